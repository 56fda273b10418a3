/**
 * Forced answers: a test queues the next answers of a path (a fixed body, an HTTP error, a delay,
 * a dropped connection) and each request to that path takes one, first in first out.
 */
import { record } from '../script/read.ts';

export type ForcedAnswer =
  | { json: unknown }
  | { text: string; type?: string }
  | { status: number; body?: string }
  | { delayMs: number; then?: ForcedAnswer }
  | { drop: true };

/** A content type: type/subtype and optional parameters. */
const MEDIA_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(?:\s*;\s*[a-z0-9_-]+=[a-z0-9_.-]+)*$/i;

/** The longest delay a forced answer may ask for (10 minutes). */
export const MAX_DELAY_MS = 600_000;

/** Checks a forced answer sent to the control API; returns it, or a description of what is wrong. */
export function parseForcedAnswer(given: unknown, depth = 0): ForcedAnswer | string {
  const value = record(given);
  if (!value) return 'answer must be an object';
  if (depth > 8) return 'answer nests too deep';
  if ('json' in value) return { json: value.json };
  if ('text' in value) {
    if (typeof value.text !== 'string') return 'text must be a string';
    if (value.type === undefined) return { text: value.text };
    return typeof value.type === 'string' && MEDIA_TYPE.test(value.type) ? { text: value.text, type: value.type } : 'type must be a media type such as "text/html; charset=utf-8"';
  }
  if ('status' in value) {
    const { status, body } = value;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      return 'status must be an integer from 200 to 599';
    }
    if (body !== undefined && typeof body !== 'string') return 'body must be a string';
    return body === undefined ? { status } : { status, body };
  }
  if ('delayMs' in value) {
    const { delayMs } = value;
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`;
    }
    if (value.then === undefined) return { delayMs };
    const then = parseForcedAnswer(value.then, depth + 1);
    return typeof then === 'string' ? `then: ${then}` : { delayMs, then };
  }
  if ('drop' in value) return value.drop === true ? { drop: true } : 'drop must be true';
  return 'answer must have one of json, text, status, delayMs, drop';
}

/** The queues of forced answers, one per path. */
export class ForceQueue {
  private readonly queues = new Map<string, ForcedAnswer[]>();

  /** Queues an answer; returns how many wait for that path now. */
  push(path: string, answer: ForcedAnswer): number {
    const queue = this.queues.get(path) ?? [];
    queue.push(answer);
    this.queues.set(path, queue);
    return queue.length;
  }

  /** The next forced answer of the path, removed from its queue. */
  take(path: string): ForcedAnswer | undefined {
    const queue = this.queues.get(path);
    if (!queue) return undefined;
    const answer = queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return answer;
  }

  clear(): void {
    this.queues.clear();
  }
}
