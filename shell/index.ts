/**
 * Root window `root` (page address `index`): the five-tab bar, the cart badge, the back key that
 * ends the app, and the restart after an update of the app's pages.
 *
 * Page parameters: none. Functions offered to other pages: `fnChange(index)` (show a tab) and
 * `getCartNum()` (refresh the cart badge).
 */
import '../statics/css/base.css';
import './index.css';
import { shell } from '../platform/index.ts';
import { defineFunctions } from '../script/page.ts';
import { _getData1 } from '../script/request.ts';
import { checkAuth, listerBack } from '../script/windows.ts';
import { CART_TAB, TABS, badgeText, framePage, hasMember, tabIndex } from './tabs.ts';

const app = shell();
// The tab pictures travel inside the page's script: a start asks the server for nothing more.
const PICTURES = import.meta.glob<string>('../statics/images/tab_*.svg', { eager: true, query: '?url', import: 'default' });

/* ---- the tab bar ---- */

const footer = document.createElement('footer');
footer.className = 'footer';
const footerView = document.createElement('div');
footerView.className = 'footer_view';
footer.append(footerView);

const badge = document.createElement('span');
badge.className = 'red_re';
badge.hidden = true;

TABS.forEach((tab, index) => {
  const entry = document.createElement('div');
  entry.className = 'footer_item';
  entry.dataset.index = String(index);
  entry.setAttribute('role', 'button');
  const icon = document.createElement('span');
  icon.className = 'footer_icon';
  for (const [cls, file] of [
    ['icon_normal', `tab_${tab.icon}.svg`],
    ['icon_active', `tab_${tab.icon}_active.svg`],
  ] as const) {
    const img = document.createElement('img');
    img.className = cls;
    // The marked tab's picture shows only once a tab is marked: loaded when shown.
    if (cls === 'icon_active') img.loading = 'lazy';
    img.src = PICTURES[`../statics/images/${file}`];
    img.alt = '';
    icon.append(img);
  }
  if (index === CART_TAB) icon.append(badge);
  const label = document.createElement('span');
  label.className = 'footer_label';
  label.textContent = tab.label;
  entry.append(icon, label);
  entry.addEventListener('click', () => fnChange(index));
  footerView.append(entry);
});
document.body.append(footer);

/* ---- tabs ---- */

let footerHeight = 0;
let entries: HTMLElement[] = [];

/** Measures the tab bar and collects its entries. */
function fnInit(): void {
  footerHeight = Math.round(footer.getBoundingClientRect().height);
  entries = Array.from(footerView.children) as HTMLElement[];
}

/** Marks tab `index` and opens its frame above the tab bar. */
function indexFrame(index: number): void {
  entries.forEach((entry, i) => entry.classList.toggle('active', i === index));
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
    const text = badgeText(answer);
    if (text === null) {
      badge.hidden = true;
    } else {
      badge.textContent = text;
      badge.hidden = false;
    }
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
