/** The phone screen the host draws: the windows, the status strip, the overlay and the app's end. */
import type { HostSettings } from './query.ts';

const ENDED_TEXT = '应用已退出';
const START_TEXT = '启动';

export interface ScreenElements {
  screen: HTMLDivElement;
  windows: HTMLDivElement;
  statusBar: HTMLDivElement;
  overlay: HTMLDivElement;
  ended: HTMLDivElement;
}

/** The screen at the settings' size; `onStart` runs when the person taps "启动" after the app's end. */
export function buildScreen(settings: HostSettings, onStart: () => void): ScreenElements {
  const screen = document.createElement('div');
  screen.id = 'screen';
  screen.className = 'screen';
  screen.style.width = `${settings.width}px`;
  screen.style.height = `${settings.height}px`;
  const windows = document.createElement('div');
  windows.className = 'windows';
  const statusBar = document.createElement('div');
  statusBar.className = 'statusbar';
  statusBar.setAttribute('aria-hidden', 'true');
  const time = document.createElement('span');
  time.textContent = '9:41';
  const icons = document.createElement('span');
  icons.textContent = '▂▄▆ 100%';
  statusBar.append(time, icons);
  const overlay = document.createElement('div');
  overlay.className = 'overlay';
  const ended = document.createElement('div');
  ended.id = 'ended';
  ended.hidden = true;
  const text = document.createElement('p');
  text.textContent = ENDED_TEXT;
  const start = document.createElement('button');
  start.type = 'button';
  start.textContent = START_TEXT;
  start.addEventListener('click', onStart);
  ended.append(text, start);
  screen.append(windows, statusBar, overlay, ended);
  return { screen, windows, statusBar, overlay, ended };
}
