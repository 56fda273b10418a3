/**
 * The route registry: each module under routes/ exports the routes of the server paths it
 * answers, made with `route(path, handler)`. Paths are matched exactly (case-sensitive) against
 * the request path without its leading "/".
 */
import { record } from '../script/read.ts';
import type { Pair, UploadedFile } from './http.ts';
import type { Store } from './store.ts';

export interface AppRequest {
  method: string;
  /** The path without its leading "/", e.g. "api/cart/info". */
  path: string;
  query: Pair[];
  /** Body fields in the order sent. */
  fields: Pair[];
  files: UploadedFile[];
  /** The origin the request came to, e.g. http://127.0.0.1:8080; for absolute addresses. */
  origin: string;
  store: Store;
  /** The first value of a field: from the body, else from the query string. */
  param(name: string): string | undefined;
}

/** A non-200 answer of a route; any other value a handler returns is sent as 200 JSON. */
export class Reply {
  constructor(
    readonly status: number,
    readonly json: unknown,
  ) {}
}

export type RouteHandler = (req: AppRequest) => unknown;

export interface Route {
  path: string;
  handler: RouteHandler;
}

export function route(path: string, handler: RouteHandler): Route {
  if (path.startsWith('/')) throw new Error(`route path must not begin with "/": ${path}`);
  return { path, handler };
}

export class RouteTable {
  private readonly routes = new Map<string, RouteHandler>();

  constructor(routes: Iterable<Route>) {
    for (const r of routes) {
      if (this.routes.has(r.path)) throw new Error(`route ${r.path} is defined twice`);
      this.routes.set(r.path, r.handler);
    }
  }

  get(path: string): RouteHandler | undefined {
    return this.routes.get(path);
  }

  paths(): string[] {
    return [...this.routes.keys()];
  }
}

/**
 * A copy of a fixture value in which every site-relative upload address ("/uploads/...")
 * is made absolute on the given origin.
 */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/uploads/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  const members = record(value);
  if (members) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(members)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}
