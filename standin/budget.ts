/**
 * Keeping records within a budget of bytes: the newest records that fit, long texts cut with
 * their length noted. The request log and the chat server's frames and messages are kept so,
 * whatever a client sends.
 */

/** The longest text a kept record holds whole (64 KiB of characters). */
export const KEPT_TEXT_CHARS = 64 * 1024;

/**
 * A text as a kept record holds it: whole up to `keep` characters, else its first `keep`
 * characters followed by a note of its whole length, e.g. "…[cut: 1048576 characters in all]".
 */
export function keptText(text: string, keep = KEPT_TEXT_CHARS): string {
  if (text.length <= keep) return text;
  // never half of a character written as two
  const end = /[\ud800-\udbff]/.test(text[keep - 1]) ? keep - 1 : keep;
  const cut = `${text.slice(0, end)}…[cut: ${text.length} characters in all]`;
  // A slice of a string may keep the whole string alive; a copy through its bytes keeps only itself.
  return Buffer.from(cut, 'utf8').toString('utf8');
}

/** The bytes a text takes as UTF-8. */
export function textBytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** A record kept by a `NewestWithin`, whose size may be set again once it is known. */
export interface Kept<T> {
  readonly item: T;
  /** Sets the record's size in bytes; older records (or this one) go to stay within the budget. */
  resize(bytes: number): void;
}

/** The newest records within a budget of bytes and a number of records, oldest first. */
interface Slot<T> {
  item: T;
  bytes: number;
  gone: boolean;
}

export class NewestWithin<T> {
  /** Slots before `head` are gone and hold nothing any more. */
  private slots: (Slot<T> | undefined)[] = [];
  /** Index of the oldest slot still kept. */
  private head = 0;
  private total = 0;

  constructor(
    readonly maxBytes: number,
    readonly maxCount = Number.POSITIVE_INFINITY,
  ) {}

  push(item: T, bytes: number): Kept<T> {
    const slot: Slot<T> = { item, bytes, gone: false };
    this.slots.push(slot);
    this.total += bytes;
    this.trim();
    return {
      item,
      resize: (next) => {
        if (slot.gone) return;
        this.total += next - slot.bytes;
        slot.bytes = next;
        this.trim();
      },
    };
  }

  get length(): number {
    return this.slots.length - this.head;
  }

  /** The bytes of the records kept. */
  get bytes(): number {
    return this.total;
  }

  values(): T[] {
    return this.slots.slice(this.head).map((s) => (s as Slot<T>).item);
  }

  clear(): void {
    for (const slot of this.slots) if (slot) slot.gone = true;
    this.slots = [];
    this.head = 0;
    this.total = 0;
  }

  private trim(): void {
    while (this.length > 0 && (this.total > this.maxBytes || this.length > this.maxCount)) {
      const oldest = this.slots[this.head] as Slot<T>;
      this.slots[this.head++] = undefined;
      oldest.gone = true;
      this.total -= oldest.bytes;
    }
    if (this.head > 1024 && this.head * 2 > this.slots.length) {
      this.slots = this.slots.slice(this.head);
      this.head = 0;
    }
  }
}
