/**
 * The request client of the app server: form posts (`_getData`), nested-field posts
 * (`_getData1`), the file upload (`uploadImg`), and the small helpers every screen shares
 * (`alertMsg`, `answerMsg`, `tocartnum`, `amount`, `codeOf`).
 *
 * Every request reports to its completion exactly once, or not at all after an expired sign-in:
 * with the server's answer record, or with no record and an error description when there was no
 * usable answer (no connection, time-out, an error status, a body that is not JSON, or JSON that
 * is not an answer record). Nothing throws across a completion.
 */
import { shell } from '../platform/index.ts';
import { encodeNested, formBody } from './encode.ts';
import { apiBase } from './settings.ts';
import { idText, record } from './read.ts';
import { fetchJson, once, type Fetched } from './transport.ts';
import { callPage, openWinLater } from './windows.ts';

/** The app server's answer record. */
export type ApiAnswer = { code?: number | string; msg?: string; data?: unknown; [k: string]: unknown };

export type Completion = (answer: ApiAnswer | undefined, error?: string) => void;

/** Time-out of `_getData1`. */
export const NESTED_TIMEOUT_MS = 30000;
/** Delay between the expired sign-in's message and the sign-in window. */
export const EXPIRED_SIGN_IN_DELAY_MS = 1500;
/** How long `alertMsg` shows its toast. */
export const TOAST_MS = 1500;
/** Badge counts from this one up show as this number. */
export const BADGE_CAP = 99;
export const UPLOAD_PATH = 'api/common/uploadOss';

const SIGN_IN_WINDOW = 'login_login';
const SIGN_IN_PAGE = 'html/login/login';

/** The code of an answer as a number: a number, or its decimal text; undefined otherwise. */
export function codeOf(a: ApiAnswer | undefined): number | undefined {
  const code = record(a)?.code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return undefined;
}

/** The text of a badge: the count below 99, else 99; a count that is not a number counts as 0. */
export function amount(count: number | string): number {
  let n: number;
  if (typeof count === 'number') n = count;
  else if (typeof count === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(count)) n = Number(count);
  else n = NaN;
  if (Number.isNaN(n)) return 0;
  return n < BADGE_CAP ? n : BADGE_CAP;
}

/** The standard short message: 1500 ms in the middle of the screen, above every window. */
export function alertMsg(text: string): void {
  shell().toast({ msg: typeof text === 'string' ? text : String(text ?? ''), duration: TOAST_MS, location: 'middle' });
}

/** Refreshes the badges after a cart or order change: the root's cart badge and the member centre's. */
export function tocartnum(): void {
  callPage('root', undefined, 'getCartNum');
  callPage('root', 'my_index', 'getCartNum');
}

function isAnswerRecord(body: unknown): body is ApiAnswer {
  return record(body) !== undefined;
}

/** Turns a fetch result into the completion's arguments. */
function settle(result: Fetched): [ApiAnswer | undefined, string | undefined] {
  if (!result.ok) return [undefined, result.error];
  if (!isAnswerRecord(result.body)) return [undefined, 'the answer is not an answer record'];
  return [result.body, undefined];
}

/** An answer's message as text ("" when it has none). */
export function msgOf(answer: ApiAnswer | undefined): string {
  return idText(answer?.msg);
}

/**
 * The text of a refusal: the server's message whenever it answered with one, whatever the code;
 * `fallback` for a request that got no answer (or an answer without a message).
 */
export function answerMsg(answer: ApiAnswer | undefined, fallback: string): string {
  const msg = msgOf(answer);
  return msg !== '' ? msg : fallback;
}

/**
 * Expired sign-in: every stored key goes, the server's message shows, and the sign-in window opens
 * 1500 ms later. The shell keeps that wait, so the window opens also when the asking page closes
 * before (a member who taps back at once must not stay signed out without a sign-in window).
 */
function expiredSignIn(answer: ApiAnswer): void {
  shell().storage.clear();
  alertMsg(msgOf(answer));
  openWinLater(EXPIRED_SIGN_IN_DELAY_MS, SIGN_IN_WINDOW, SIGN_IN_PAGE, {}, true);
}

/**
 * POSTs flat fields, URL-encoded, to the app server. An answer with code 401 or 402 (an expired
 * sign-in) is handled here and never reaches the completion.
 */
export function _getData(path: string, fields: Record<string, string | number>, done: Completion): void {
  const finish = once(done);
  const pairs: [string, string][] = Object.entries(fields ?? {}).map(([name, value]) => [
    name,
    value === undefined || value === null ? '' : String(value),
  ]);
  void fetchJson(apiBase() + path, { method: 'POST', body: formBody(pairs) }).then((result) => {
    const [answer, error] = settle(result);
    const code = codeOf(answer);
    if (answer && (code === 401 || code === 402)) {
      expiredSignIn(answer);
      return;
    }
    finish(answer, error);
  });
}

/**
 * POSTs fields that may hold records and lists, in bracket notation, with a 30000 ms time-out.
 * Every answer, an expired sign-in included, goes to the completion.
 */
export function _getData1(path: string, fields: Record<string, unknown>, done: (answer?: ApiAnswer, error?: string) => void): void {
  const finish = once(done);
  void fetchJson(apiBase() + path, { method: 'POST', body: formBody(encodeNested(fields ?? {})) }, NESTED_TIMEOUT_MS).then(
    (result) => finish(...settle(result)),
  );
}

function fileName(file: Blob, address?: string): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name;
  if (address) {
    const last = address.split(/[?#]/)[0].split('/').pop();
    if (last) return decodeURIComponent(last);
  }
  const ext = file.type.split('/')[1];
  return ext ? `file.${ext}` : 'file';
}

type ReadFile = { blob: Blob; name: string } | { error: string };

/** Addresses of the app's own file area (fs://...), read through the shell's file module. */
const FILE_AREA = /^fs:\/\//i;

async function readFileArea(address: string): Promise<ReadFile> {
  try {
    const blob = await shell().module('fs').read(address);
    if (!blob) return { error: `the file ${address} cannot be read (no such file)` };
    return { blob, name: fileName(blob, address) };
  } catch (err) {
    return { error: `the file ${address} cannot be read (${err instanceof Error ? err.message : String(err)})` };
  }
}

function readFile(file: string | Blob): Promise<ReadFile> {
  if (file instanceof Blob) return Promise.resolve({ blob: file, name: fileName(file) });
  if (typeof file !== 'string') return Promise.resolve({ error: 'no file to upload' });
  if (FILE_AREA.test(file)) return readFileArea(file);
  return fetch(file).then(
    async (response): Promise<ReadFile> => {
      if (!response.ok) return { error: `the file ${file} cannot be read (HTTP ${response.status})` };
      const blob = await response.blob();
      return { blob, name: fileName(blob, file) };
    },
    (err: unknown) => ({ error: `the file ${file} cannot be read (${err instanceof Error ? err.message : String(err)})` }),
  );
}

/**
 * Uploads one picture or video as the multipart field `file`. Takes the file itself, or the
 * address of a file: one of the app's file area (fs://...), read through the shell, or any other
 * address the page can fetch (the album's blob: addresses, pictures of the app).
 */
export function uploadImg(file: string | Blob, done: (answer?: ApiAnswer, error?: string) => void): void {
  const finish = once(done);
  const read = readFile(file);
  void read
    .catch((err: unknown) => ({ error: err instanceof Error ? err.message : String(err) }))
    .then(async (got) => {
      if ('error' in got) return finish(undefined, got.error);
      const form = new FormData();
      form.append('file', got.blob, got.name);
      const result = await fetchJson(apiBase() + UPLOAD_PATH, { method: 'POST', body: form });
      finish(...settle(result));
    });
}
