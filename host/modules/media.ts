/** How the album and camera stand-ins name a file's kind: its `suffix` and `mediaType`. */

const VIDEO_SUFFIXES = new Set(['mp4', 'mov', 'm4v', '3gp', 'avi', 'mkv', 'webm']);

const SUFFIX_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
};

/**
 * The file kind as the album reports it: "jpg" (also for .jpeg), "png", "gif", "mp4", else the
 * file's own extension in lower case; without one, from the media type ("image" for an unnamed
 * picture kind).
 */
export function suffixOf(name: string, type: string): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(name.trim());
  if (m) {
    const ext = m[1].toLowerCase();
    return ext === 'jpeg' ? 'jpg' : ext;
  }
  const t = type.trim().toLowerCase();
  const known = SUFFIX_OF_TYPE[t];
  if (known) return known;
  if (t.startsWith('image/')) return 'image';
  const sub = /^video\/([a-z0-9.+-]+)$/.exec(t);
  return sub ? sub[1] : '';
}

/** "video" for a video type or suffix, else "image". */
export function mediaTypeOf(suffix: string, type: string): 'image' | 'video' {
  if (type.trim().toLowerCase().startsWith('video/')) return 'video';
  if (type.trim().toLowerCase().startsWith('image/')) return 'image';
  return VIDEO_SUFFIXES.has(suffix) ? 'video' : 'image';
}

/** Whether an item of this media type may be chosen in an album opened for `kind`. */
export function admits(kind: 'image' | 'video' | 'all', mediaType: 'image' | 'video'): boolean {
  return kind === 'all' || kind === mediaType;
}

/** The bytes of a base64 text (whitespace allowed); undefined when it is not base64. */
export function decodeBase64(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return undefined;
  try {
    const bin = atob(clean);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
