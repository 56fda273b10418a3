/**
 * The picture compressor (`imageFilter.compress`): decodes the picture at an fs:// or blob: address,
 * re-encodes it as JPEG at the quality asked through a canvas, and writes it into the file area at
 * imgPath + imgName (a ".gif" name gets the first frame as JPEG under that name).
 */
import type { ImageFilterModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { logModuleCall } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { fail, recordOf, reply, withLog } from './support.ts';
import { fileArea, joinFsPath, readAddress } from './files.ts';

/** The picture as JPEG at `quality` (0..1), on white where it was transparent. */
export async function reencodeJpeg(blob: Blob, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

function makeImageFilter({ page }: ModuleContext): ImageFilterModule {
  return withLog('imageFilter', {
    compress(options: unknown, done: unknown): void {
      const o = recordOf(options);
      const save = recordOf(o.save);
      const q = o.quality;
      if (typeof q !== 'number' || !Number.isFinite(q)) return fail(page, done, 'quality 须为 0 到 1 的数', -1, { status: false });
      const quality = Math.min(1, Math.max(0, q));
      const path = joinFsPath(save.imgPath, save.imgName);
      if (!path) return fail(page, done, '保存路径无效', -1, { status: false });
      void (async () => {
        const source = await readAddress(o.img);
        if (!source) return fail(page, done, '图片读取失败', -1, { status: false });
        let out: Blob;
        try {
          out = await reencodeJpeg(source, quality);
        } catch {
          return fail(page, done, '图片解码失败', -1, { status: false });
        }
        const address = fileArea.write(path, out);
        if (save.album === true) logModuleCall('imageFilter', 'savedToAlbum', [address]);
        reply(page, done, { status: true });
      })();
    },
  });
}

export function installImageFilter(_host: ModuleHost): void {
  registerModule('imageFilter', makeImageFilter);
}
