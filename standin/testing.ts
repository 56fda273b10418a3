/**
 * For the stand-in's own unit tests: one stand-in per test file on port 0, serving an empty
 * folder, reset before every test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { WebSocket } from 'ws';
import { startStandin, type Standin } from './server.ts';

export interface TestStandin {
  /** The stand-in's address, e.g. http://127.0.0.1:PORT (once the file's tests run). */
  readonly url: string;
}

export function useStandin(name: string): TestStandin {
  let root = '';
  let standin: Standin | undefined;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), `standin-${name}-`));
    standin = await startStandin({ port: 0, dist: root });
  });
  afterAll(async () => {
    await standin?.close();
    rmSync(root, { recursive: true, force: true });
  });
  beforeEach(async () => {
    if (standin) await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
  });
  return {
    get url(): string {
      if (!standin) throw new Error('the stand-in starts in beforeAll');
      return standin.url;
    },
  };
}

/** One page of a paged list as the stand-in answers it. */
export interface ListPage {
  state: boolean;
  msg: string;
  nothingtext?: string;
}

/** POSTs form fields to a path of the stand-in and reads the JSON answer. */
export async function postForm<T>(standin: TestStandin, path: string, fields: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as T;
}

/** GETs a page of a paged list with the fields as its query. */
export async function getList(standin: TestStandin, path: string, fields: Record<string, string>): Promise<ListPage> {
  const res = await fetch(`${standin.url}/${path}?${new URLSearchParams(fields)}`);
  return (await res.json()) as ListPage;
}

/** A picture and a video as small as they come (a 1×1 PNG; the first box of an MP4). */
export const TINY_PNG = new Uint8Array(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'));
export const TINY_MP4 = new Uint8Array(Buffer.from('AAAAIGZ0eXBpc29tAAACAGlzb21pc28y', 'base64'));

/** Uploads a file as the app does and returns the address the stand-in keeps it at. */
export async function uploadFile(standin: TestStandin, name: string, type: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  const res = await fetch(`${standin.url}/api/common/uploadOss`, { method: 'POST', body: form });
  return ((await res.json()) as { data: string }).data;
}

/**
 * The sockets a test file opens: each test's are ended after it, and then `reset` runs (a reset
 * of the chat server, so the next test starts afresh).
 */
export function socketsEndedAfterEach(reset: () => Promise<unknown>): WebSocket[] {
  const sockets: WebSocket[] = [];
  afterEach(async () => {
    for (const ws of sockets.splice(0)) ws.terminate();
    await reset();
  });
  return sockets;
}
