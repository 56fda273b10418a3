/**
 * Root window `root` (page address `index`): the five-tab bar, the cart badge, the back key that
 * ends the app, and the restart after an update of the app's pages.
 *
 * Page parameters: none. Functions offered to other pages: `fnChange(index)` (show a tab) and
 * `getCartNum()` (refresh the cart badge).
 */
import '../statics/css/base.css';
import './index.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../platform/index.ts';
import { defineFunctions } from '../script/page.ts';
import { _getData1 } from '../script/request.ts';
import { checkAuth, listerBack } from '../script/windows.ts';
import { CART_TAB, TABS, badgeText, framePage, hasMember, tabIndex } from './tabs.ts';

const app = shell();
// The tab pictures travel inside the page's script: a start asks the server for nothing more.
const PICTURES = import.meta.glob<string>('../statics/images/tab_*.svg', { eager: true, query: '?url', import: 'default' });
const picture = (file: string): string => PICTURES[`../statics/images/${file}`];
// A tab's marked picture shows only once the tab is marked, so it loads when it shows (lazy).

/* ---- the tab bar ---- */

/** The tab marked in the bar; none until the first tab opens. */
let active: number | undefined;
/** What the cart badge shows; null hides it. */
let badge: string | null = null;
const footer = createRef<HTMLElement>();

const view = () => html`
  <footer class="footer" ${ref(footer)}>
    <div class="footer_view">
      ${TABS.map(
        (tab, index) => html`
          <div class="footer_item ${classMap({ active: index === active })}" data-index=${index} role="button" @click=${() => fnChange(index)}>
            <span class="footer_icon">
              <img class="icon_normal" src=${picture(`tab_${tab.icon}.svg`)} alt="">
              <img class="icon_active" loading="lazy" src=${picture(`tab_${tab.icon}_active.svg`)} alt="">
              ${index === CART_TAB ? html`<span class="red_re" ?hidden=${badge === null}>${badge ?? ''}</span>` : nothing}</span><span class="footer_label">${tab.label}</span>
          </div>`,
      )}
    </div>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

draw();

/* ---- tabs ---- */

let footerHeight = 0;

/** Measures the tab bar. */
function fnInit(): void {
  footerHeight = Math.round(footer.value?.getBoundingClientRect().height ?? 0);
}

/** Marks tab `index` and opens its frame above the tab bar. */
function indexFrame(index: number): void {
  active = index;
  draw();
  const tab = TABS[index];
  app.openFrame({
    name: tab.frame,
    url: framePage(tab.frame),
    pageParam: { footerHeight },
    reload: tab.member,
    bgColor: '#f0f0f0',
    scrollBars: false,
    bounces: false,
    longPressMenu: true,
    rect: { x: 0, y: 0, w: 'auto', h: Math.max(0, app.device().winHeight - footerHeight) },
  });
}

function openTab(index: number): void {
  fnInit();
  indexFrame(index);
}

/** Shows a tab; the member tabs pass the sign-in gate first. */
function fnChange(index: unknown): void {
  const i = tabIndex(index);
  if (i === undefined) return;
  if (TABS[i].member) {
    checkAuth(1, 'root', (signedIn) => {
      if (signedIn) openTab(i);
    });
  } else {
    openTab(i);
  }
}

/* ---- the cart badge ---- */

/** Counts up with every badge request, so that only the newest answer is shown. */
let cartRequest = 0;

function cart(): void {
  const userId = app.storage.get('user_id');
  if (!hasMember(userId)) return;
  const request = ++cartRequest;
  _getData1('api/cart/info', { user_id: userId }, (answer) => {
    if (request !== cartRequest) return;
    badge = badgeText(answer);
    draw();
  });
}

defineFunctions({
  fnChange: (index: unknown) => fnChange(index),
  getCartNum: () => cart(),
});

/* ---- start ---- */

fnChange(0);
cart();
app.setStatusBarStyle('dark');
listerBack();
app.on('smartupdatefinish', () => app.restart());
document.documentElement.dataset.started = '1';
performance.mark('root-start-done');
