/**
 * One picture from the camera or the system album (`picture.getPicture`). A person picks a file in
 * the camera sheet; tests hand the next picture with `cameraNext(file | 'cancel')`, before or while
 * the sheet shows. The picture is handed out as a blob: address every page can read.
 */
import type { GetPictureResult, PictureModule } from '../../platform/modules.ts';
import type { ModuleHost, PageHandle } from '../model.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { fail, fileOf, recordOf, reply, withLog, type FileSpec } from './support.ts';
import { blobAddress } from './files.ts';
import { suffixOf } from './media.ts';

/**
 * A request for a picture is settled in one of two ways: at once from `queue`, where `cameraNext`
 * left an answer, or later by a sheet that waits for a person or for the next `cameraNext`. The
 * shared `sheet` is the one now waiting; its `answer` frees that place, removes the layer and
 * replies to the page. A cancelled request gets a reply too, with empty `data`.
 */
type CameraAnswer = File | 'cancel';

/**
 * Answers are used up in the order they were handed over, one for each request.
 */
const queue: CameraAnswer[] = [];

interface Sheet {
  answer(a: CameraAnswer): void;
}
let sheet: Sheet | undefined;

function result(a: CameraAnswer): GetPictureResult {
  return { data: a === 'cancel' ? '' : blobAddress(a, suffixOf(a.name, a.type)) };
}

function showSheet(host: ModuleHost, page: PageHandle, source: 'camera' | 'album', settle: (a: CameraAnswer) => void): void {
  // The earlier request is answered as cancelled, so its page is not left waiting when another
  // sheet takes over.
  sheet?.answer('cancel');
  const el = document.createElement('div');
  el.className = 'device-screen device-camera';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', source === 'camera' ? '相机' : '系统相册');
  el.dataset.device = 'camera';
  const box = document.createElement('div');
  box.className = 'device-camera-box';
  const title = document.createElement('h3');
  title.textContent = source === 'camera' ? '拍照' : '从相册选择';
  const label = document.createElement('label');
  label.className = 'device-file-pick device-camera-pick';
  label.textContent = source === 'camera' ? '选择一张照片作为拍摄结果' : '选择一张照片';
  const input = document.createElement('input');
  input.type = 'file';
  input.id = 'device-camera-input';
  input.accept = 'image/*';
  // Mobile browsers take this as a wish to open the rear camera directly; others show the usual
  // file chooser.
  if (source === 'camera') input.setAttribute('capture', 'environment');
  label.append(input);
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = '取消';
  box.append(title, label, cancel);
  el.append(box);
  const entry: Sheet = {
    answer(a) {
      // The first answer wins: a later one from a sheet already settled or replaced is dropped.
      if (sheet !== entry) return;
      // Freed before `settle`, so a new request made in response does not find this sheet still
      // waiting.
      sheet = undefined;
      remove();
      settle(a);
    },
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // Leaving the file chooser without a file keeps the sheet open.
    if (file) entry.answer(file);
  });
  cancel.addEventListener('click', () => entry.answer('cancel'));
  sheet = entry;
  const remove = host.overlay.layer(el, page, () => {
    // When the overlay drops the layer, the place is freed and no reply is sent.
    if (sheet === entry) sheet = undefined;
  });
}

function makePicture({ host, page }: ModuleContext): PictureModule {
  return withLog('picture', {
    getPicture(options: unknown, done: unknown): void {
      const source = recordOf(options).sourceType;
      // Checked before the queue is touched, so a refused request does not use up a prepared
      // answer.
      if (source !== 'camera' && source !== 'album') return fail(page, done, 'sourceType 须为 camera 或 album', -1);
      const settle = (a: CameraAnswer): void => reply(page, done, result(a));
      const next = queue.shift();
      if (next !== undefined) return settle(next);
      showSheet(host, page, source, settle);
    },
  });
}

export function installPicture(_host: ModuleHost): void {
  registerModule('picture', makePicture);
  registerScriptApi('cameraNext', (answer: FileSpec | 'cancel') => {
    const a: CameraAnswer = answer === 'cancel' ? 'cancel' : fileOf(answer, 'cameraNext').file;
    if (sheet) sheet.answer(a);
    else queue.push(a);
    // The number of answers still waiting: 2 after two calls with no sheet open, 0 when the answer
    // went to an open sheet.
    return queue.length;
  });
}
