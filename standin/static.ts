/** Serving the built app from its folder, never anything outside it. */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The host's plain page-not-found page. */
export const PAGE_NOT_FOUND = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>页面不存在</title></head>
<body style="margin:0;padding-top:40vh;text-align:center;font:16px/1.5 sans-serif;color:#999;background:#fff">页面不存在</body>
</html>
`;

export type StaticResult =
  | { kind: 'file'; file: string; type: string; bytes: Buffer }
  | { kind: 'missing' }
  | { kind: 'refused' };

function inside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/**
 * The file of a URL path (still percent-encoded, beginning with "/") in the folder `dist`.
 * "/" and folders serve their index.html. A path that decodes to a place outside `dist`
 * (dot segments, encoded slashes, NUL bytes, links pointing out) is refused.
 */
export async function findStatic(dist: string, urlPath: string): Promise<StaticResult> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { kind: 'refused' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { kind: 'refused' };
  const root = resolve(dist);
  let file = resolve(join(root, decoded));
  if (!inside(root, file)) return { kind: 'refused' };
  try {
    let info = await stat(file);
    if (info.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return { kind: 'missing' };
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!inside(realRoot, realFile)) return { kind: 'refused' };
    return { kind: 'file', file: realFile, type: contentTypeOf(realFile), bytes: await readFile(realFile) };
  } catch {
    return { kind: 'missing' };
  }
}
