/**
 * The desktop chat page (served by the chat server at /webim/): it reads the settings record
 * `webim` that the server wrote into the page (the JSON of #webim-settings) and starts the client
 * `im` with the chat kit. The client is `window.im` for the page's scripts.
 */
import { loadKit } from '../panel/index.ts';
import { DesktopIm, type WebimSettings } from './im.ts';

declare global {
  interface Window {
    im?: DesktopIm;
  }
}

function pageSettings(doc: Document): WebimSettings {
  try {
    const value: unknown = JSON.parse(doc.getElementById('webim-settings')?.textContent ?? '');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as WebimSettings) : {};
  } catch {
    return {};
  }
}

const im = new DesktopIm();
window.im = im;
im.init(loadKit, document, { webim: pageSettings(document) });
