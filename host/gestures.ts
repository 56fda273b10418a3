/**
 * Drags on a page's document, by mouse/pen pointer or by touch, for the gestures the shell reads
 * itself (frame group swipes, pull-to-refresh). Listeners sit in the capture phase so a page's own
 * handlers cannot hide a drag from the shell.
 */

export interface DragHandlers {
  /** A drag begins at (x, y); false ignores this drag. */
  start(x: number, y: number): boolean;
  move?(dx: number, dy: number): void;
  end(dx: number, dy: number): void;
}

/** Watches drags on a document; returns a function that stops watching. */
export function watchDrag(doc: Document, h: DragHandlers): () => void {
  let origin: { x: number; y: number } | undefined;
  let last = { x: 0, y: 0 };

  const begin = (x: number, y: number): void => {
    origin = h.start(x, y) ? { x, y } : undefined;
    last = { x, y };
  };
  const moveTo = (x: number, y: number): void => {
    if (!origin) return;
    last = { x, y };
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
    if (e.pointerType !== 'touch' && e.button === 0 && e.isPrimary) begin(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') moveTo(e.clientX, e.clientY);
  };
  const onPointerUp = (e: PointerEvent): void => {
    if (e.pointerType !== 'touch') finish(e.clientX, e.clientY);
  };
  const onTouchStart = (e: TouchEvent): void => {
    const t = e.touches.length === 1 ? e.touches[0] : undefined;
    if (t) begin(t.clientX, t.clientY);
    else origin = undefined;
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
  return () => {
    for (const [type, fn] of pairs) doc.removeEventListener(type, fn, opts);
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
