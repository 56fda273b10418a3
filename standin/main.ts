/**
 * `npm start`: serves the built app and the stand-in app server.
 * Settings: MIVORA_PORT (default 8080, 0 picks a free port), MIVORA_BIND (default 127.0.0.1),
 * MIVORA_OUT (folder of the built app, default dist).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStandin } from './server.ts';

function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`MIVORA_PORT must be a port number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const dist = resolve(process.env.MIVORA_OUT || 'dist');
const host = process.env.MIVORA_BIND || '127.0.0.1';
if (!existsSync(join(dist, 'index.html'))) console.error(`warning: ${dist} holds no built app; run npx vite build`);

try {
  const standin = await startStandin({ port: portSetting(process.env.MIVORA_PORT), host, dist });
  console.log(`Mivora is running: open ${standin.url}/`);
  const stop = (): void => {
    void standin.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const port = process.env.MIVORA_PORT || '8080';
  if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
    console.error(`The stand-in could not start on ${host}: port ${port} is taken. Start it on any free port with MIVORA_PORT=0, or name another port with MIVORA_PORT.`);
  } else {
    console.error(`The stand-in could not start on ${host}: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}
