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
mountPanel(panel);

if (settings.autostart) host.start();
