/**
 * Shop chooser content, frame `classification_guanliandianpu_frame` of the window
 * `classification_guanliandianpu` (page html/classification/guanliandianpu_frame).
 *
 * Page parameters: none. Functions offered: `CompleteBtn()` (the window's "完成"): hands the
 * ticked shop to the publish form as `changeData1(name, id)` and closes the chooser; with no shop
 * ticked it says "请选择店铺" and stays.
 *
 * The shops come grouped under letters (api/shequ/getShopList; the full list behind the sign-in
 * gate, at start and on a pull). One row per shop with its tick, logo and name; one row at most is
 * ticked. Enter searches by name. A tap on the letter at position n of the bar scrolls to the
 * group block at position n of the list, whatever its label.
 */
import '../../statics/css/base.css';
import './guanliandianpu_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { onEnterKey } from '../../script/keyboard.ts';
import { defineFunctions } from '../../script/page.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { fitRoomBelow, scrollToBlockAt } from '../../script/scroll.ts';
import { _getData, alertMsg } from '../../script/request.ts';
import { callPage, checkAuth, closeWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { LETTERS, SHOP_LIST_PATH, readShopList, type ShopGroup, type ShopRow } from './_shops.ts';
import { SHOPS_TEXT as T } from './_text.ts';
import { FABU_WINDOW } from './_windows.ts';
import tickPicture from './images/tick.svg';
import untickPicture from './images/untick.svg';

const app = shell();
/** Where a group's top stands below the search field after a letter tap. */
const GROUP_OFFSET_PX = 10;

/* ---------------------------------------------------------------- the page */

let groups: ShopGroup[] = [];
let ticked: ShopRow | undefined;
let focused = false;
let typed = false;
const searchBar = createRef<HTMLElement>();
const searchInput = createRef<HTMLInputElement>();
const listBox = createRef<HTMLElement>();
const listEnd = createRef<HTMLElement>();

const row = (shop: ShopRow) => html`<div class="sd_row ${classMap({ ticked: shop === ticked })}" role="radio" aria-checked=${String(shop === ticked)} data-id=${shop.id} @click=${() => tick(shop)}><img class="sd_tick" alt="" src=${shop === ticked ? tickPicture : untickPicture}><img class="sd_logo" alt="" src=${shop.logo || nothing}><span class="sd_name">${shop.name}</span></div>`;

const view = () => html`
  <div class="sd_search" ${ref(searchBar)}>
    <label class="sd_search_box ${classMap({ focused, typed })}">
      <span class="sd_search_hint"><span class="sd_magnifier"></span>${T.searchLabel}</span>
      <input class="sd_search_input" ${ref(searchInput)} type="text" enterkeyhint="search" aria-label=${T.searchLabel} @focus=${() => setFocus(true)} @blur=${() => setFocus(false)} @input=${onInput}>
    </label>
  </div>
  <div class="sd_list" ${ref(listBox)}>${groups.map(
    (g) => html`<section class="sd_group" data-label=${g.label}><h3 class="sd_label">${g.label}</h3>${g.shops.map(row)}</section>`,
  )}</div>
  <div class="sd_list_end" ${ref(listEnd)}></div>
  <nav class="sd_letters">${LETTERS.map((letter, position) => html`<a class="sd_letter" role="button" @click=${() => scrollToPosition(position)}>${letter}</a>`)}</nav>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

function setFocus(on: boolean): void {
  focused = on;
  draw();
}

function onInput(): void {
  typed = (searchInput.value?.value ?? '') !== '';
  draw();
}

function tick(shop: ShopRow): void {
  ticked = shop;
  draw();
}

/* ---------------------------------------------------------------- the list */

function showList(found: ShopGroup[]): void {
  groups = found;
  ticked = undefined;
  draw();
  fitListEnd();
}

function searchHeight(): number {
  return searchBar.value?.getBoundingClientRect().height ?? 0;
}

function groupBlocks(): HTMLElement[] {
  return Array.from(listBox.value?.querySelectorAll<HTMLElement>('.sd_group') ?? []);
}

/** Room below the list, so that the last group too can be scrolled up under the search field. */
function fitListEnd(): void {
  if (listEnd.value) fitRoomBelow(listEnd.value, groupBlocks().pop(), searchHeight() + GROUP_OFFSET_PX);
}
window.addEventListener('resize', fitListEnd);

/**
 * A letter at position n of the bar scrolls to the group block at position n of the list, by
 * position and whatever its label (with groups A, C and H, "C" reaches the H block); a position
 * past the last block does nothing.
 */
function scrollToPosition(position: number): void {
  scrollToBlockAt(groupBlocks(), position, searchHeight() + GROUP_OFFSET_PX);
}

/** The full list, for a signed-in member; any answer but a list leaves the screen as it was. */
function loadAll(): void {
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn) return;
    _getData(SHOP_LIST_PATH, {}, (answer) => {
      const found = readShopList(answer);
      if (found) showList(found);
    });
  });
}

// Enter anywhere in the page searches by the field's text.
onEnterKey(() => {
  const name = searchInput.value?.value ?? '';
  if (name === '') {
    alertMsg(T.emptySearch);
    return;
  }
  _getData(SHOP_LIST_PATH, { name }, (answer) => {
    const found = readShopList(answer);
    if (found) showList(found);
  });
});

/* ---------------------------------------------------------------- finishing */

function CompleteBtn(): void {
  const shop = ticked;
  if (!shop) {
    alertMsg(T.noneTicked);
    return;
  }
  callPage(FABU_WINDOW.name, FABU_WINDOW.frame, 'changeData1', shop.name, shop.id);
  closeWin();
}

defineFunctions({ CompleteBtn });

/* ---------------------------------------------------------------- start */

app.setStatusBarStyle('dark');
loadAll();
RefreshFlash(loadAll);
