/**
 * Drags on a page's document, by mouse/pen pointer or by touch, for the gestures the shell reads
 * itself (frame group swipes, pull-to-refresh). Listeners sit in the capture phase so a page's own
 * handlers cannot hide a drag from the shell.
 *
 * A mouse or pen drag the shell takes behaves like a finger's on the phone: it never starts the
 * browser's own dragging of a picture or of selected text (which would end the drag), a drag past
 * a few pixels leaves no text selected, and the click the browser sends after the button is let
 * go does not reach the page (a drag is never also a tap). Touch needs none of this: a moving
 * finger makes no click and drags nothing.
 */

export interface DragHandlers {
  /** A drag begins at (x, y); false ignores this drag. */
  start(x: number, y: number): boolean;
  move?(dx: number, dy: number): void;
  end(dx: number, dy: number): void;
}

/** Movement of a press, in CSS pixels, up to which it is still a tap. */
export const TAP_SLOP = 10;

/** Whether a press on this target edits text there (its selection is the member's own). */
function inTextField(target: EventTarget | null): boolean {
  const el = target instanceof Node ? (target.nodeType === 1 ? (target as Element) : target.parentElement) : null;
  return !!el?.closest('input, textarea, select, [contenteditable]:not([contenteditable="false"])');
}

/** Watches drags on a document; returns a function that stops watching. */
export function watchDrag(doc: Document, h: DragHandlers): () => void {
  let origin: { x: number; y: number } | undefined;
  let last = { x: 0, y: 0 };
  /** The drag under way is a mouse or pen drag (set with `origin`). */
  let byPointer = false;
  /** It has moved past the slop. */
  let dragged = false;
  /** It started in a text field, whose selection is left alone. */
  let inField = false;
  /** The click that follows the drag just let go is to be swallowed. */
  let swallowClick = false;

  const begin = (x: number, y: number): void => {
    origin = h.start(x, y) ? { x, y } : undefined;
    last = { x, y };
  };
  const moveTo = (x: number, y: number): void => {
    if (!origin) return;
    last = { x, y };
    if (byPointer && !dragged && Math.hypot(x - origin.x, y - origin.y) > TAP_SLOP) {
      dragged = true;
      // The browser has begun selecting text under the moving mouse; once gone it is not resumed.
      if (!inField) doc.getSelection()?.removeAllRanges();
    }
    h.move?.(x - origin.x, y - origin.y);
  };
  const finish = (x: number, y: number): void => {
    if (!origin) return;
    const from = origin;
    origin = undefined;
    h.end(x - from.x, y - from.y);
  };

  // Touch input is read from touch events, which a starting scroll does not cancel.
  const onPointerDown = (e: PointerEvent): void => {
    if (e.pointerType === 'touch' || e.button !== 0 || !e.isPrimary) return;
    swallowClick = false;
    begin(e.clientX, e.clientY);
    byPointer = origin !== undefined;
    dragged = false;
    inField = inTextField(e.target);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') moveTo(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType === 'touch') return;
    if (origin && byPointer && dragged && e.type === 'pointerup') swallowClick = true;
    byPointer = false;
    finish(e.clientX, e.clientY);
  };
  const onTouchStart = (e: TouchEvent): void => {
    byPointer = false;
    const t = e.touches.length === 1 ? e.touches[0] : undefined;
    if (t) begin(t.clientX, t.clientY);
    else origin = undefined;
  };
  // Before any listener of the page (window, capture phase). Only a real mouse click is taken:
  // a click by key or by script (detail 0, or untrusted) is no end of a drag.
  const onClick = (e: MouseEvent): void => {
    if (!swallowClick || !e.isTrusted || e.detail === 0) return;
    swallowClick = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const onDragStart = (e: DragEvent): void => {
    if (origin && byPointer) e.preventDefault();
  };
  const onTouchMove = (e: TouchEvent): void => {
    const t = e.touches[0];
    if (t) moveTo(t.clientX, t.clientY);
  };
  const onTouchEnd = (e: TouchEvent): void => {
    const t = e.changedTouches[0];
    finish(t ? t.clientX : last.x, t ? t.clientY : last.y);
  };

  const opts: AddEventListenerOptions = { capture: true, passive: true };
  const pairs: [string, EventListener][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerUp as EventListener],
    ['touchstart', onTouchStart as EventListener],
    ['touchmove', onTouchMove as EventListener],
    ['touchend', onTouchEnd as EventListener],
    ['touchcancel', onTouchEnd as EventListener],
  ];
  for (const [type, fn] of pairs) doc.addEventListener(type, fn, opts);
  const view = doc.defaultView;
  const cancelling: AddEventListenerOptions = { capture: true };
  const vetoes: [string, EventListener][] = [
    ['click', onClick as EventListener],
    ['dragstart', onDragStart as EventListener],
  ];
  for (const [type, fn] of vetoes) view?.addEventListener(type, fn, cancelling);
  return () => {
    for (const [type, fn] of pairs) doc.removeEventListener(type, fn, opts);
    for (const [type, fn] of vetoes) view?.removeEventListener(type, fn, cancelling);
  };
}

/** Performs a mouse drag on a document from (x, y) by (dx, dy), in a few steps, as a person would. */
export function dragOn(doc: Document, x: number, y: number, dx: number, dy: number): void {
  const view = doc.defaultView;
  if (!view) return;
  const target = doc.elementFromPoint(x, y) ?? doc.documentElement;
  const fire = (type: string, px: number, py: number, buttons: number): void => {
    target.dispatchEvent(
      new view.PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: px,
        clientY: py,
        pointerId: 1,
        pointerType: 'mouse',
        isPrimary: true,
        button: 0,
        buttons,
      }),
    );
  };
  fire('pointerdown', x, y, 1);
  const steps = 6;
  for (let i = 1; i <= steps; i++) fire('pointermove', x + (dx * i) / steps, y + (dy * i) / steps, 1);
  fire('pointerup', x + dx, y + dy, 0);
}
