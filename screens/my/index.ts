/**
 * Member centre tab, frame `my_index` (page html/my/index) of the root window, the fifth tab.
 *
 * Page parameters: `footerHeight` (not needed here). Functions offered: `getUserInfo()` (loads
 * the member record again), `getCartNum()` (loads the order badges again), `userdata(name, img)`
 * (shows a nickname and an avatar without a request), `message(type)` (removes the new-message
 * dot; the type makes no difference).
 *
 * The header "我的" with the message icon; below it, once the member record has arrived, the
 * member block (avatar, nickname, certification badges, "编辑资料>", "商家认证"), the four counts,
 * the banner, the order sections with their badges (the shop's orders only for a shop owner) and
 * the common entries. What hides or shows changes one way only within a page life: a shown shop
 * section stays, a hidden badge, "商家认证" or the removed dot does not come back.
 */
import '../../statics/css/base.css';
import './index.css';
import { html, nothing, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { idOf } from '../../script/read.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, _getData1, codeOf } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { ICONS } from '../../statics/icons.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { badgeTexts, readMember, signOut } from './_centre.ts';
import { MEMBER_TEXT as T } from './_member_text.ts';
import arrow from './images/arrow.svg';
import avatarPlaceholder from './images/avatar.svg';
import banner from './images/banner.svg';
import certPersonal from './images/cert_personal.svg';
import certPlatform from './images/cert_platform.svg';
import certShop from './images/cert_shop.svg';
import messageIcon from './images/message.svg';

const app = shell();

/** Attempts of the member record, and the pause between them. */
const RECORD_ATTEMPTS = 3;
const RECORD_RETRY_MS = 1000;

/* ---------------------------------------------------------------- state */

let shown = false;
let nickname = '';
let avatar = '';
let counts: string[] = ['0', '0', '0', '0'];
let dot = true;
let shopShown = false;
/** Personal, merchant, platform badge: shown until a record says the member lacks it. */
const certBadges = [true, true, true];
let certifyShown = true;
let badges: (string | null)[] = badgeTexts(undefined);
let recordRun = 0;

function stored(): number | string | undefined {
  const id = idOf(app.storage.get('user_id'));
  return id === '' ? undefined : id;
}

/** The personal, merchant and platform badges' pictures. */
const BADGE_ICONS = [certPersonal, certShop, certPlatform];

const win = (name: string, url: string, pageParam: Record<string, unknown> = {}) => () => openWin(name, url, pageParam, true);

/* ---------------------------------------------------------------- the page */

/** The pictures of the order entries, beside the labels of T.orderItems, T.pointsItems and T.shopItems. */
const ORDER_ICONS = [ICONS.orderPay, ICONS.orderShip, ICONS.orderReceive, ICONS.orderAftersale];
const POINTS_ICONS = [ICONS.orderPay, ICONS.orderShip, ICONS.orderReceive];
const SHOP_ICONS = [ICONS.orderShip, ICONS.orderReceive, ICONS.orderDelivered];

const orderItem = (label: string, icon: string, badge: string | null | undefined, open: () => void) =>
  html`<button class="order_item" type="button" @click=${open}><img class="order_icon" alt="" src=${icon}><span class="order_label">${label}</span>${badge === undefined ? nothing : html`<em class="order_badge" ?hidden=${badge === null}>${badge ?? ''}</em>`}</button>`;

const section = (title: string, cls: string, items: unknown, hidden = false) => html`
  <section class="my_section ${cls}" ?hidden=${hidden}>
    <h3 class="section_title">${title}</h3>
    <div class="order_items">${items}</div>
  </section>`;

const orders = (name: string, url: string, labels: readonly string[], icons: readonly string[], first: number, withAll: boolean) => [
  ...(withAll ? [orderItem(T.all, ICONS.orderAll, undefined, win(name, url, { checkinfo: 0 }))] : []),
  ...labels.map((label, i) => orderItem(label, icons[i], badges[first + i], win(name, url, { checkinfo: withAll ? i + 1 : i }))),
];

const ENTRY_ACTIONS: (() => void)[] = [
  win('my_commission', 'html/my/commission'),
  win('my_address', 'html/my/address'),
  win('my_myCollect', 'html/my/myCollect'),
  win('my_myYqList', 'html/my/myYqList'),
  win('my_myattention', 'html/my/myattention'),
  win('server_shopchat1', 'html/server/shopchat1', { custom_id: 1 }),
  win('my_help', 'html/my/help'),
  signOut,
];

const COUNT_ACTIONS: (() => void)[] = [
  win('my_fabu', 'html/my/fabu'),
  win('my_score', 'html/my/score'),
  win('my_goodsRecord', 'html/my/goodsRecord'),
  win('my_coupon', 'html/my/coupon'),
];

const editProfile = win('my_edituser', 'html/my/edituser');

const view = () => html`
  <header class="my_header">
    <div class="app-top"></div>
    <div class="my_title_bar">
      <h1 class="title">${T.title}</h1>
      <button class="my_message" type="button" aria-label=${T.message} @click=${win('my_message', 'html/my/message')}><img alt="" src=${messageIcon}><i class="message_dot" ?hidden=${!dot}></i></button>
    </div>
  </header>
  <main class="my_main" ?hidden=${!shown}>
    <section class="member_block">
      <img class="member_avatar" alt="" src=${avatar || avatarPlaceholder} @click=${editProfile}>
      <div class="member_text">
        <div class="member_name_row"><p class="member_name" @click=${editProfile}>${nickname}</p>${T.badges.map(
          (label, i) => html`<span class="cert_badge cert_${i + 1}" ?hidden=${!certBadges[i]}><img class="cert_badge_icon" alt="" src=${BADGE_ICONS[i]}>${label}</span>`,
        )}</div>
        <a class="member_edit" role="button" @click=${editProfile}>${T.editProfile}</a>
      </div>
      <button class="member_certify" type="button" ?hidden=${!certifyShown} @click=${win('login_renzhenglist', 'html/login/renzhenglist')}>${T.certify}</button>
    </section>
    <section class="my_counts">${T.counts.map(
      (label, i) => html`<button class="count_item count_${i + 1}" type="button" @click=${COUNT_ACTIONS[i]}><span class="count_value">${counts[i]}</span><span class="count_label">${label}</span></button>`,
    )}</section>
    <img class="my_banner" alt="" src=${banner} @click=${win('my_coupons', 'html/my/coupons')}>
    ${section(T.myOrders, 'my_orders', orders('order_order', 'html/order/order', T.orderItems, ORDER_ICONS, 0, true))}
    ${section(T.pointsOrders, 'points_orders', orders('order_jforder', 'html/order/jforder', T.pointsItems, POINTS_ICONS, 4, true))}
    ${section(T.shopOrders, 'shop_orders', orders('order_sjorder', 'html/sjorder/order', T.shopItems, SHOP_ICONS, 7, false), !shopShown)}
    <section class="my_section my_common">
      <h3 class="section_title">${T.common}</h3>
      <ul class="entry_list">${T.entries.map(
        (label, i) => html`<li class="entry_item entry_${i + 1}" role="button" @click=${ENTRY_ACTIONS[i]}><span class="entry_label">${label}</span><img class="entry_arrow" alt="" src=${arrow}></li>`,
      )}</ul>
    </section>
  </main>`;

function draw(): void {
  render(view(), document.body);
}

/* ---------------------------------------------------------------- loading */

/** Loads the member record; a failure is asked again a few times. A newer load replaces an older one. */
function getUserInfo(): void {
  const run = ++recordRun;
  const attempt = (left: number): void => {
    _getData('api/user/userinfo', { user_id: stored() ?? '' }, (answer) => {
      if (run !== recordRun) return;
      const member = codeOf(answer) === 1 ? readMember(answer?.data) : undefined;
      if (!member) {
        if (left > 1) setTimeout(() => attempt(left - 1), RECORD_RETRY_MS);
        return;
      }
      if (member.hasShop) shopShown = true;
      avatar = member.avatar;
      nickname = member.nickname;
      counts = member.counts;
      if (member.noUnread) dot = false;
      member.certified.forEach((on, i) => {
        if (!on) certBadges[i] = false;
      });
      if (member.certified.every(Boolean)) certifyShown = false;
      shown = true;
      draw();
    });
  };
  attempt(RECORD_ATTEMPTS);
}

/** Loads the order badges, only for a signed-in member; a failure leaves them as they are. */
function getCartNum(): void {
  const id = stored();
  if (id === undefined) return;
  _getData1('api/order/ordernumber', { user_id: id }, (answer) => {
    if (codeOf(answer) !== 1) return;
    badges = badgeTexts(answer?.data);
    draw();
  });
}

function userdata(name: unknown, img: unknown): void {
  nickname = typeof name === 'string' ? name : String(name ?? '');
  avatar = typeof img === 'string' ? img : '';
  draw();
}

function message(): void {
  dot = false;
  draw();
}

defineFunctions({ getUserInfo, getCartNum, userdata, message });
draw();
adjustNotch();
getUserInfo();
getCartNum();
RefreshFlash(() => {
  getUserInfo();
  getCartNum();
});
