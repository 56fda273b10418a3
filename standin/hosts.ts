/**
 * Which requests the stand-in answers at all, and which may drive its control API.
 *
 * - The Host header must name an address the server is bound to (with its port), so a page of
 *   another site that points its own name at this machine (DNS rebinding) gets nothing. Bound to
 *   a loopback address, `localhost` counts too; bound to every address (0.0.0.0, ::), the
 *   machine's own addresses do, so another device on the network still reaches it.
 * - A control request must come from the stand-in's own origin or from no browser at all: a
 *   browser names the page that sent a request in `Origin` and `Sec-Fetch-Site`.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function isLoopback(address: string): boolean {
  return address === 'localhost' || address === '::1' || /^127\./.test(address);
}

/** An address as it stands in a Host header: IPv6 in brackets, names in lower case. */
export function hostName(address: string): string {
  return address.includes(':') ? `[${address.toLowerCase()}]` : address.toLowerCase();
}

/** The host names a request may give for a server bound to `bind`. */
export function allowedNames(bind: string): Set<string> {
  const names = new Set<string>();
  const add = (address: string): void => {
    names.add(hostName(address));
    if (isLoopback(address)) for (const n of ['localhost', '127.0.0.1', '[::1]']) names.add(n);
  };
  if (!WILDCARDS.has(bind)) {
    add(bind);
    return names;
  }
  add('127.0.0.1');
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) add(info.address.replace(/%.*$/, ''));
  }
  return names;
}

/** The name and port of a Host header; undefined when it is none. */
function parseHost(header: string): { name: string; port: number } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::([0-9]{1,5}))?$/i.exec(header.trim());
  if (!m) return undefined;
  return { name: m[1].toLowerCase(), port: m[2] === undefined ? 80 : Number(m[2]) };
}

/** Whether a Host header names this server: one of its names, and its port. */
export function hostAllowed(header: string | undefined, bind: string, port: number): boolean {
  const host = header === undefined ? undefined : parseHost(header);
  return host !== undefined && host.port === port && allowedNames(bind).has(host.name);
}

/**
 * Whether a browser sent the request for a page of another origin than `ownOrigin` (the origin
 * the request came to): it names the page in `Origin` (on posts, and on every request a script
 * makes across origins) and in `Sec-Fetch-Site` (on every request, `<img>` tags included). A
 * request from outside a browser carries neither; one the member typed or bookmarked says "none".
 * Another port of the same machine is another origin, though the same site.
 */
export function fromForeignPage(headers: IncomingHttpHeaders, ownOrigin: string): boolean {
  if (headers.origin !== undefined && headers.origin !== ownOrigin) return true;
  const site = headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

/**
 * Why a control request is refused (status and text), or undefined when it may go on: it must
 * come from no browser (no `Origin`, no `Sec-Fetch-Site`) or from a page of the stand-in's own
 * origin (`ownOrigin`, the origin the request came to), and a body must be JSON, which no page
 * of another site can send without asking first.
 */
export function controlRefusal(headers: IncomingHttpHeaders, ownOrigin: string, hasBody: boolean, isJson: boolean): { status: number; error: string } | undefined {
  const foreign = { status: 403, error: "control requests are taken only from the stand-in's own pages or from outside a browser" };
  if (fromForeignPage(headers, ownOrigin)) return foreign;
  if (hasBody && !isJson) return { status: 415, error: 'a control request body must be JSON (content-type application/json)' };
  return undefined;
}
