/**
 * What the chat server keeps until a reset, for the control API and the device panel: the
 * connections (every live one and the newest closed ones, with their times), the newest frames in
 * and out, and the newest chat messages passed on, each within its budget (`ChatLimits`); and a
 * version that goes up with every change, for readers that follow the server.
 */
import { keptText, NewestWithin, textBytes } from '../budget.ts';
import type { ChatLimits, ChatMessage, Connection, FrameEntry } from './kinds.ts';

const MAX_FRAMES = 5000;
/** What a kept frame or message is counted for beside its texts. */
const RECORD_BYTES = 64;

export class ChatLog {
  /** The connections remembered, oldest first: every live one and the newest closed ones. */
  private connections: Connection[] = [];
  private closedCount = 0;
  private readonly frames: NewestWithin<FrameEntry>;
  private readonly messages: NewestWithin<ChatMessage>;
  private seq = 0;
  /** Goes up with every change a reader of the server may want to see. */
  private version = 0;
  private readonly watchers = new Set<() => void>();

  constructor(private readonly limits: ChatLimits) {
    this.frames = new NewestWithin(limits.frameBytes, MAX_FRAMES);
    this.messages = new NewestWithin(limits.messageBytes, MAX_FRAMES);
  }

  /** Remembers a new connection (or an attempt at one). */
  opened(conn: Connection): void {
    this.connections.push(conn);
  }

  /** A connection by its id, open or not, as long as it is remembered. */
  connection(id: string): Connection | undefined {
    return this.connections.find((c) => c.id === id);
  }

  /** A connection closed or was refused: the oldest closed and refused ones beyond the number remembered are forgotten. */
  closed(): void {
    this.closedCount += 1;
    while (this.closedCount > this.limits.closedKept) {
      const oldest = this.connections.findIndex((c) => c.state === 'closed' || c.state === 'refused');
      if (oldest === -1) break;
      this.connections.splice(oldest, 1);
      this.closedCount -= 1;
    }
  }

  /** Notes a frame in or out (kept within the budget, cut when long). */
  frame(conn: Connection, dir: 'in' | 'out', text: string): void {
    const kept = keptText(text);
    this.frames.push({ seq: ++this.seq, conn: conn.id, dir, text: kept, at: Date.now() }, RECORD_BYTES + textBytes(kept));
    this.changed();
  }

  /** Notes a message passed on (kept within the budget, its data cut when long); returns it whole. */
  message(message: Omit<ChatMessage, 'seq' | 'at'>): ChatMessage {
    const whole: ChatMessage = { ...message, seq: ++this.seq, at: Date.now() };
    const kept: ChatMessage = { ...whole, from: keptText(whole.from), to: keptText(whole.to), data: keptText(whole.data) };
    this.messages.push(kept, RECORD_BYTES + textBytes(kept.from) + textBytes(kept.to) + textBytes(kept.data));
    this.changed();
    return whole;
  }

  /** Forgets everything but the version, which goes on. */
  clear(): void {
    this.connections = [];
    this.closedCount = 0;
    this.frames.clear();
    this.messages.clear();
  }

  currentVersion(): number {
    return this.version;
  }

  connectionList(): Connection[] {
    return structuredClone(this.connections);
  }

  frameLog(conn?: string): FrameEntry[] {
    const frames = this.frames.values();
    return structuredClone(conn === undefined ? frames : frames.filter((f) => f.conn === conn));
  }

  messageLog(): ChatMessage[] {
    return structuredClone(this.messages.values());
  }

  /**
   * Resolves once something changed after `version` (at once when it already has), or after
   * `timeoutMs`.
   */
  changedSince(version: number, timeoutMs: number): Promise<void> {
    if (this.version !== version) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        this.watchers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, timeoutMs);
      // A reader still waiting keeps no process alive.
      timer.unref();
      this.watchers.add(wake);
    });
  }

  /** Something changed: the version goes up and every waiting reader wakes. */
  changed(): void {
    this.version += 1;
    this.wakeAll();
  }

  /** Wakes every waiting reader (the server is closing). */
  wakeAll(): void {
    for (const wake of [...this.watchers]) wake();
  }
}
