/**
 * The one place that talks HTTP: a fetch that never throws and always settles with either the
 * parsed JSON body or an error description. Transport failures (no connection, time-out, an
 * error status, a body that is not JSON) all come back the same way.
 */

export type Fetched = { ok: true; body: unknown } | { ok: false; error: string };

/** Fetches `url` and reads its body as JSON; `timeoutMs` aborts the request when it passes. */
export async function fetchJson(url: string, init: RequestInit, timeoutMs?: number, abort?: AbortController): Promise<Fetched> {
  const controller = abort ?? new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch (err) {
      return { ok: false, error: timedOut ? `time-out after ${timeoutMs} ms` : describe(err) };
    }
    let text: string;
    try {
      text = await response.text();
    } catch (err) {
      return { ok: false, error: timedOut ? `time-out after ${timeoutMs} ms` : describe(err) };
    }
    if (!response.ok) return { ok: false, error: `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ''}` };
    try {
      return { ok: true, body: JSON.parse(text) as unknown };
    } catch {
      return { ok: false, error: 'the answer is not JSON' };
    }
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return String(err);
}

/** Wraps a completion so that it runs at most once, whatever calls it. */
export function once<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    fn(...args);
  };
}
