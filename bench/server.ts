/**
 * The stand-in for the benchmark, in a process of its own: in the benchmark's process it would
 * answer the pages only when the browser driver lets it, and the driver is busiest exactly while a
 * page loads.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BenchServer {
  /** e.g. http://127.0.0.1:40123 (no trailing "/"). */
  url: string;
  close(): Promise<void>;
}

/** Starts `npm run standin` on a free port of 127.0.0.1, serving `folder`, with the chat on that port. */
export function startServer(folder: string): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'standin', 'main.ts')], {
    cwd: root,
    // The chat server only on the stand-in's own port, as the bench's build expects it.
    env: { ...process.env, MIVORA_PORT: '0', MIVORA_BIND: '127.0.0.1', MIVORA_OUT: folder, MIVORA_CHAT_PORT: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolvePromise, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const found = /open (http:\/\/\S+?)\/?\s/.exec(out);
      if (!found) return;
      resolvePromise({
        url: found[1],
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`The stand-in ended before it was ready (exit ${String(code)}).`)));
  });
}
