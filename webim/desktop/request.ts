/**
 * Requests of the desktop chat to its chat server's web interface: a form post to a path of the
 * page's own server, with nested records in bracket notation. The answer `webim_answer`: `code`
 * 0 (as a number or its text) is success; a request without a usable answer comes back as a
 * refusal without `msg`.
 */
import { encodeNested, formBody } from '../../script/encode.ts';
import { fetchJson } from '../../script/transport.ts';
import { text as textOf } from '../../script/read.ts';

export interface WebimAnswer {
  code: unknown;
  msg: string;
  data: unknown;
}

export function succeeded(answer: WebimAnswer): boolean {
  return answer.code === 0 || answer.code === '0';
}

export async function webimPost(path: string, fields: Record<string, unknown>): Promise<WebimAnswer> {
  const got = await fetchJson(path, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: formBody(encodeNested(fields)),
  });
  const body = got.ok && typeof got.body === 'object' && got.body !== null && !Array.isArray(got.body) ? (got.body as Record<string, unknown>) : undefined;
  if (!body) return { code: undefined, msg: '', data: undefined };
  return { code: body.code, msg: textOf(body.msg), data: body.data };
}

/** `data` of an answer as a record (empty when it is none). */
export function dataOf(answer: WebimAnswer): Record<string, unknown> {
  const d = answer.data;
  return typeof d === 'object' && d !== null && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}
