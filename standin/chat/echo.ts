/**
 * Echo frames: a JSON record of `type` "echo" goes back to its sender as it came. The floor of the
 * benchmark's chat figure (a bare socket's round trip on the same server and port); no chat client
 * sends them.
 */
import type { ClientKind } from './kinds.ts';

export const echo: ClientKind = {
  name: 'echo',
  receive(ctx, conn, text) {
    if (!/^\{\s*"type"\s*:\s*"echo"/.test(text)) return false;
    ctx.send(conn, text);
    return true;
  },
};
