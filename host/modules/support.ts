/**
 * What every module stand-in shares: answering the calling page (as one of its tasks, with values
 * copied into its realm, never after it closed), logging each call, and reading the files tests hand
 * to the camera and album.
 */
import type { ModuleError } from '../../platform/modules.ts';
import type { PageHandle } from '../model.ts';
import { logModuleCall } from '../script-api.ts';
import { decodeBase64 } from './media.ts';

/** Sends `(result, error)` to a page's completion, unless it is not a function or the page is gone. */
export function reply<R>(page: PageHandle, done: unknown, result: R | undefined, error?: ModuleError): void {
  if (typeof done !== 'function') return;
  const w = page.pageWindow;
  page.deliver(() => {
    const r = result === undefined ? undefined : w.structuredClone(result);
    if (error === undefined) (done as (r: unknown) => void)(r);
    else (done as (r: unknown, e: unknown) => void)(r, w.structuredClone(error));
  });
}

/** Sends a failure: an unsuccessful result (when given) and the error record. */
export function fail<R>(page: PageHandle, done: unknown, msg: string, code: number | string, result?: R): void {
  reply(page, done, result, { code, msg });
}

function isBlobLike(value: unknown): value is Blob {
  const tag = Object.prototype.toString.call(value);
  return tag === '[object Blob]' || tag === '[object File]';
}

/** How an argument shows in the module log: functions are left out, files described. */
function logged(value: unknown): unknown {
  if (isBlobLike(value)) return { blob: true, size: value.size, type: value.type };
  return value;
}

/**
 * The module with every method logged (`logModuleCall(module, method, args)`) before it runs;
 * completions and event handlers are left out of the logged arguments.
 */
export function withLog<T extends object>(module: string, impl: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(impl)) {
    if (typeof value !== 'function') {
      out[key] = value;
      continue;
    }
    const fn = value as (...args: unknown[]) => unknown;
    out[key] = (...args: unknown[]) => {
      logModuleCall(
        module,
        key,
        args.filter((a) => typeof a !== 'function').map(logged),
      );
      return fn.apply(impl, args);
    };
  }
  return out as T;
}

export function isBlob(value: unknown): value is Blob {
  return isBlobLike(value);
}

/** A file as tests describe it: a name, a media type and the bytes as base64; `size` claims another size. */
export interface FileSpec {
  name: string;
  type: string;
  base64: string;
  size?: number;
}

export interface GivenFile {
  file: File;
  /** The size to report, when a test claims one. */
  size: number;
}

/** The file of a test's description; a TypeError names what is wrong with it. */
export function fileOf(spec: unknown, what: string): GivenFile {
  if (typeof spec !== 'object' || spec === null) throw new TypeError(`${what}: a file needs { name, type, base64 }`);
  const s = spec as Partial<FileSpec>;
  if (typeof s.name !== 'string' || s.name.trim() === '') throw new TypeError(`${what}: a file needs a name`);
  if (typeof s.type !== 'string') throw new TypeError(`${what}: a file needs a type`);
  if (typeof s.base64 !== 'string') throw new TypeError(`${what}: a file needs its bytes as base64`);
  const bytes = decodeBase64(s.base64);
  if (!bytes) throw new TypeError(`${what}: the bytes of ${s.name} are not base64`);
  if (s.size !== undefined && !(Number.isInteger(s.size) && s.size >= 0)) throw new TypeError(`${what}: size must be a whole number of bytes`);
  const file = new File([bytes as BlobPart], s.name, { type: s.type });
  return { file, size: s.size ?? file.size };
}

/** A text of a page's value, for showing it in a stand-in screen. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** A record of a page's value, or an empty record. */
export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}
