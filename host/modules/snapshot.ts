/**
 * The page-to-picture renderer (`snapshot.render`): draws an element of the calling page into a
 * canvas of that page, scaled to the canvas: box backgrounds (colour and picture), uniform borders,
 * rounded corners and clipping, pictures (with `object-fit` fill, cover or contain) and texts line by
 * line where the page laid them out.
 *
 * The canvas is never tainted: a picture of another origin is asked for anonymously when
 * `useCORS` is set and drawn only when its server allows it; otherwise it is left out and counted
 * in `skipped`, and the rest of the element is drawn all the same.
 */
import type { SnapshotModule, SnapshotResult } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { logModuleCall, registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply } from './support.ts';

/**
 * A request is checked, then `renderElement` sets up the canvas so that positions measured in the
 * page's window can be used directly, and `drawElement` walks the tree from the root. Each element
 * paints its background, picture and border, then its child nodes in document order, waiting for
 * each picture before going on, so later content lies over earlier content. One `Job` travels
 * through the whole walk with the drawing context, the loaded pictures and the count of those left
 * out.
 */
export interface SnapshotSwitches extends Record<string, string | boolean> {
  render: 'ok' | 'fail';
}
export const snapshotSwitches = new Switches<SnapshotSwitches>('snapshotSet', { render: ['ok', 'fail'] }, { render: 'ok' });

/**
 * Narrowed to sources whose width and height are plain numbers, as `drawPicture` calculates with
 * them.
 */
type Drawable = CanvasImageSource & { width: number; height: number };

/**
 * Made afresh for each drawing. `win` is the window of the drawn element, so styles, origin and
 * new images belong to the page, not the host. `skipped` counts attempts to draw: one missing
 * address used by two elements counts twice.
 */
interface Job {
  ctx: CanvasRenderingContext2D;
  win: Window & typeof globalThis;
  useCORS: boolean;
  skipped: number;
  /** Pictures loaded for this drawing, by address. */
  loaded: Map<string, Promise<Drawable | undefined>>;
}

/**
 * Nodes are told apart by number because they may come from another window, whose classes fail an
 * `instanceof` test against the host's.
 */
const ELEMENT = 1;
const TEXT = 3;

/** Whether an address may be drawn without tainting the canvas of a page of `origin`. */
function sameOrigin(src: string, origin: string): boolean {
  // A data: address has no origin of its own to compare, so the test below would turn it down.
  if (src.startsWith('data:') || src.startsWith('blob:')) return true;
  try {
    // A relative address throws here and counts as foreign; the callers pass addresses the browser
    // has already resolved.
    return new URL(src).origin === origin;
  } catch {
    return false;
  }
}

function loadPicture(job: Job, src: string, existing?: HTMLImageElement): Promise<Drawable | undefined> {
  const known = job.loaded.get(src);
  // Failures are remembered too: an address that gave nothing is not asked for again in this
  // drawing.
  if (known) return known;
  const origin = job.win.location.origin;
  const local = sameOrigin(src, origin);
  let promise: Promise<Drawable | undefined>;
  // A local picture already loaded in the page is drawn as it is. A foreign one is not, even when
  // it shows on screen, since it may have been loaded without the permission the canvas needs.
  if (local && existing && existing.complete && existing.naturalWidth > 0) {
    promise = Promise.resolve(existing as Drawable);
  } else if (!local && !job.useCORS) {
    promise = Promise.resolve(undefined);
  } else {
    promise = new Promise((resolve) => {
      const img = new job.win.Image();
      // Has to precede `src`, which starts the request. A server that does not allow the anonymous
      // request causes an error, and the picture is left out.
      if (!local) img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img.naturalWidth > 0 ? (img as Drawable) : undefined);
      img.onerror = () => resolve(undefined);
      img.src = src;
    });
  }
  // The promise is stored, not the finished picture, so a second use shares a load still under
  // way.
  job.loaded.set(src, promise);
  return promise;
}

/**
 * Reads the leading number: "12px" gives 12, "50%" gives 50, and "auto" or an empty text gives 0.
 */
function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

function radiusOf(style: CSSStyleDeclaration, rect: DOMRect): number {
  const raw = style.borderTopLeftRadius;
  // A percentage is taken of the shorter side: 50% on an 80 by 40 box gives 20. The top left
  // corner stands for all four.
  const r = raw.endsWith('%') ? (px(raw) / 100) * Math.min(rect.width, rect.height) : px(raw);
  // No more than half of either side: 999px on that same box also becomes 20.
  return Math.max(0, Math.min(r, rect.width / 2, rect.height / 2));
}

function boxPath(ctx: CanvasRenderingContext2D, rect: DOMRect, radius: number): void {
  // Drops the previous path, which would otherwise be filled, stroked or clipped along with this
  // one.
  ctx.beginPath();
  if (radius > 0) ctx.roundRect(rect.left, rect.top, rect.width, rect.height, radius);
  else ctx.rect(rect.left, rect.top, rect.width, rect.height);
}

/** Where a picture of natural size (w, h) goes in a box, by `object-fit` or `background-size`. */
export function fitPicture(fit: string, w: number, h: number, box: { left: number; top: number; width: number; height: number }): { x: number; y: number; w: number; h: number } {
  if (fit === 'cover' || fit === 'contain') {
    // For a 200 by 100 picture in a 100 by 100 box, cover takes the scale 1 and starts 50 left of
    // the box, while contain takes 0.5 and leaves 25 free above and below. What cover pushes
    // outside is cut off by the caller's clip.
    const scale = fit === 'cover' ? Math.max(box.width / w, box.height / h) : Math.min(box.width / w, box.height / h);
    const dw = w * scale;
    const dh = h * scale;
    return { x: box.left + (box.width - dw) / 2, y: box.top + (box.height - dh) / 2, w: dw, h: dh };
  }
  return { x: box.left, y: box.top, w: box.width, h: box.height };
}

async function drawPicture(job: Job, src: string, fit: string, rect: DOMRect, existing?: HTMLImageElement): Promise<void> {
  const picture = await loadPicture(job, src, existing);
  if (!picture) {
    job.skipped += 1;
    return;
  }
  // An `img` in the page reports its laid-out size as `width`, so the natural size is preferred. A
  // background picture has no such element and uses the loaded picture's own size.
  const w = existing?.naturalWidth || picture.width;
  const h = existing?.naturalHeight || picture.height;
  const at = fitPicture(fit, w, h, rect);
  job.ctx.drawImage(picture, at.x, at.y, at.w, at.h);
}

function backgroundUrl(value: string): string | undefined {
  // "none" and gradients do not match, so no background picture is drawn for them.
  const match = /^url\(["']?(.*?)["']?\)$/.exec(value.trim());
  return match ? match[1] : undefined;
}

function backgroundFit(size: string): string {
  if (size === 'cover' || size === 'contain') return size;
  return 'fill';
}

/** Made when first needed: a segmenter costs milliseconds to make, too many for a page's start. */
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

/**
 * `at` counts UTF-16 units, as a range needs: a letter, a two-unit emoji and another letter start
 * at 0, 1 and 3. Without a segmenter the text is split by code point, so a joined emoji falls into
 * several pieces.
 */
function graphemes(text: string): { at: number; text: string }[] {
  const segments = graphemeSegmenter();
  if (segments) return [...segments.segment(text)].map((s) => ({ at: s.index, text: s.segment }));
  const out: { at: number; text: string }[] = [];
  let at = 0;
  for (const ch of text) {
    out.push({ at, text: ch });
    at += ch.length;
  }
  return out;
}

/** Draws a text node line by line, each line where the page laid it out. */
function drawText(job: Job, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data;
  if (text.trim() === '') return;
  const { ctx } = job;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'alphabetic';
  const range = node.ownerDocument.createRange();
  const lines: { left: number; top: number; height: number; text: string }[] = [];
  for (const g of graphemes(text)) {
    range.setStart(node, g.at);
    range.setEnd(node, g.at + g.text.length);
    // Collapsed white space has no box of any width and is dropped here, so the drawn text holds
    // what the page shows.
    const rect = Array.from(range.getClientRects()).find((r) => r.width > 0);
    if (!rect) continue;
    const line = lines.at(-1);
    // Characters come in reading order, so comparing with the last line is enough. At height 20,
    // tops of 100 and 104 share a line, and a top of 120 starts a new one.
    if (line && Math.abs(line.top - rect.top) < rect.height / 2) line.text += g.text;
    else lines.push({ left: rect.left, top: rect.top, height: rect.height, text: g.text });
  }
  for (const line of lines) {
    const m = ctx.measureText(line.text);
    // Where the browser gives no font box, the ascent and descent are estimated from the font
    // size.
    const ascent = m.fontBoundingBoxAscent || px(style.fontSize) * 0.8;
    const descent = m.fontBoundingBoxDescent || px(style.fontSize) * 0.2;
    // Centres the font's box in the line's box to find the baseline: height 24, ascent 15 and
    // descent 5 put it 2 + 15 = 17 below the line's top.
    ctx.fillText(line.text.replace(/\s+$/, ''), line.left, line.top + (line.height - (ascent + descent)) / 2 + ascent);
  }
}

async function drawElement(job: Job, el: Element): Promise<void> {
  const style = job.win.getComputedStyle(el);
  // Leaves out the whole subtree. A hidden `visibility` does not, since a child may make itself
  // visible again.
  if (style.display === 'none') return;
  const rect = el.getBoundingClientRect();
  const { ctx } = job;
  ctx.save();
  try {
    const opacity = Number(style.opacity);
    // Multiplied, because the canvas state is inherited: 0.5 inside 0.5 draws at 0.25.
    if (Number.isFinite(opacity)) ctx.globalAlpha *= opacity;
    const visible = style.visibility !== 'hidden';
    const radius = radiusOf(style, rect);
    if (visible) {
      const bg = style.backgroundColor;
      if (bg && bg !== 'transparent' && bg !== 'rgba(0, 0, 0, 0)') {
        ctx.fillStyle = bg;
        boxPath(ctx, rect, radius);
        ctx.fill();
      }
      const url = backgroundUrl(style.backgroundImage);
      if (url) {
        // Keeps this clip to the background picture; without the matching restore it would also
        // cut the border and the children.
        ctx.save();
        boxPath(ctx, rect, radius);
        ctx.clip();
        await drawPicture(job, url, backgroundFit(style.backgroundSize), rect);
        ctx.restore();
      }
      if (el.tagName === 'IMG') {
        const img = el as HTMLImageElement;
        // `currentSrc` is the address the browser picked, for instance from a `srcset`; it is
        // empty until one is picked.
        const src = img.currentSrc || img.src;
        if (src) {
          ctx.save();
          boxPath(ctx, rect, radius);
          ctx.clip();
          await drawPicture(job, src, style.objectFit, rect, img);
          ctx.restore();
        }
      }
      const border = px(style.borderTopWidth);
      if (border > 0 && style.borderTopStyle !== 'none') {
        ctx.strokeStyle = style.borderTopColor;
        ctx.lineWidth = border;
        // A stroke lies half on each side of its path, so the path moves inwards by half the
        // width: a 4 px border on a 100 by 50 box follows a 96 by 46 path and ends flush with the
        // box. The top side's width, style and colour serve for all sides.
        const inner = new DOMRect(rect.left + border / 2, rect.top + border / 2, rect.width - border, rect.height - border);
        boxPath(ctx, inner, Math.max(0, radius - border / 2));
        ctx.stroke();
      }
    }
    // Set after the element's own box is painted, so it limits the children alone; the restore in
    // `finally` lifts it before the next sibling.
    if (radius > 0 || style.overflow === 'hidden') {
      boxPath(ctx, rect, radius);
      ctx.clip();
    }
    for (const child of Array.from(el.childNodes)) {
      // Child elements are awaited one by one: they share one context, and overlapping walks would
      // mix up their saved states and painting order. Text follows this element's visibility,
      // while child elements decide their own.
      if (child.nodeType === TEXT && visible) drawText(job, child as Text, style);
      else if (child.nodeType === ELEMENT) await drawElement(job, child as Element);
    }
  } finally {
    ctx.restore();
  }
}

/** Draws `root` into `canvas`: the capture box (width × height from the element's top left) fills the canvas. */
export async function renderElement(root: Element, canvas: HTMLCanvasElement, width: number, height: number, useCORS: boolean): Promise<SnapshotResult> {
  const win = root.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  const ctx = canvas.getContext('2d');
  if (!win || !ctx) throw new Error('no canvas to draw into');
  const origin = root.getBoundingClientRect();
  ctx.save();
  ctx.scale(canvas.width / width, canvas.height / height);
  // Together with the scale, this puts the root's top left corner at the canvas's corner. For a
  // box 300 wide on a canvas 600 wide the scale is 2, so with the root at left 40 a point at x 50
  // lands at 20.
  ctx.translate(-origin.left, -origin.top);
  const job: Job = { ctx, win, useCORS, skipped: 0, loaded: new Map() };
  try {
    await drawElement(job, root);
  } finally {
    // Gives the page its canvas state back, even when the drawing threw.
    ctx.restore();
  }
  return { status: true, skipped: job.skipped };
}

/** How an element shows in the module log: its tag and classes. */
function described(value: unknown): string {
  const el = value as Element | null;
  return typeof el === 'object' && el !== null && typeof el.tagName === 'string' ? `<${el.tagName.toLowerCase()}${el.className ? ` class="${String(el.className)}"` : ''}>` : String(value);
}

function makeSnapshot({ page }: ModuleContext): SnapshotModule {
  return {
    render(element: unknown, options: unknown, done: unknown): void {
      const o = recordOf(options);
      const canvas = o.canvas as HTMLCanvasElement | undefined;
      const width = Number(o.width);
      const height = Number(o.height);
      const isElement = typeof element === 'object' && element !== null && (element as Node).nodeType === ELEMENT;
      const isCanvas = typeof canvas === 'object' && canvas !== null && (canvas as Element).tagName === 'CANVAS';
      // Elements are logged by description: the log holds plain values only.
      logModuleCall('snapshot', 'render', [
        { element: described(element), width, height, canvas: isCanvas ? [canvas.width, canvas.height] : described(canvas), useCORS: o.useCORS === true },
      ]);
      // Written as `!(width > 0)` so that NaN, which a missing width turns into, is refused along
      // with 0 and negative sizes.
      if (!isElement || !isCanvas || !(width > 0) || !(height > 0) || canvas.width < 1 || canvas.height < 1) {
        return fail(page, done, '截图参数错误', -1, { status: false });
      }
      // Comes after the checks, so bad arguments get their own message even when the switch is set
      // to fail.
      if (snapshotSwitches.value('render') === 'fail') return fail(page, done, '截图失败', -1, { status: false });
      renderElement(element as Element, canvas, width, height, o.useCORS === true).then(
        (result) => reply(page, done, result),
        (error: unknown) => fail(page, done, `截图失败：${String(error)}`, -1, { status: false }),
      );
    },
  };
}

export function installSnapshot(_host: ModuleHost): void {
  registerModule('snapshot', makeSnapshot);
  registerScriptApi('snapshotSet', (patch: Partial<SnapshotSwitches>) => snapshotSwitches.set(patch));
}
