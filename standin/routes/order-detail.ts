/**
 * The order details and the logistics: `api/order/detail` (the member's detail of a mall order,
 * its review form, and the shop owner's detail of an order placed with the shop),
 * `api/scoreorder/detail` (the detail of a points order) and `api/sms/logistics` (a waybill's
 * tracking).
 */
import { api_answer } from '../answers.ts';
import { tracks } from '../fixtures/shopping.ts';
import { route, withOrigin, type AppRequest } from '../registry.ts';
import { yuan } from '../shopping/goods-lines.ts';
import { shopOf } from '../shopping/merchant.ts';
import { allOrders, lineId, orderAmount, returnable, reviewable, type Order } from '../shopping/orders.ts';
import { allPointsOrders, anyOrderById, pointsOrderById, pointsShop, pointsTotal } from '../shopping/points.ts';
import { shopById } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf } from './fields.ts';
import { esc, pic } from './markup.ts';
import { btn, countdownMarkup, goodsRow, logisticsAttrs, money, RETURN_TEXT, SHOP_STATE_TEXT, STATE_TEXT } from './order-markup.ts';

/**
 * Keyed by the order's `payType`. The payment notices in order.ts pass 10 for WeChat Pay and 20
 * for Alipay, so a new payment method needs its code here too; an unlisted code shows as an empty
 * value.
 */
const PAY_TEXT: Record<number, string> = { 0: '积分支付', 10: '微信支付', 20: '支付宝支付' };
const WAY_TEXT: Record<number, string> = { 1: '线上配送', 2: '线下配送' };

/**
 * Takes Unix seconds and formats them in the time zone of the running process. Only `undefined`
 * gives an empty text; 0 is formatted as a real time.
 */
function time(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const d = new Date(seconds * 1000);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Points orders share one fixed head and skip the shop lookup. A shop id that is not in the
 * catalogue gives an empty logo and name.
 */
function shopHead(o: Order): { logo: string; name: string } {
  if (o.points) return pointsShop;
  const shop = shopById.get(o.shop_id);
  return { logo: shop?.logo ?? '', name: shop?.name ?? '' };
}

/**
 * Inserts both arguments as raw markup, so callers must escape any text that a member typed before
 * passing it in.
 */
const row = (name: string, value: string): string => `<li class="detail_row"><span class="detail_row_name">${name}</span><span class="detail_row_value">${value}</span></li>`;

/**
 * Reads the address held on the order itself, without consulting the member's address list.
 */
function addressBlock(o: Order): string {
  const a = o.address;
  return (
    `<div class="detail_address"><p class="detail_who"><span class="detail_name">${esc(a.name)}</span><span class="detail_mobile">${esc(a.mobile)}</span></p>` +
    `<p class="detail_where">${esc(a.address_name)} ${esc(a.address_detail)}</p></div>`
  );
}

/**
 * A points order has a single total row. For a mall order the goods sum is taken before postage
 * and coupon: lines of 1500 x 2 and 990 x 1 give 3990. The amount paid comes from `orderAmount`,
 * the same function the order list uses, so both screens show one figure. The empty string for a
 * missing coupon vanishes when the rows are joined.
 */
function figures(o: Order): string[] {
  if (o.points) return [row('积分总计', money(o, pointsTotal(o.lines)))];
  const goods = o.lines.reduce((n, l) => n + l.price * l.num, 0);
  return [
    row('商品总价', `￥${yuan(goods)}`),
    row('运费', `￥${yuan(o.express)}`),
    o.coupon ? row('优惠券', `-￥${yuan(o.coupon.deduction)}`) : '',
    row('实付款', `￥${yuan(orderAmount(o))}`),
  ];
}

/**
 * The payment method is chosen at submission, before any money arrives, so its row waits for
 * `paytime` to be set. Points orders show a fixed delivery text and do not read `psdata`.
 */
function facts(o: Order): string[] {
  return [
    row('订单编号', esc(o.order_no)),
    row('下单时间', time(o.createtime)),
    o.paytime !== undefined ? row('支付方式', PAY_TEXT[o.payType] ?? '') : '',
    row('配送方式', o.points ? '普通快递' : (WAY_TEXT[o.psdata] ?? '')),
    row('买家备注', o.note === '' ? '无' : esc(o.note)),
  ];
}

/** The after-sale application as the member's detail shows it (opened from the after-sale tab). */
function afterSaleBlock(o: Order, origin: string): string {
  // Without an application the block is empty, even when the page was opened from the after-sale
  // tab. The refund goes through `money`, so it reads as points or yuan to suit the order.
  const r = o.returnApply;
  if (!r) return '';
  return [
    '<div class="detail_after">',
    `<p class="detail_after_state">${RETURN_TEXT[r.status]}</p>`,
    `<ul class="detail_rows">${row('申请原因', esc(r.reason))}${row('退款金额', money(o, r.price))}${r.explain ? row('退款说明', esc(r.explain)) : ''}</ul>`,
    r.images.length > 0 ? `<div class="detail_after_images">${r.images.map((a) => `<img src="${esc(pic(a, origin))}" alt="">`).join('')}</div>` : '',
    r.waybill ? `<p class="detail_after_waybill">退货物流：${esc(r.waybill.company)} ${esc(r.waybill.no)}</p>` : '',
    '</div>',
  ].join('');
}

/**
 * `lineId` identifies the goods line within the order, so two specs of the same goods get separate
 * applications. Points orders carry no shop id.
 */
function returnButton(o: Order, index: number): string {
  const l = o.lines[index];
  const shop = o.points ? '' : ` data-shop_id="${o.shop_id}"`;
  return btn('applyReturnGoods', `data-order_goods_id="${lineId(o, index)}" data-goods_id="${l.goodsId}"${shop}`, '申请退款');
}

/**
 * Empty strings stand for buttons that do not apply and disappear in the caller's join. The pay
 * button carries the payment number, not the order id, because one submission can create orders
 * for several shops under one number. A cancelled order falls to the default and gets no buttons.
 */
function memberButtons(o: Order): string[] {
  const id = `data-order_id="${o.id}"`;
  switch (o.state) {
    case 'unpaid':
      return [btn('cancelOrder', id, '取消订单'), o.points ? '' : btn('lijizhifu pay', `data-order_pay_no="${esc(o.order_pay_no)}"`, '立即支付')];
    case 'toShip':
      return [btn('cancelOrder', id, '取消订单')];
    case 'toReceive':
      return [btn('sureGoods', id, '确认收货')];
    case 'done':
      return [reviewable(o) ? btn('commentGoods', id, '评价') : ''];
    default:
      return [];
  }
}

/** The member's detail of an order (mall or points); `afterSale` when opened from the after-sale tab. */
export function memberDetail(o: Order, afterSale: boolean, origin: string): string {
  const head = shopHead(o);
  // `returnable` alone does not decide: an unpaid order is excluded here too. The result holds for
  // the whole order, so either each goods line gets a refund button or none does.
  const offerReturn = returnable(o) && o.state !== 'unpaid';
  return [
    `<div class="detail_state"><p class="detail_state_text">${STATE_TEXT[o.state]}</p>${o.state === 'unpaid' ? countdownMarkup(o, 'detail_time') : ''}</div>`,
    addressBlock(o),
    o.express_no
      ? `<div class="detail_express lookLogistics" ${logisticsAttrs(o.express_no, o.express_company ?? '')}><span class="detail_express_text">${esc(o.express_company ?? '')}：${esc(o.express_no)}</span><span class="detail_more">查看物流</span></div>`
      : '',
    '<div class="detail_goods">',
    `<div class="order_head"><img class="order_shop_logo" src="${esc(pic(head.logo, origin))}" alt=""><span class="order_shop">${esc(head.name)}</span></div>`,
    ...o.lines.map((_, i) => goodsRow(o, i, origin, 'order_goods goodsdetail', offerReturn ? `<p class="detail_goods_btns">${returnButton(o, i)}</p>` : '')),
    '</div>',
    afterSale ? afterSaleBlock(o, origin) : '',
    `<ul class="detail_rows">${[...figures(o), ...facts(o)].join('')}</ul>`,
    `<div class="order_btns detail_btns">${memberButtons(o).join('')}</div>`,
  ].join('');
}

/** The shop owner's detail of an order placed with the shop. */
export function shopDetail(o: Order, origin: string): string {
  // The shipping button needs state `toShip` and no after-sale application. It shares the class
  // `sureGoods` with the buyer's receipt button, so a script bound to that class has to tell the
  // two screens apart.
  return [
    `<div class="detail_state"><p class="detail_state_text">${SHOP_STATE_TEXT[o.state]}</p></div>`,
    addressBlock(o),
    o.express_no ? `<div class="detail_express"><span class="detail_express_text">${esc(o.express_company ?? '')}：${esc(o.express_no)}</span></div>` : '',
    '<div class="detail_goods">',
    ...o.lines.map((_, i) => goodsRow(o, i, origin, 'order_goods goodsdetail')),
    '</div>',
    `<ul class="detail_rows">${[...figures(o), ...facts(o)].join('')}</ul>`,
    `<div class="order_btns detail_btns">${o.state === 'toShip' && !o.returnApply ? btn('sureGoods', `data-order_id="${o.id}"`, '确认发货') : ''}</div>`,
  ].join('');
}

/** The review form of an order: one block per goods line (their ids repeat, as the server has always written them). */
export function commentForm(o: Order, origin: string): string {
  // An empty result means there is nothing to review.
  if (!reviewable(o)) return '';
  // The shop score is shown in whole stars: a service level of 4.6 gives 5 and 4.4 gives 4. Points
  // orders and unknown shops show 5.
  const shopScore = o.points ? 5 : Math.round(shopById.get(o.shop_id)?.service_level ?? 5);
  return o.lines
    .map((l, i) =>
      [
        `<div class="goodsinfo" data-goods_name="${esc(l.name)}" data-key_name="${esc(l.key_name)}" data-order_goods_id="${lineId(o, i)}" data-goods_id="${l.goodsId}" data-shop_id="${o.shop_id}">`,
        `<div class="comment_goods"><img class="order_goods_img" src="${esc(pic(l.image, origin))}" alt=""><div class="order_goods_info"><p class="order_goods_name">${esc(l.name)}</p>${l.key_name ? `<p class="order_goods_spec">${esc(l.key_name)}</p>` : ''}</div></div>`,
        '<div class="comment_star_row"><span class="comment_star_name">商品评分</span><div id="describe_star" class="star-opt"></div></div>',
        `<div class="comment_star_row"><span class="comment_star_name">店铺评分</span><div class="star-show" data-score="${shopScore}" data-name="shop_score"></div></div>`,
        '<textarea id="content" class="comment_text" maxlength="500" placeholder="宝贝满足你的期待吗？说说你的使用心得吧"></textarea>',
        '<div class="appraise_image"><div id="uploadBtn" class="uploadBtn">添加图片</div></div>',
        '</div>',
      ].join(''),
    )
    .join('');
}

/** The order of the `id` field, when the member of `user_id` may see it. */
function visibleOrder(req: AppRequest, find: (id: number) => Order | undefined): { order: Order; member: string } | string {
  // A string result is the refusal text, which callers detect with `typeof`.
  const member = memberOf(req);
  if (member === undefined) return '请先登录';
  const id = Number((req.param('id') ?? '').trim());
  // Text such as "abc" becomes NaN and skips the lookup.
  const order = Number.isInteger(id) ? find(id) : undefined;
  // A mall order is visible to its buyer and to the member whose shop it was placed with; a points
  // order to its buyer alone. If member 7 owns shop 12, an order by member 3 at shop 12 passes. A
  // forbidden order gets the same answer as one that does not exist.
  if (!order || (order.member !== member && shopOf(req.store, member) !== order.shop_id) || (order.points && order.member !== member)) return '订单不存在';
  return { order, member };
}

/** The waybills of the stand-in's orders and returns: those a courier may not have tracked yet. */
function knownWaybill(req: AppRequest, no: string): boolean {
  // Matches both the parcel sent to the buyer and the one sent back with a return, over mall and
  // points orders alike.
  return [...allOrders(req.store), ...allPointsOrders(req.store)].some((o) => o.express_no === no || o.returnApply?.waybill?.no === no);
}

export const routes = [
  catalogueRoute('api/order/detail', (req) => {
    // This lookup covers mall and points orders, so the checks on `order.points` below matter.
    const found = visibleOrder(req, (id) => anyOrderById(req.store, id));
    if (typeof found === 'string') return api_answer(0, found);
    const { order, member } = found;
    const afterSale = (req.param('shouhou') ?? '').trim() === '1';
    const data: Record<string, unknown> = { id: order.id, order_no: order.order_no, status: order.state };
    // The buyer's and the shop owner's markup are added independently: a member who ordered from
    // their own shop receives both, under different field names.
    if (order.member === member) {
      data.orderdetail_html = memberDetail(order, afterSale, req.origin);
      data.comment_html = commentForm(order, req.origin);
    }
    if (!order.points && shopOf(req.store, member) === order.shop_id) data.orderdetail1_html = shopDetail(order, req.origin);
    return api_answer(1, '获取成功', withOrigin(data, req.origin));
  }),

  catalogueRoute('api/scoreorder/detail', (req) => {
    // Looks among points orders alone, and passes `false` so that the after-sale block stays out.
    const found = visibleOrder(req, (id) => pointsOrderById(req.store, id));
    if (typeof found === 'string') return api_answer(0, found);
    return api_answer(1, '获取成功', { id: found.order.id, order_no: found.order.order_no, orderdetail_html: memberDetail(found.order, false, req.origin) });
  }),

  // The courier's answer, not an `api_answer`: `status` 0 with `result.list` when the waybill is known.
  route('api/sms/logistics', (req) => {
    const no = (req.param('express_no') ?? '').trim();
    // Recorded tracks win over the order scan. `Object.hasOwn` keeps a number such as
    // "constructor" from matching an inherited property.
    if (no !== '' && Object.hasOwn(tracks, no)) return { status: 0, msg: 'ok', result: { number: no, list: tracks[no] } };
    // A waybill on an order but without recorded tracks still counts as found, with an empty list,
    // so the screen can tell "no movement yet" from an unknown number, which gets status 205.
    if (no !== '' && knownWaybill(req, no)) return { status: 0, msg: 'ok', result: { number: no, list: [] } };
    return { status: 205, msg: '没有信息', result: '' };
  }),
];
