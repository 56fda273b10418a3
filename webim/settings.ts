/**
 * The chat server settings of the chat clients, read from the build environment (vite.config.ts
 * bakes them into every page; the stand-in reads the port from the same place).
 *
 * - MIVORA_CHAT_HOST: the chat server's host name; empty (the default): the host of the page.
 * - MIVORA_CHAT_PORT: its socket port, "8282" when unset; set empty: the port of the page, so a
 *   stand-in on any port serves the pages and the chat on one port.
 * - MIVORA_CHAT_WSS: "1" for a secure socket (wss://), anything else a plain one.
 * - MIVORA_CHAT_TOKEN: the start token; the chat clients start only when it is not empty. It is
 *   never sent anywhere.
 */

export interface ChatSettings {
  host: string;
  port: string;
  /** 1: secure socket. */
  wss: 0 | 1;
  token: string;
}

/** The port of the chat server as shipped. */
export const DEFAULT_CHAT_PORT = '8282';
/** The start token of a build that names none. */
export const DEFAULT_CHAT_TOKEN = '2580';

type Env = Record<string, string | undefined>;

/** The chat settings of a build environment. */
export function chatBuildSettings(env: Env): ChatSettings {
  return {
    host: (env.MIVORA_CHAT_HOST ?? '').trim(),
    port: (env.MIVORA_CHAT_PORT ?? DEFAULT_CHAT_PORT).trim(),
    wss: (env.MIVORA_CHAT_WSS ?? '').trim() === '1' ? 1 : 0,
    token: env.MIVORA_CHAT_TOKEN ?? DEFAULT_CHAT_TOKEN,
  };
}

/** The chat settings this page was built with. */
export function builtChatSettings(): ChatSettings {
  return __MIVORA_SETTINGS__.chat ?? chatBuildSettings({});
}

/** The settings record `webim` that the chat frames hand to the client. */
export function webimSettings(): { wss_switch: 0 | 1; port: string; token: string } {
  const { wss, port, token } = builtChatSettings();
  return { wss_switch: wss, port, token };
}
