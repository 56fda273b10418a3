/**
 * The stand-in's in-memory state. A fresh store is made from the fixture data at start and on
 * every reset; nothing survives a reset.
 */
import { mkdir, open, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { articles, agreement, type Article } from './fixtures/articles.ts';
import { members, type MemberRecord } from './fixtures/members.ts';
import { pictures } from './fixtures/pictures.ts';
import type { UploadedFile } from './http.ts';
import { SNIFF_BYTES, uploadedMediaType } from './media.ts';

/** A file of the fixture data, kept in memory and served with its own type. */
export interface FixtureFile {
  id: string;
  /** The safe name the file is served under. */
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** An uploaded file, kept on disk in the store's folder. */
export interface UploadFile {
  id: string;
  name: string;
  /** The picture or video type its bytes show; absent: it is served as a download. */
  type: string | undefined;
  size: number;
  path: string;
}

export type StoredFile = FixtureFile | UploadFile;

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


/** The first bytes of a file, enough to tell its media type by them. */
export async function firstBytes(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = new Uint8Array(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, SNIFF_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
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

  /** `folder`: where this store keeps uploaded files (made on the first upload). */
  constructor(readonly folder: string) {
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

  /**
   * Keeps an uploaded file: moves it into the store's folder and notes the picture or video type
   * its bytes show (the type the client claimed does not count). Returns it with its id and safe name.
   */
  async addFile(upload: UploadedFile): Promise<StoredFile> {
    const id = String(this.nextFile++);
    await mkdir(this.folder, { recursive: true });
    const path = join(this.folder, id);
    await rename(upload.path, path);
    const file: UploadFile = { id, name: safeFileName(upload.filename), type: uploadedMediaType(await firstBytes(path)), size: upload.size, path };
    this.files.set(id, file);
    return file;
  }

  /** The site-relative address of a kept file. */
  static filePath(file: StoredFile): string {
    return `/uploads/${file.id}/${encodeURIComponent(file.name)}`;
  }
}

export function createStore(folder: string): Store {
  return new Store(folder);
}
