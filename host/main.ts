/**
 * The browser host of the shell: the phone screen with the app's windows, and the device panel.
 * Query settings: ?system=android|ios&w=375&h=812&autostart=0&start=<page address> (docs/host.md).
 */
import './host.css';
import { CONNECTOR_KEY, type Shell, type ShellConnector } from '../platform/index.ts';
import { Host } from './host.ts';
import { parseHostQuery } from './query.ts';
import { publishScriptApi } from './script-api.ts';
import { mountPanel } from './panel.ts';
import { registerHostPanel, registerHostScriptApi } from './controls.ts';
import { installDevices } from './modules/index.ts';
import { installChatPanel } from './chat-panel.ts';
import { installReviewPanel } from './review-panel.ts';

/** The longest the device panel waits for the app's start. */
const PANEL_WAIT_MS = 3000;

const settings = parseHostQuery(location.search);
const host = new Host(settings);

const connector: ShellConnector = { connect: (page: Window): Shell => host.connect(page) };
Object.defineProperty(window, CONNECTOR_KEY, { value: connector, configurable: true });

registerHostScriptApi(host);
publishScriptApi(window);

const root = document.createElement('div');
root.className = 'host';
const device = document.createElement('div');
device.className = 'device';
device.append(host.els.screen);
const panel = document.createElement('aside');
panel.className = 'panel';
panel.setAttribute('aria-label', '设备面板');
root.append(device, panel);
document.body.append(root);
document.title = 'Mivora';

registerHostPanel(host);
installDevices(host);
installChatPanel();
installReviewPanel();

if (settings.autostart) host.start();
mountPanel(panel, appStarted(host));

/**
 * Settles once the app's pages have loaded (at once when the app is not running), at the latest
 * after PANEL_WAIT_MS: all pages share one main thread, and the device panel is not worth a moment
 * of the app's start.
 */
function appStarted(app: Host): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, PANEL_WAIT_MS);
    const stop = app.onChange(check);
    function check(): void {
      if (!app.pagesLoading()) done();
    }
    function done(): void {
      clearTimeout(timer);
      stop();
      resolve();
    }
    check();
  });
}
