/**
 * The stand-in's in-memory state. A fresh store is made from the fixture data at start and on
 * every reset; nothing survives a reset.
 */
import { articles, agreement, type Article } from './fixtures/articles.ts';
import { members, type MemberRecord } from './fixtures/members.ts';
import { pictures } from './fixtures/pictures.ts';

export interface StoredFile {
  id: string;
  /** The safe name the file is served under. */
  name: string;
  type: string;
  bytes: Uint8Array;
}

const SAFE_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/i;

/**
 * A file name fit for an address: the last path segment of the name sent, letters, digits,
 * ".", "-" and "_" only, no leading dots, at most 100 characters; "file" when nothing is left.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .replace(/^[._]+/, '')
    .slice(-100);
  return cleaned === '' ? 'file' : cleaned;
}

/** A content type fit for a header; anything else is served as plain bytes. */
export function safeContentType(type: string): string {
  const t = type.trim().toLowerCase();
  return SAFE_TYPE.test(t) ? t : 'application/octet-stream';
}

/** The member id of a field value: the decimal text of a positive integer, or undefined. */
export function memberKey(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^[1-9][0-9]{0,15}$/.test(text) ? text : undefined;
}

type Seed = (store: Store) => void;
const seeds: Seed[] = [];

/**
 * Adds fixture data that a route module puts into every fresh store (members, files), so that it
 * is there from the start, also for tests whose answers are all forced.
 */
export function addSeed(seed: Seed): void {
  seeds.push(seed);
}

export class Store {
  readonly members = new Map<string, MemberRecord>();
  readonly cartCounts = new Map<string, number>();
  readonly articles = new Map<string, Article>();
  readonly agreement = structuredClone(agreement);
  readonly files = new Map<string, StoredFile>();
  private nextFile = 1;
  private readonly slots = new Map<string, unknown>();

  /**
   * The state a route module keeps for itself, made from its fixture data on first use after a
   * reset. Each module uses its own key, so modules never share mutable state by accident.
   */
  slot<T>(key: string, init: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, init());
    return this.slots.get(key) as T;
  }

  constructor() {
    for (const { record, cartCount } of members) {
      const key = String(record.userinfo.id);
      this.members.set(key, structuredClone(record));
      this.cartCounts.set(key, cartCount);
    }
    for (const article of articles) this.articles.set(String(article.id), structuredClone(article));
    for (const p of pictures) {
      this.files.set(p.id, { id: p.id, name: p.name, type: p.type, bytes: new TextEncoder().encode(p.text) });
    }
    for (const seed of seeds) seed(this);
  }

  /** The member record of a `user_id` field, when the member is known. */
  member(userId: unknown): MemberRecord | undefined {
    const key = memberKey(userId);
    return key === undefined ? undefined : this.members.get(key);
  }

  /** Keeps an uploaded file; returns it with its id and safe name. */
  addFile(filename: string, type: string, bytes: Uint8Array): StoredFile {
    const file: StoredFile = { id: String(this.nextFile++), name: safeFileName(filename), type: safeContentType(type), bytes };
    this.files.set(file.id, file);
    return file;
  }

  /** The site-relative address of a kept file. */
  static filePath(file: StoredFile): string {
    return `/uploads/${file.id}/${encodeURIComponent(file.name)}`;
  }
}

export function createStore(): Store {
  return new Store();
}
