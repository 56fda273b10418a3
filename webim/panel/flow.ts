/**
 * The chat panel's infinite-scroll loader: it asks `done(page, next)` for page 1 at once and for
 * the next page whenever the end of the list comes into view of the watched scroll area, while
 * more pages follow. `next(entries, more)` appends a page; a call for a page that was not asked,
 * or of a loader replaced by a later one on the same list, is ignored, so a late page never lands
 * in a list that started again.
 */
import { html, render, type TemplateResult } from 'lit-html';

export interface FlowOptions {
  elem: HTMLElement;
  scrollElem: HTMLElement;
  done(page: number, next: (entries: TemplateResult[], more: boolean) => void): void;
  /** The line at the end once no more pages follow. */
  end?: string;
}

/** Within this many px of the end, the next page is asked. */
const NEAR_END = 40;
const running = new WeakMap<HTMLElement, object>();

export function flowLoad(o: FlowOptions): { stop(): void } {
  const me = {};
  running.set(o.elem, me);
  const doc = o.elem.ownerDocument;
  let page = 0;
  let waiting = false;
  let finished = false;
  const bar = doc.createElement('div');
  bar.className = 'mv-flow-more';
  o.elem.after(bar);
  const current = (): boolean => running.get(o.elem) === me;
  const nearEnd = (): boolean => {
    const s = o.scrollElem;
    return s.scrollTop + s.clientHeight >= s.scrollHeight - NEAR_END;
  };
  const ask = (): void => {
    if (!current() || waiting || finished) return;
    waiting = true;
    page += 1;
    const asked = page;
    bar.textContent = '加载中…';
    o.done(asked, (entries, more) => {
      if (!current() || !waiting || asked !== page) return;
      waiting = false;
      const box = doc.createElement('div');
      render(html`${entries}`, box);
      o.elem.append(...box.childNodes);
      finished = !more;
      bar.textContent = finished ? (o.end ?? '没有更多了') : '加载更多';
      if (!finished && nearEnd()) ask();
    });
  };
  const scrolled = (): void => {
    if (nearEnd()) ask();
  };
  const stop = (): void => {
    o.scrollElem.removeEventListener('scroll', scrolled);
    bar.remove();
    if (current()) running.delete(o.elem);
  };
  // a loader started later on the same list ends this one
  for (const old of o.elem.parentElement?.querySelectorAll(':scope > .mv-flow-more') ?? []) if (old !== bar) old.remove();
  o.scrollElem.addEventListener('scroll', scrolled);
  bar.addEventListener('click', ask);
  ask();
  return { stop };
}
