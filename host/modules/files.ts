/**
 * The app's own file area (addresses fs://<path>) and the pictures the camera and album hand out
 * (blob: addresses made in the host page, so they stay readable after the page that asked closes).
 * Both live as long as the host page.
 */

export const FS_ROOT = 'fs://';

/**
 * The path of a file in the file area from an address or path ("fs://img/1.jpg", "img/1.jpg",
 * "/img/1.jpg" all give "img/1.jpg"); undefined for an empty path, an empty, "." or ".." segment,
 * a backslash or a control character.
 */
export function fsPath(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  let path = address.startsWith(FS_ROOT) ? address.slice(FS_ROOT.length) : address;
  path = path.replace(/^\/+/, '');
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (!path || /[\\\u0000-\u001f]/.test(path)) return undefined;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return segments.join('/');
}

/** The path of `name` inside the folder `folder` (either may carry fs://); undefined when unusable. */
export function joinFsPath(folder: unknown, name: unknown): string | undefined {
  if (typeof name !== 'string' || (folder !== undefined && folder !== null && typeof folder !== 'string')) return undefined;
  const dir = typeof folder === 'string' ? folder.replace(/\/+$/, '') : '';
  const base = dir === '' || dir === 'fs:/' || dir === 'fs:' ? name : `${dir}/${name}`;
  return fsPath(base);
}

export interface FileEntry {
  /** The file's address, fs://<path>. */
  path: string;
  size: number;
  type: string;
}

type Listener = () => void;

export class FileArea {
  private files = new Map<string, Blob>();
  private listeners = new Set<Listener>();

  /** Writes a file; returns its address, or undefined for an unusable path. */
  write(path: string, blob: Blob): string | undefined {
    const p = fsPath(path);
    if (!p) return undefined;
    this.files.set(p, blob);
    for (const listener of this.listeners) listener();
    return FS_ROOT + p;
  }

  read(address: string): Blob | undefined {
    const p = fsPath(address);
    return p ? this.files.get(p) : undefined;
  }

  list(): FileEntry[] {
    return [...this.files].map(([p, b]) => ({ path: FS_ROOT + p, size: b.size, type: b.type }));
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const fileArea = new FileArea();

/** Files handed out by blob: address, with what the album knows of them. */
const handedOut = new Map<string, { blob: Blob; suffix?: string }>();

/** A blob: address of a file, readable by every page of the app. */
export function blobAddress(blob: Blob, suffix?: string): string {
  const url = URL.createObjectURL(blob);
  handedOut.set(url, { blob, suffix });
  return url;
}

export function handedOutFile(address: string): { blob: Blob; suffix?: string } | undefined {
  return handedOut.get(address);
}

/** The bytes of an fs:// or blob: address, or undefined when there is no such file. */
export async function readAddress(address: unknown): Promise<Blob | undefined> {
  if (typeof address !== 'string') return undefined;
  if (address.startsWith('blob:')) {
    const known = handedOut.get(address);
    if (known) return known.blob;
    // A blob: address a page made itself: readable while that page lives.
    try {
      const response = await fetch(address);
      return response.ok ? await response.blob() : undefined;
    } catch {
      return undefined;
    }
  }
  return fileArea.read(address);
}

/**
 * An address a stand-in screen of the host can show: a file of the file area as a fresh object
 * address (`revoke` frees it), a page-relative address resolved against the page, and only web,
 * blob: and data: addresses; undefined for anything else.
 */
export function showable(src: unknown, pageHref: string): { url: string; revoke?: () => void } | undefined {
  if (typeof src !== 'string' || src.trim() === '') return undefined;
  if (src.startsWith(FS_ROOT)) {
    const blob = fileArea.read(src);
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    return { url, revoke: () => URL.revokeObjectURL(url) };
  }
  let url: URL;
  try {
    url = new URL(src.trim(), pageHref);
  } catch {
    return undefined;
  }
  return ['http:', 'https:', 'blob:', 'data:'].includes(url.protocol) ? { url: url.href } : undefined;
}
