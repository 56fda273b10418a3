/**
 * The device stand-ins of the native modules. `installDevices` registers each module, its script
 * functions on `window.mivoraHost` and its section of the device panel (docs/host.md, "Device
 * stand-ins").
 */
import './devices.css';
import type { ModuleHost } from '../model.ts';
import { installWx } from './wx.ts';
import { installQq } from './qq.ts';
import { installAlipay } from './alipay.ts';
import { installMap } from './map.ts';
import { installPicture } from './picture.ts';
import { installAlbum } from './album.ts';
import { installImageFilter } from './image-filter.ts';
import { installPhotoBrowser } from './photo-browser.ts';
import { installVideoPlayer } from './video-player.ts';
import { installFs } from './fs.ts';
import { installSnapshot } from './snapshot.ts';
import { installSavedPictures } from './saved-pictures.ts';

export function installDevices(host: ModuleHost): void {
  for (const install of [
    installWx,
    installQq,
    installAlipay,
    installMap,
    installPicture,
    installAlbum,
    installImageFilter,
    installPhotoBrowser,
    installVideoPlayer,
    installFs,
    installSnapshot,
    installSavedPictures,
  ]) {
    install(host);
  }
}
