/**
 * An order window with tabs: the header "我的订单", whose back arrow closes back to the root
 * window, a strip of tabs, and below it a frame group of the tab frames `<prefix>0`, `<prefix>1`...
 * My orders, the points orders and the merchant orders are such windows.
 *
 * The page parameter `checkinfo` names the frame shown first; its tab is marked at once, and the
 * mark follows the shown frame afterwards (a tap on a tab, a swipe). A frame without a tab (the
 * points orders' fifth list) leaves every tab unmarked.
 */
import '../../statics/css/base.css';
import './order.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { integerOf } from '../../script/read.ts';
import { closeToWin, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { ORDER_TEXT as T } from './_text.ts';

export interface OrderTabsPage {
  tabs: readonly string[];
  /** The frame group and its frames' names `<prefix><n>` and page. */
  group: string;
  prefix: string;
  frameUrl: string;
  /** Frames in the group; default one per tab. */
  frames?: number;
  /** Frames loaded beside the shown one; absent: the shell's default. */
  preload?: number;
  bgColor: string;
}

/** The frame shown first: `checkinfo` when it names a frame, else the first. */
export function firstFrame(checkinfo: unknown, frames: number): number {
  const asked = integerOf(checkinfo);
  return asked !== undefined && asked >= 0 && asked < frames ? asked : 0;
}

export function orderTabsPage(o: OrderTabsPage): void {
  const app = shell();
  const frames = o.frames ?? o.tabs.length;
  let active = firstFrame(app.pageParam.checkinfo, frames);
  const top = createRef<HTMLElement>();

  const show = (index: number): void => {
    active = index;
    draw();
    app.setFrameGroupIndex(o.group, index);
  };

  const view = () => html`
    <div class="order_top" ${ref(top)}>
      ${pageHeader({ title: T.title, onBack: () => closeToWin('root') })}
      <nav class="order_tabs">${o.tabs.map(
        (label, i) => html`<span class="order_tab tabitem ${classMap({ active2: i === active })}" role="tab" aria-selected=${String(i === active)} data-checkinfo=${i} @click=${() => show(i)}>${label}</span>`,
      )}</nav>
    </div>`;

  function draw(): void {
    render(view(), document.body);
  }

  draw();
  adjustNotch();
  app.openFrameGroup(
    {
      name: o.group,
      rect: { x: 0, y: Math.round(top.value?.getBoundingClientRect().height ?? 0), w: 'auto', h: 'auto' },
      index: active,
      ...(o.preload === undefined ? {} : { preload: o.preload }),
      frames: Array.from({ length: frames }, (_, i) => ({ name: `${o.prefix}${i}`, url: o.frameUrl, pageParam: { checkinfo: i }, bgColor: o.bgColor })),
    },
    (index) => {
      active = index;
      draw();
    },
  );
}
