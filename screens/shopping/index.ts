/**
 * Cart tab, frame `shopping_index` (page html/shopping/index) of the root window, the fourth tab.
 *
 * Page parameters: `footerHeight` (not needed here). Functions offered: none.
 *
 * Hidden until the cart has answered. The cart's lines grouped by shop, each with a tick, its
 * price and quantity ("-" and "+", one change at a time); the header counts the goods and
 * switches to the manage mode ("管理" / "完成"); the footer has "全选", the total of the ticked
 * lines and "结算" (the checkout with the ticked lines) or, managing, "删除" (asked first). A pull
 * loads the cart again; nothing is ticked after a load.
 */
import '../../statics/css/base.css';
import './index.css';
import { html, nothing, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, _getData1, alertMsg, answerMsg, codeOf, tocartnum } from '../../script/request.ts';
import { staticImage } from '../../script/settings.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { readCart, tickedLines, totalPrice, type CartLine, type CartShop } from './_cart.ts';
import { SHOPPING_TEXT as T } from './_text.ts';
import tickOff from './images/tick_off.svg';
import tickOn from './images/tick_on.svg';

const app = shell();

/* ---------------------------------------------------------------- state */

let shops: CartShop[] = [];
/** Every line of the latest load, group after group; a line's position identifies it. */
let lines: CartLine[] = [];
/**
 * Runs parallel to `lines`: `ticked[i]` belongs to `lines[i]`, and both are handed together to
 * `totalPrice` and `tickedLines`. Replacing `lines` without rebuilding this array would leave
 * ticks on the wrong goods.
 */
let ticked: boolean[] = [];
/** What each shop tick shows. */
let shopTicks: boolean[] = [];
let allOn = false;
let manage = false;
/** A quantity change is under way. */
let changing = false;
/**
 * Set once the member has confirmed a removal and cleared by its answer, so a second removal
 * cannot start in between.
 */
let removing = false;
/**
 * Turns true at the first answer, a failed one included, and is not reset; until then the whole
 * page stays hidden.
 */
let loaded = false;
/** The cart could not be loaded: the empty notice shows. */
let failed = false;
/**
 * Comes from the cart answer and is not computed from `lines`; only `getlist` sets it.
 */
let count = '';
let total = '0.00';

/**
 * Sizes both arrays from the current `lines` and `shops`, so it has to run after those are
 * assigned. It neither recomputes the total nor draws; the caller does that.
 */
function untickAll(): void {
  ticked = lines.map(() => false);
  shopTicks = shops.map(() => false);
  allOn = false;
}

/**
 * The view prints the stored `total`, so a change of ticks or quantities must end here; `draw`
 * alone would show the old sum.
 */
function recount(): void {
  total = totalPrice(lines, ticked);
  draw();
}

/* ---------------------------------------------------------------- the page */

const tick = (on: boolean, label: string, onTap: (e: Event) => void) =>
  html`<img class="tick" role="checkbox" aria-checked=${String(on)} aria-label=${label} alt="" src=${on ? tickOn : tickOff} @click=${onTap}>`;

/**
 * Position in `lines` of a shop's first line, found by adding up the line counts of the shops
 * before it. With shops of 2, 3 and 1 lines, group 0 starts at 0, group 1 at 2 and group 2 at 5.
 */
function firstIndex(group: number): number {
  return shops.slice(0, group).reduce((n, s) => n + s.lines.length, 0);
}

/**
 * `i` is the position in the flat `lines`, not within the shop; the tick and both quantity buttons
 * pass it on.
 */
const lineView = (l: CartLine, i: number) => html`
  <li class="cart_line" data-index=${i}>
    ${tick(ticked[i], l.name, () => tickLine(i))}
    <img class="line_img" alt="" src=${l.image || nothing}>
    <div class="line_info">
      <p class="line_name">${l.name}</p>
      ${l.key_name !== '' ? html`<p class="line_spec">${T.specPrefix}${l.key_name}</p>` : nothing}
      <div class="line_bottom">
        <span class="line_price">${T.yuanSmall}${l.goods_price}</span>
        <div class="qty_stepper" aria-busy=${String(changing)}>
          <button class="qty_minus" type="button" aria-label=${T.minus} @click=${() => num_change(i, -1)}>-</button>
          <input class="qty_value" type="text" readonly style=${`--digits: ${String(l.buy_num).length}`} .value=${String(l.buy_num)}>
          <button class="qty_plus" type="button" aria-label=${T.plus} @click=${() => num_change(i, 1)}>+</button>
        </div>
      </div>
    </div>
  </li>`;

const shopView = (s: CartShop, g: number) => {
  const first = firstIndex(g);
  // The tick sits inside the row that opens the shop, so its handler stops the event; otherwise
  // ticking would also open the shop window.
  return html`
    <section class="cart_shop" data-shop_id=${s.shop_id}>
      <div class="shop_row" role="link" @click=${() => openWin('goods_shop', 'html/goods/shop', { shop_id: s.shop_id }, true)}>
        ${tick(shopTicks[g], s.shop_name, (e) => { e.stopPropagation(); tickShop(g); })}
        <img class="shop_logo" alt="" src=${s.shop_logo || nothing}>
        <span class="shop_name">${s.shop_name}</span>
        <span class="shop_arrow"></span>
      </div>
      <ul class="cart_lines">${s.lines.map((l, k) => lineView(l, first + k))}</ul>
    </section>`;
};

const emptyNotice = () => html`
  <div class="nothing cart_nothing"><img src=${staticImage('icon_none-order.png')} alt=""><p>${T.nothingFound}<span class="keyword">${T.nothingWord}</span></p></div>`;

/**
 * The tick image in the footer gets an empty handler because its tap bubbles to the surrounding
 * span; calling `tickAll` in both places would switch twice and change nothing.
 */
const view = () => html`
  <div class="cart_page" ?hidden=${!loaded}>
    <header class="header1 cart_header">
      <div class="app-top"></div>
      <div class="title_bar">
        <h1 class="title">${T.cartTitle}</h1>
        <span class="right cart_manage" role="button" @click=${switchMode}>${manage ? T.done : T.manage}</span>
      </div>
      <p class="cart_info" ?hidden=${failed}>${T.cartCount[0]}${count}${T.cartCount[1]}</p>
    </header>
    <main class="cart_list">${failed ? emptyNotice() : shops.map(shopView)}</main>
    <footer class="cart_footer">
      <span class="tick_all" role="button" @click=${tickAll}>${tick(allOn, T.tickAll, () => undefined)}<span>${T.tickAll}</span></span>
      <span class="cart_total" ?hidden=${manage}>${T.total}<span class="cart_price">${T.yuan}${total}</span></span>
      ${manage
        ? html`<button class="cart_remove" type="button" aria-busy=${String(removing)} @click=${removeTicked}>${T.remove}</button>`
        : html`<button class="cart_settle" type="button" @click=${settle}>${T.settle}</button>`}
    </footer>
  </div>`;

function draw(): void {
  render(view(), document.body);
}

/* ---------------------------------------------------------------- loading */

function getlist(): void {
  _getData('api/cart/info', { user_id: memberId() }, (answer) => {
    // An answer with code 1 whose data `readCart` cannot read counts as a failure too.
    const cart = codeOf(answer) === 1 ? readCart(answer?.data) : undefined;
    loaded = true;
    failed = !cart;
    shops = cart?.shops ?? [];
    // The flat list holds the same line objects as the shops, so a `buy_num` written through
    // `lines` also shows in the shop sections.
    lines = shops.flatMap((s) => s.lines);
    count = cart?.total ?? '';
    untickAll();
    total = totalPrice(lines, ticked);
    draw();
    // The timeout set inside the animation frame callback lets the mark fall after that frame's
    // rendering work, not before it.
    requestAnimationFrame(() => setTimeout(() => performance.mark('cart-painted'), 0));
  });
}

/* ---------------------------------------------------------------- ticks */

function tickAll(): void {
  const on = !allOn;
  ticked = lines.map(() => on);
  shopTicks = shops.map(() => on);
  allOn = on;
  recount();
}

function tickShop(g: number): void {
  const on = !shopTicks[g];
  const first = firstIndex(g);
  for (let i = first; i < first + shops[g].lines.length; i++) ticked[i] = on;
  shopTicks[g] = on;
  recount();
}

function tickLine(i: number): void {
  ticked[i] = !ticked[i];
  const every = ticked.every(Boolean);
  shopTicks = shops.map(() => every);
  recount();
}

function switchMode(): void {
  // Ticks are dropped in both directions, so lines ticked for settling are not carried over into a
  // removal.
  manage = !manage;
  untickAll();
  recount();
}

/* ---------------------------------------------------------------- quantity */

function num_change(i: number, step: 1 | -1): void {
  const line = lines[i];
  // `changing` is one flag for the whole cart, so a pending change on one line blocks the buttons
  // of the others as well.
  if (!line || changing) return;
  // Minus stops at 1: a line with quantity 2 can go to 1, but at 1 no request is sent.
  if (step < 0 && line.buy_num <= 1) return;
  // The request carries the new quantity, not the step, and the line keeps its old one until the
  // server agrees. From 3, minus sends 2; if refused, the line still shows 3.
  const num = line.buy_num + step;
  changing = true;
  draw();
  _getData('api/cart/update', { goodsId: line.id, specType: line.spec_type, key: line.key, num, user_id: memberId() }, (answer) => {
    changing = false;
    if (codeOf(answer) === 1) {
      line.buy_num = num;
      tocartnum();
    } else {
      alertMsg(answerMsg(answer, T.failed));
    }
    recount();
  });
}

/* ---------------------------------------------------------------- settling and removal */

function settle(): void {
  const order_goods = tickedLines(lines, ticked);
  if (order_goods.length === 0) {
    alertMsg(T.settleNone);
    return;
  }
  openWin('shopping_cart', 'html/shopping/cart', { order_goods, from_type: 'cart' }, true);
}

function removeTicked(): void {
  // Collected before the question is asked, so the confirmed removal sends exactly the lines
  // ticked at the tap on the button.
  const data = tickedLines(lines, ticked);
  if (data.length === 0) {
    alertMsg(T.removeNone);
    return;
  }
  if (removing) return;
  app.confirm({ title: T.removeTitle, msg: T.removeAsk, buttons: [T.ok, T.cancel] }, (button) => {
    // Buttons are numbered from 1, so 1 is the confirming one. `removing` is tested again because
    // the dialog answers later than the check above.
    if (button !== 1 || removing) return;
    removing = true;
    draw();
    _getData1('api/cart/remove', { uid: memberId(), data }, (answer) => {
      removing = false;
      draw();
      alertMsg(answerMsg(answer, T.failed));
      // After a refusal the message is all that happens; the lines and their ticks stay for
      // another try.
      if (codeOf(answer) !== 1) return;
      tocartnum();
      app.reloadPage();
    });
  });
}

// This first draw renders the page hidden, as `loaded` is still false; the answer to `getlist`
// reveals it. The same function serves the pull, so a reload also clears the ticks.
draw();
adjustNotch();
getlist();
RefreshFlash(getlist);
