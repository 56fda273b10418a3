// @vitest-environment node
/** Dropping the rest of a refused body: what both the answer at once and the answer after the body rely on. */
import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropRest } from './http.ts';

/** A request body the test feeds; `complete` as Node sets it once the whole body has come. */
function body(headers: Record<string, string> = {}): { req: IncomingMessage; stream: PassThrough } {
  const stream = new PassThrough();
  // `dropRest` uses only the headers, `complete` and the stream's own events and methods, so a
  // PassThrough with those two fields stands in for a request.
  const req = Object.assign(stream, { headers, complete: false }) as unknown as IncomingMessage;
  stream.on('end', () => Object.assign(stream, { complete: true }));
  return { req, stream };
}

// Runs even when the fake-timer test fails, so the frozen clock can't reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('dropRest', () => {
  // The limit is 1000 bytes and inclusive: 1000 pass, 1001 do not. The declared 1001 needs no
  // feeding, since the header alone settles it.
  it.each<[string, Record<string, string>, (stream: PassThrough) => void, boolean]>([
    ['a body that ends within the bytes allowed', {}, (s) => s.end(Buffer.alloc(1000)), true],
    ['a body declared within them, that ends', { 'content-length': '1000' }, (s) => s.end(Buffer.alloc(1000)), true],
    ['a body declared above them', { 'content-length': '1001' }, () => undefined, false],
    ['a body that goes on past them', {}, (s) => s.write(Buffer.alloc(1001)), false],
    ['a request that breaks', {}, (s) => s.destroy(), false],
  ])('%s', async (_name, headers, feed, ended) => {
    const { req, stream } = body(headers);
    // Called before `feed`, so its listeners are in place when the bytes, the end or the close
    // arrive.
    const dropped = dropRest(req, 1000, 10_000);
    feed(stream);
    expect(await dropped).toBe(ended);
  });

  it('gives up on a body that takes longer than the time allowed, and leaves the rest unread', async () => {
    // Must come before `dropRest`, which sets its timer when called.
    vi.useFakeTimers();
    const { req, stream } = body();
    let settled: boolean | undefined;
    void dropRest(req, 1000, 10_000).then((ended) => (settled = ended));
    // Ten bytes stay far below 1000, so only the clock can settle this one.
    stream.write(Buffer.alloc(10));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(stream.isPaused()).toBe(true);
  });

  it('takes a body that had already come whole', async () => {
    const { req, stream } = body();
    stream.end('x');
    // `end` fires only once the data has been read, and `complete` turns true there. `dropRest`
    // checks that first, so limits of 0 bytes and 0 ms don't matter.
    stream.resume();
    await new Promise((resolve) => stream.once('end', resolve));
    expect(await dropRest(req, 0, 0)).toBe(true);
  });
});
