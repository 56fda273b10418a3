/**
 * My orders, window `order_order` (page html/order/order): the header "我的订单", whose back
 * arrow closes back to the root window, a strip of five tabs, and below it the frame group
 * `order_frame` of the five tab frames `order_frame0` to `order_frame4`.
 *
 * Page parameters: `checkinfo`, the tab shown first (0 all, 1 to pay, 2 to ship, 3 to receive,
 * 4 after-sale). Functions offered: none.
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

const app = shell();
const GROUP = 'order_frame';
const asked = integerOf(app.pageParam.checkinfo);
let active = asked !== undefined && asked >= 0 && asked < T.tabs.length ? asked : 0;
const top = createRef<HTMLElement>();

function show(index: number): void {
  active = index;
  draw();
  app.setFrameGroupIndex(GROUP, index);
}

const view = () => html`
  <div class="order_top" ${ref(top)}>
    ${pageHeader({ title: T.title, onBack: () => closeToWin('root') })}
    <nav class="order_tabs">${T.tabs.map(
      (label, i) => html`<span class="order_tab ${classMap({ active: i === active })}" role="tab" aria-selected=${String(i === active)} data-checkinfo=${i} @click=${() => show(i)}>${label}</span>`,
    )}</nav>
  </div>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();
app.openFrameGroup(
  {
    name: GROUP,
    rect: { x: 0, y: Math.round(top.value?.getBoundingClientRect().height ?? 0), w: 'auto', h: 'auto' },
    index: active,
    preload: 4,
    frames: T.tabs.map((_, i) => ({ name: `order_frame${i}`, url: 'html/order/order_frame', pageParam: { checkinfo: i }, bgColor: '#f5f5f5' })),
  },
  (index) => {
    active = index;
    draw();
  },
);
