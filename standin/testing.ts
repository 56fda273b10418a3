/**
 * For the stand-in's own unit tests: one stand-in per test file on port 0, serving an empty
 * folder, reset before every test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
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
