import { afterAll, beforeAll, describe, expect, test } from 'vitest';

type Callback = (entries: { target: Element; isIntersecting: boolean }[], own: FakeObserver) => void;

class FakeObserver {
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  readonly callback: Callback;
  readonly options: IntersectionObserverInit | undefined;
  constructor(callback: Callback, options?: IntersectionObserverInit) {
    this.callback = callback;
    this.options = options;
    // The loader creates its observer internally, so this list is how the test reaches the
    // instance.
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  /** Brings elements into view. */
  show(...els: Element[]): void {
    // Passes itself as the second argument because the loader calls `unobserve` on it before
    // loading the picture.
    this.callback(
      els.map((target) => ({ target, isIntersecting: true })),
      this,
    );
  }
}

const original = globalThis.IntersectionObserver;
beforeAll(() => {
  (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;
});
afterAll(() => {
  (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = original;
});

describe('lazy pictures', () => {
  test('a picture gets its address when it comes near the view, and is watched only once however often it is asked', async () => {
    const { lazyImages } = await import('./lazy.ts');
    // `c` has only `src`, so the loader's selector skips it and two pictures end up watched.
    document.body.innerHTML = '<img id="a" data-original="/a.png"><img id="b" data-src="/b.png"><img id="c" src="/c.png">';
    lazyImages();
    lazyImages(document.body);
    const observer = FakeObserver.all[0];
    expect(FakeObserver.all).toHaveLength(1);
    // What the margin does in a real layout is checked in the browser (tests/goods/lazy.spec.ts).
    expect(observer.watched.size).toBe(2);

    const a = document.getElementById('a') as HTMLImageElement;
    const b = document.getElementById('b') as HTMLImageElement;
    expect(a.getAttribute('src')).toBeNull();
    observer.show(a);
    expect(a.getAttribute('src')).toBe('/a.png');
    expect(a.dataset.original).toBeUndefined();
    expect(b.getAttribute('src')).toBeNull();
    expect(observer.watched.has(a)).toBe(false);

    // A page appended later: only its new picture is watched.
    document.body.insertAdjacentHTML('beforeend', '<div id="more"><img id="d" data-original="/d.png"></div>');
    lazyImages(document.getElementById('more')!);
    // `a` left the set once shown and `b` still waits, so adding `d` gives b, d in insertion
    // order.
    expect(Array.from(observer.watched).map((el) => el.id)).toEqual(['b', 'd']);
  });
});
