// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let taken: Server;
let port = 0;
let dist = '';

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-main-'));
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  port = (taken.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise<void>((done) => taken.close(() => done()));
  rmSync(dist, { recursive: true, force: true });
});

it('a taken port ends the start with a message that names MIVORA_PORT=0', async () => {
  // main.ts starts serving as soon as it loads and ends through process.exit, so it runs in its
  // own process, whose exit code can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'standin/main.ts')], {
    cwd: root,
    env: { ...process.env, MIVORA_PORT: String(port), MIVORA_BIND: '127.0.0.1', MIVORA_OUT: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  // 1 means the start failed; a malformed port setting would give 2.
  expect(code).toBe(1);
  // The empty dist folder also puts a warning on stderr, so these checks look for parts of the
  // output.
  expect(stderr).toContain(`port ${port} is taken`);
  expect(stderr).toContain('MIVORA_PORT=0');
}, 20_000);
