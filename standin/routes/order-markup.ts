/**
 * Markup pieces of the order screens, shared by my orders, the order details, the points orders
 * and the merchant orders: state texts, action buttons, the countdown, an order's goods rows and a
 * list entry. Every text of a member (names, addresses, notes) is escaped.
 */
import { esc, pic } from './markup.ts';
import { yuan } from '../shopping/goods-lines.ts';
import { lineId, type Order } from '../shopping/orders.ts';

export const STATE_TEXT: Record<Order['state'], string> = { unpaid: '待付款', toShip: '待发货', toReceive: '待收货', done: '已完成', cancelled: '已取消' };
export const RETURN_TEXT = { 1: '售后审核中', 2: '待寄回商品', 3: '退货中' } as const;
/** The merchant's names of the states: to ship, in delivery, delivered. */
export const SHOP_STATE_TEXT: Record<Order['state'], string> = { unpaid: '待付款', toShip: '待发货', toReceive: '配送中', done: '已送达', cancelled: '已取消' };

/** An action button of the order markup. */
export const btn = (cls: string, attrs: string, label: string): string => `<span class="order_btn ${cls}" ${attrs}>${label}</span>`;

/** The data attributes of a logistics button. */
export function logisticsAttrs(no: string, company: string): string {
  return `data-express_no="${esc(no)}" data-express_company="${esc(company)}"`;
}

/** How an order's amounts read: yuan for the mall, points for the points mall. */
export function money(o: Order, amount: number): string {
  return o.points ? `${amount}积分` : `￥${yuan(amount)}`;
}

/** The countdown of an unpaid order's payment time, as the order screens run it. */
export function countdownMarkup(o: Order, cls: string): string {
  const left = Math.max(0, o.overdue_time - Math.floor(Date.now() / 1000));
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `<p class="${cls} time time${o.id}" data-overdue_time="${o.overdue_time}" data-express_id="${o.id}">剩余支付时间 <span class="minute">${pad(Math.floor(left / 60))}</span>分<span class="seconds">${pad(left % 60)}</span>秒</p>`;
}

/** One goods row of an order; `inside` is markup placed in the row (a return button). */
export function goodsRow(o: Order, index: number, origin: string, rowClass: string, inside = ''): string {
  const l = o.lines[index];
  return (
    `<div class="${rowClass}" data-goods_id="${l.goodsId}" data-order_goods_id="${lineId(o, index)}"><img class="order_goods_img" src="${esc(pic(l.image, origin))}" alt="">` +
    `<div class="order_goods_info"><p class="order_goods_name">${esc(l.name)}</p>${l.key_name ? `<p class="order_goods_spec">规格:${esc(l.key_name)}</p>` : ''}${inside}</div>` +
    `<div class="order_goods_figures"><p class="order_goods_price">${money(o, l.price)}</p><p class="order_goods_num">x${l.num}</p></div></div>`
  );
}

export interface EntryParts {
  /** The head of the entry: the shop (the buyer for a merchant) and the state. */
  logo: string;
  name: string;
  stateText: string;
  shouhou: 0 | 1;
  /** The total line's amount, and what follows it. */
  total: string;
  totalNote?: string;
  countdown: boolean;
  buttons: string[];
}

/** One order of a list: the order's `orderdetail` element holding its head, goods, total, countdown and buttons. */
export function entryMarkup(o: Order, parts: EntryParts, origin: string): string {
  const items = o.lines.reduce((n, l) => n + l.num, 0);
  return [
    '<li class="order_item">',
    `<div class="orderdetail" data-order_id="${o.id}" data-shouhou="${parts.shouhou}">`,
    `<div class="order_head"><img class="order_shop_logo" src="${esc(pic(parts.logo, origin))}" alt=""><span class="order_shop">${esc(parts.name)}</span><span class="order_state">${parts.stateText}</span></div>`,
    ...o.lines.map((_, i) => goodsRow(o, i, origin, 'order_goods')),
    `<p class="order_total">共${items}件商品 合计:<span class="order_amount">${parts.total}</span>${parts.totalNote ?? ''}</p>`,
    parts.countdown ? countdownMarkup(o, 'order_time') : '',
    `<div class="order_btns">${parts.buttons.join('')}</div>`,
    '</div></li>',
  ].join('');
}
