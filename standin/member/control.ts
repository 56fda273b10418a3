/**
 * The operator's side of the seller certification, for tests and the device panel:
 * `GET /__standin/applications` lists the latest applications, `POST /__standin/review` with
 * `{ "user_id": 1, "kind": "personal" | "shop" | "platform", "status": 2 | 3, "remarks": "..." }`
 * passes or refuses one (a refusal needs its reason).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { record } from '../../script/read.ts';
import { readBody, sendJson } from '../http.ts';
import { memberKey, type Store } from '../store.ts';
import { applications, CERT_KINDS, review, type CertKind } from './state.ts';

export const REVIEW_ACTIONS = ['applications', 'review'];

export async function reviewControl(store: Store, req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (action === 'applications' && method === 'GET') {
    req.resume();
    sendJson(res, 200, applications(store));
    return;
  }
  if (action !== 'review' || method !== 'POST') {
    req.resume();
    sendJson(res, 405, { ok: false, error: `method ${method} not allowed here` });
    return;
  }
  let body: Record<string, unknown>;
  try {
    const value: unknown = JSON.parse((await readBody(req)).toString('utf8'));
    body = record(value) ?? {};
  } catch {
    sendJson(res, 400, { ok: false, error: 'body must be JSON' });
    return;
  }
  const member = memberKey(body.user_id);
  const kind = CERT_KINDS.find((k) => k === body.kind) as CertKind | undefined;
  const status = body.status === 2 || body.status === 3 ? body.status : undefined;
  const remarks = typeof body.remarks === 'string' ? body.remarks : '';
  if (member === undefined || kind === undefined || status === undefined) {
    sendJson(res, 400, { ok: false, error: 'user_id, kind (personal, shop, platform) and status (2 or 3) are required' });
    return;
  }
  const error = review(store, member, kind, status, remarks);
  sendJson(res, error ? 400 : 200, error ? { ok: false, error } : { ok: true });
}
