/**
 * `npm start`: serves the built app and the stand-in app server, and beside it the stand-in chat
 * server, which also takes the socket upgrades that come to the app's port.
 * Settings: MIVORA_PORT (default 8080, 0 picks a free port), MIVORA_BIND (default 127.0.0.1),
 * MIVORA_OUT (folder of the built app, default dist), MIVORA_CHAT_PORT (the chat server's own
 * port, default 8282; empty: only the app's port).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chatBuildSettings } from '../webim/settings.ts';
import { createChatServer, startChatServer, type ChatListener } from './chat/index.ts';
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

const chatSettings = chatBuildSettings(process.env);
const chat = createChatServer(host, { wss_switch: chatSettings.wss, token: chatSettings.token });

/** The chat server on its own port, when the setting names one. */
async function startChat(): Promise<ChatListener | undefined> {
  const setting = chatSettings.port;
  if (setting === '') return undefined;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`MIVORA_CHAT_PORT must be a port number from 0 to 65535 or empty, not "${setting}"`);
    process.exit(2);
  }
  try {
    return await startChatServer({ port, host, chat });
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === 'EADDRINUSE') {
      console.error(`The chat server could not start on ${host}: port ${port} is taken. Build and start with another MIVORA_CHAT_PORT, or with it empty for the chat on the app's own port.`);
    } else {
      console.error(`The chat server could not start on ${host}: ${error instanceof Error ? error.message : String(error)}`);
    }
    process.exit(1);
  }
}

try {
  const standin = await startStandin({ port: portSetting(process.env.MIVORA_PORT), host, dist, chat });
  const chatListener = await startChat();
  console.log(`Mivora is running: open ${standin.url}/`);
  console.log(`Chat server: ${chatListener ? `${chatListener.url} and ` : ''}${standin.url.replace(/^http/, 'ws')}`);
  console.log(`Desktop chat: open ${standin.url}/webim/ (a second member in another browser or a private window)`);
  const stop = (): void => {
    void Promise.allSettled([standin.close(), chatListener?.close()]).finally(() => process.exit(0));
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
