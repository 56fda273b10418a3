/**
 * The app's persistent key-value storage: JSON text in localStorage under the prefix `mivora:`.
 * A stored text that is not valid JSON reads as absent; clearing removes only the app's keys.
 */

export const STORAGE_PREFIX = 'mivora:';

/** The value of a stored text, or undefined when there is none or it is not valid JSON. */
export function decodeStored(text: string | null, parse: (text: string) => unknown = JSON.parse): unknown {
  if (text === null) return undefined;
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The JSON text of a value; undefined for undefined (which removes the key). A value without a JSON
 * form (a function, a symbol, a cycle, a bigint) is refused with a TypeError and nothing is written.
 */
export function encodeStored(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (error) {
    throw new TypeError(`This value cannot be stored: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (text === undefined) throw new TypeError(`This value cannot be stored: ${typeof value} has no JSON form`);
  return text;
}

export class AppStorage {
  private listeners = new Set<() => void>();

  constructor(private readonly area: Storage) {}

  get(key: string, parse?: (text: string) => unknown): unknown {
    return decodeStored(this.area.getItem(STORAGE_PREFIX + key), parse);
  }

  /** Stores a value as JSON; undefined removes the key. */
  set(key: string, value: unknown): void {
    const text = encodeStored(value);
    if (text === undefined) this.area.removeItem(STORAGE_PREFIX + key);
    else this.area.setItem(STORAGE_PREFIX + key, text);
    this.changed();
  }

  /** Stores a text as it is, JSON or not (for tests of unreadable values). */
  setText(key: string, text: string): void {
    this.area.setItem(STORAGE_PREFIX + key, text);
    this.changed();
  }

  remove(key: string): void {
    this.area.removeItem(STORAGE_PREFIX + key);
    this.changed();
  }

  /** The app's keys, without the prefix. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.area.length; i++) {
      const key = this.area.key(i);
      if (key !== null && key.startsWith(STORAGE_PREFIX)) keys.push(key.slice(STORAGE_PREFIX.length));
    }
    return keys.sort();
  }

  /** Every readable stored value by key; unreadable ones are left out as absent. */
  all(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of this.keys()) {
      const value = this.get(key);
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  /** The raw stored text of a key, for the device panel's view. */
  text(key: string): string | null {
    return this.area.getItem(STORAGE_PREFIX + key);
  }

  clear(): void {
    for (const key of this.keys()) this.area.removeItem(STORAGE_PREFIX + key);
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
