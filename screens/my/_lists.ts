/**
 * What the member centre's list frames share: a paged list of the server's markup with the
 * member id in its fields, the next page near the end, pull-to-refresh, taps read from the item
 * classes, and the two-column waterfall of the post lists.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { startList } from '../../script/list.ts';
import { memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { waterfall } from '../../widgets/waterfall.ts';
import { columnWidth } from '../classification/_stream.ts';

export interface ListFrameOptions {
  path: string;
  /** Fields beside `user_id` (sent first) and `page` (added by the loader). */
  fields?: Record<string, unknown>;
  /** Class of the list container beside `loadlist`. */
  listClass?: string;
  /** A tap inside the list, with the tapped element. */
  onTap?: (target: Element) => void;
  /** What stands above the list (tabs, a heading). */
  above?: () => TemplateResult;
  /** What stands below the list (a fixed footer). */
  below?: () => TemplateResult;
  /** Pull-to-refresh restarts the list; default true. */
  refresh?: boolean;
  /**
   * The posts' waterfall: the list is the container `waterfall`, hidden until the first layout,
   * laid out by the loader's `loadPage()` hook.
   */
  waterfall?: boolean;
  /** The list sends no member id. */
  anonymous?: boolean;
}

export interface ListFrame {
  fields: Record<string, unknown>;
  /** Restarts the list at page 1. */
  restart(): void;
  /** Draws the page again (after a change of what `above` shows). */
  draw(): void;
}

/** The element of a tap: the event's target when it is an element. */
export function tapped(event: Event): Element | null {
  return event.target instanceof Element ? event.target : null;
}

export function listFrame(options: ListFrameOptions): ListFrame {
  const fields: Record<string, unknown> = { ...(options.anonymous ? {} : { user_id: memberId() }), ...options.fields };
  const list = createRef<HTMLElement>();
  let shown = !options.waterfall;
  const onTap = (event: Event): void => {
    const el = tapped(event);
    if (el && options.onTap) options.onTap(el);
  };
  const view = () => html`${options.above ? options.above() : nothing}${options.waterfall
      ? html`<div id="waterfall" class="loadlist fabu_list ${options.listClass ?? ''}" ${ref(list)} ?hidden=${!shown} @click=${onTap}></div>`
      : html`<ul class="loadlist my_list ${options.listClass ?? ''}" ${ref(list)} @click=${onTap}></ul>`}${options.below ? options.below() : nothing}`;
  const draw = (): void => {
    render(view(), document.body);
  };
  const loadPage = (): void => {
    shown = true;
    draw();
    if (list.value) waterfall(list.value, { columnWidth: columnWidth(window.innerWidth) });
  };
  draw();
  adjustNotch();
  const restart = startList({
    path: options.path,
    fields,
    hooks: options.waterfall ? { loadPage } : undefined,
    pull: options.refresh === false ? false : undefined,
  });
  return { fields, restart, draw };
}

/** The comments or likes that the member's posts received: each item `fabuDetail` opens its post. */
export function postNoticeList(path: string, openPost: (fabuId: string) => void): void {
  listFrame({
    path,
    listClass: 'notice_list',
    onTap: (el) => {
      const item = itemOf(el, 'fabuDetail', 'data-fabu_id');
      if (item) openPost(item.value);
    },
  });
}

/** The closest element of a class around a tap, with one of its data attributes. */
export function itemOf(target: Element, cls: string, attribute: string): { el: Element; value: string } | undefined {
  const el = target.closest(`.${cls}`);
  return el ? { el, value: el.getAttribute(attribute) ?? '' } : undefined;
}

/**
 * A request button's busy mark: `run` starts only when the key is not busy, and the key stays busy
 * until `done` is called.
 */
export function busyKeys(): (key: string, run: (done: () => void) => void) => void {
  const busy = new Set<string>();
  return (key, run) => {
    if (busy.has(key)) return;
    busy.add(key);
    run(() => busy.delete(key));
  };
}
