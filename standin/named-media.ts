/**
 * Pictures and videos that a member names by their address: an avatar, certification photos, a
 * post's pictures and videos, a return's evidence, a review's pictures, a picture in the shop chat.
 * Only a file this server keeps counts (an upload, or a picture of the fixtures), named by its own
 * address on the origin the request came to or site-relative, as the upload answer and the member
 * record give it, and only when its bytes are a picture (or a video, where one is taken). Anything
 * else names nothing: another site's address, a `javascript:` or `data:` address, an upload that
 * is no picture (an HTML page, say), a file that is not there.
 */
import type { AppRequest } from './registry.ts';

export interface NamedMedia {
  /** The file's site-relative address ("/uploads/<id>/<name>"): it serves on any origin. */
  path: string;
  video: boolean;
}

/** What a place takes: pictures only, or videos too. */
export type MediaKinds = 'pictures' | 'pictures and videos';

/** The kept picture (or video) an address names, or undefined. */
export function namedMedia(req: AppRequest, address: string, kinds: MediaKinds): NamedMedia | undefined {
  let url: URL;
  let own: string;
  try {
    own = new URL(req.origin).origin;
    url = new URL(address.trim(), own);
  } catch {
    return undefined;
  }
  if (url.origin !== own) return undefined;
  const [, uploads, id = '', name = '', ...rest] = url.pathname.split('/');
  const file = req.store.files.get(id);
  if (uploads !== 'uploads' || rest.length > 0 || !file) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  if (decoded !== file.name) return undefined;
  const video = file.type?.startsWith('video/') === true;
  const picture = file.type?.startsWith('image/') === true;
  if (!picture && !(video && kinds === 'pictures and videos')) return undefined;
  return { path: url.pathname, video };
}

/** The site-relative address of the kept picture a field names, or undefined. */
export function namedPicture(req: AppRequest, field: string): string | undefined {
  return namedMedia(req, req.param(field) ?? '', 'pictures')?.path;
}
