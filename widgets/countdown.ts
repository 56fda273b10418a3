/**
 * The order countdown: server markup marks a countdown with an element of class `time` that
 * carries the deadline `data-overdue_time` (Unix seconds) and a key `data-express_id`; the
 * countdown writes minutes and seconds into the elements of class `minute` and `seconds` inside
 * every element of class `time<key>` (key 17: `time17`).
 *
 * Every second (the first tick one second after the start) it writes the time left, minutes not
 * wrapped at 60, each with a leading "0" below 10, and stops once it has shown "00" and "00", or
 * when its element has left the page. A deadline that cannot be read shows "00" and "00" at once
 * and never counts. An element already counting is not started again, so there is never more
 * than one timer per countdown element.
 */

export const TICK_MS = 1000;

const counting = new WeakSet<Element>();

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Minutes and seconds shown for a time left (seconds, with a fraction); below 0 counts as 0. */
export function shown(remaining: number): { minutes: string; seconds: string } {
  const left = remaining < 0 || !Number.isFinite(remaining) ? 0 : remaining;
  const minutes = Math.floor(left / 60);
  return { minutes: two(minutes), seconds: two(Math.floor(left - minutes * 60)) };
}

interface Targets {
  minutes: Element[];
  seconds: Element[];
}

/** The minute and second elements inside every element of class `time<key>`. */
function targetsOf(root: ParentNode, key: string): Targets {
  const boxes = Array.from(root.querySelectorAll(`.${CSS.escape(`time${key}`)}`));
  return { minutes: boxes.flatMap((b) => Array.from(b.querySelectorAll('.minute'))), seconds: boxes.flatMap((b) => Array.from(b.querySelectorAll('.seconds'))) };
}

function write(targets: Targets, value: { minutes: string; seconds: string }): void {
  for (const el of targets.minutes) el.textContent = value.minutes;
  for (const el of targets.seconds) el.textContent = value.seconds;
}

function deadline(el: Element): number {
  const text = (el.getAttribute('data-overdue_time') ?? '').trim();
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
}

interface Running {
  el: Element;
  doc: Document;
  key: string;
  remaining: number;
  /** Found once; found again only when one of them has left the page. */
  targets?: Targets;
}

/** One tick of a countdown; false once it has stopped (shown zero, or left the page). */
function tick(c: Running): boolean {
  if (!c.el.isConnected) return false;
  const value = shown(c.remaining);
  const targets = c.targets;
  if (!targets || targets.minutes.some((t) => !t.isConnected) || targets.seconds.some((t) => !t.isConnected)) c.targets = targetsOf(c.doc, c.key);
  write(c.targets ?? targetsOf(c.doc, c.key), value);
  c.remaining -= 1;
  return !(value.minutes === '00' && value.seconds === '00');
}

/**
 * Starts the countdowns of the page (or of `root`) that are not counting yet. The countdowns one
 * call starts share one timer of 1000 ms (their first tick one second after this call), which
 * ends when the last of them has stopped: each element is counted by exactly one timer, and there
 * are never more timers than countdown elements.
 */
export function getTime(root: ParentNode = document, now: () => number = Date.now): void {
  const started: Running[] = [];
  for (const el of root.querySelectorAll('.time')) {
    if (counting.has(el)) continue;
    counting.add(el);
    const key = el.getAttribute('data-express_id') ?? '';
    const doc = el.ownerDocument;
    const end = deadline(el);
    if (Number.isNaN(end)) {
      write(targetsOf(doc, key), shown(0));
      continue;
    }
    started.push({ el, doc, key, remaining: end - now() / 1000 });
  }
  if (started.length === 0) return;
  let running = started;
  const id = setInterval(() => {
    running = running.filter(tick);
    if (running.length === 0) clearInterval(id);
  }, TICK_MS);
}
