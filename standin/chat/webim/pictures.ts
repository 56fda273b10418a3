/**
 * The pictures members send: an uploaded file (`webim/Common/uploadImage`) or a pasted one
 * (`webim/Common/saveBase64Image`, a data address), each told by its bytes and kept in the app
 * stand-in's uploads.
 */
import { writeFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { SNIFF_BYTES, uploadedMediaType } from '../../media.ts';
import { firstBytes } from '../../store.ts';
import { ok, refuse, type Answer, type Call, type Handler } from './call.ts';

/** The picture types a member may send: told by their bytes. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
/** The largest pasted picture, decoded, unless the options say otherwise. */
export const MAX_PASTED_BYTES = 4 * 1024 * 1024;
export const PASTE_PATH = 'webim/Common/saveBase64Image';
/**
 * The body a paste may take: room for the largest picture as the page sends it, in base64 (4
 * characters for 3 bytes) and URL-encoded (at worst 3 bytes a character), with the other fields.
 */
export function pasteBodyBytes(pastedBytes: number): number {
  return pastedBytes * 4 + 64 * 1024;
}
export const PASTE_TOO_LARGE = '图片太大，请重新粘贴';

async function uploadImage(call: Call): Promise<Answer> {
  const file = call.request.files.find((f) => f.field === 'file' && f.size > 0);
  if (!file) return refuse('请选择图片');
  if (!PICTURE_TYPES.has(uploadedMediaType(await firstBytes(file.path)) ?? '')) return refuse('只能上传 png、jpeg、gif 或 webp 图片');
  const address = await call.keepPicture(file);
  return ok({ src: address, url: address });
}

const DATA_URL = /^data:([a-z0-9.+/-]*);base64,([A-Za-z0-9+/=\s]*)$/i;

async function saveBase64Image(call: Call): Promise<Answer> {
  const m = DATA_URL.exec(call.request.param('base64Str') ?? '');
  if (!m) return refuse('图片格式不正确');
  const bytes = Buffer.from(m[2].replace(/\s+/g, ''), 'base64');
  if (bytes.length === 0) return refuse('图片格式不正确');
  if (bytes.length > call.pastedBytes) return refuse(PASTE_TOO_LARGE);
  const type = uploadedMediaType(bytes.subarray(0, SNIFF_BYTES));
  if (!PICTURE_TYPES.has(type ?? '')) return refuse('只能粘贴 png、jpeg、gif 或 webp 图片');
  const folder = call.request.store.folder;
  await mkdir(folder, { recursive: true });
  const path = join(folder, `paste-${randomUUID()}`);
  await writeFile(path, bytes);
  const address = await call.keepPicture({ path, filename: `paste.${(type ?? '').split('/')[1]}`, size: bytes.length });
  return ok({ src: address });
}

/** The paths of the pictures. */
export const picturePaths: Record<string, Handler> = {
  'webim/Common/uploadImage': uploadImage,
  [PASTE_PATH]: saveBase64Image,
};
