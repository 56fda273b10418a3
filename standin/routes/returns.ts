/**
 * Returns and reviews: the return form of a goods line (`api/order/returnGoodsPage`), the return
 * reasons, the return request (`api/order/returnGoodsInfo`: the order moves to the after-sale
 * tab), the couriers and the return waybill (`api/order/inputOrderCode`), and the review of an
 * order's goods (`api/order/addGoodsComment`: the goods detail shows it from then on). Mall and
 * points orders alike; a points order has no shop to name.
 */
import { api_answer } from '../answers.ts';
import { carriers, returnReasons } from '../fixtures/shopping.ts';
import { namedMedia } from '../named-media.ts';
import { readNested, recordList, memberText } from '../nested.ts';
import { route, type AppRequest } from '../registry.ts';
import { yuan } from '../shopping/goods-lines.ts';
import { applyReturn, enterReturnWaybill, lineAt, returnable, reviewable, type Order } from '../shopping/orders.ts';
import { allPointsOrders, anyOrderById } from '../shopping/points.ts';
import { addReviews, type NewReview } from '../shopping/reviews.ts';
import { allOrders } from '../shopping/orders.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf } from './fields.ts';
import { esc, pic } from './markup.ts';
import { money } from './order-markup.ts';

/** The note's limit: a character of the ASCII range counts 1, any other 2. */
const EXPLAIN_UNITS = 340;
/**
 * The form's upload tip names the same limit of 9, so the two have to change together.
 */
const MAX_EVIDENCE = 9;
const MAX_REVIEW_PICTURES = 6;
const MAX_REVIEW_TEXT = 500;

/**
 * Counts UTF-16 code units, so "ab退款" is 1 + 1 + 2 + 2 = 6 and 170 Chinese characters reach the
 * limit of 340 exactly. A character outside the basic plane, such as most emoji, takes two code
 * units and counts 4.
 */
function units(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c >= 1 && c <= 127 ? 1 : 2;
  }
  return n;
}

/** The refund of a goods line, as the form's `data-return_price` carries it. */
function refundText(o: Order, index: number): string {
  const l = o.lines[index];
  // Points are written as a plain number and money through `yuan`. The form carries this text and
  // `returnRequest` compares the submitted price with it, so both sides must keep using this one
  // function.
  return o.points ? String(l.price * l.num) : yuan(l.price * l.num);
}

/** The member's order and line of an `order_goods_id`. */
function memberLine(req: AppRequest, member: string, orderGoodsId: string): { order: Order; index: number } | undefined {
  // An empty text converts to 0 and an unreadable one to NaN; the next test refuses both before
  // `lineAt` splits the id into an order and a line position.
  const id = Number(orderGoodsId.trim());
  if (!Number.isInteger(id) || id <= 0) return undefined;
  const { orderId, index } = lineAt(id);
  const order = anyOrderById(req.store, orderId);
  // The order must belong to the member and the position must lie within its lines. Callers can
  // therefore index `order.lines` directly, and a foreign order looks the same as an unknown one.
  return order && order.member === member && index >= 0 && index < order.lines.length ? { order, index } : undefined;
}

/**
 * Expects an index already checked by `memberLine`. The refund appears twice: `data-return_price`
 * holds the exact text to be sent back, and the visible amount is formatted by `money`.
 */
function returnForm(o: Order, index: number, origin: string): string {
  const l = o.lines[index];
  const refund = refundText(o, index);
  return [
    `<div class="return_goods"><img class="order_goods_img" src="${esc(pic(l.image, origin))}" alt=""><div class="order_goods_info"><p class="order_goods_name">${esc(l.name)}</p>${l.key_name ? `<p class="order_goods_spec">规格:${esc(l.key_name)}</p>` : ''}</div><p class="order_goods_num">x${l.num}</p></div>`,
    '<div class="return_row bor_btt"><span class="return_row_name">申请原因</span><span class="shenqingyuanyin"></span></div>',
    `<div class="return_row"><span class="return_row_name">退款金额</span><span class="return_price" data-return_price="${refund}">${money(o, o.points ? Number(refund) : l.price * l.num)}</span></div>`,
    '<div class="return_block"><p class="return_row_name">上传凭证</p><p class="return_tip">最多9张，支持图片和视频</p><div class="return_evidence"><div class="upload">+</div></div></div>',
    '<div class="return_block"><p class="return_row_name">退款说明</p><textarea class="explain" placeholder="选填，最多170字" oninput="checkWord(this)"></textarea><p class="return_count">还可输入<span id="wordCheck">170</span>字</p></div>',
    '<div class="tijiao">提交</div>',
  ].join('');
}

/** The order of an after-sale application id, mall or points. */
function orderOfApplication(req: AppRequest, returnId: number): Order | undefined {
  // Scans mall orders before points orders and takes the first match, so application ids need to
  // be unique across both kinds.
  return [...allOrders(req.store), ...allPointsOrders(req.store)].find((o) => o.returnApply?.id === returnId);
}

/**
 * Runs every check before `applyReturn`, the one call that changes the order, so a refused request
 * leaves no trace.
 */
function returnRequest(req: AppRequest): unknown {
  const member = memberOf(req);
  if (member === undefined) return api_answer(0, '请先登录');
  const orderId = Number((req.param('order_id') ?? '').trim());
  const found = memberLine(req, member, req.param('order_goods_id') ?? '');
  // The line id already determines the order; the separate `order_id` has to agree with it. An
  // unreadable `order_id` becomes NaN, which equals no id and is refused too.
  if (!found || found.order.id !== orderId) return api_answer(0, '订单不存在');
  const { order, index } = found;
  if (!returnable(order)) return api_answer(0, '该商品不能申请退款');
  const shopId = (req.param('shop_id') ?? '').trim();
  // A points order has no shop, so its field must be empty, while a mall order must name its own
  // shop.
  if (order.points ? shopId !== '' : shopId !== String(order.shop_id)) return api_answer(0, '店铺信息有误');
  const addresses = (req.param('images') ?? '').split(',').map((a) => a.trim());
  // Splitting an empty field still gives one blank entry, so the blank test is what refuses a
  // request without evidence. It also refuses a gap in the list, as in "a,,b".
  if (addresses.length === 0 || addresses.length > MAX_EVIDENCE || addresses.some((a) => a === '')) return api_answer(0, '请上传凭证');
  const evidence = addresses.map((a) => namedMedia(req, a, 'pictures and videos')?.path);
  if (evidence.some((a) => a === undefined)) return api_answer(0, '凭证不存在，请重新上传');
  // Nothing is dropped here, since the line above has already refused missing media; the filter
  // only narrows the type to `string[]`.
  const images = evidence.filter((a): a is string => a !== undefined);
  const reason = (req.param('return_reason') ?? '').trim();
  if (!returnReasons.some((r) => r.name === reason)) return api_answer(0, '请选择申请原因');
  // The amounts are compared as text, so even an equal number written in another form is refused.
  if ((req.param('return_price') ?? '').trim() !== refundText(order, index)) return api_answer(0, '退款金额有误');
  const explain = req.param('return_explain') ?? '';
  if (units(explain) > EXPLAIN_UNITS) return api_answer(0, '退款说明不能超过170字');
  const l = order.lines[index];
  // The stored price is the numeric product of price and quantity, not the submitted text.
  // `order_goods_id` is known to convert, because `memberLine` accepted it.
  applyReturn(req.store, order, { order_goods_id: Number(req.param('order_goods_id')), reason, explain, images, price: l.price * l.num });
  return api_answer(1, '申请成功，请等待审核');
}

function waybill(req: AppRequest): unknown {
  const member = memberOf(req);
  if (member === undefined) return api_answer(0, '请先登录');
  const id = Number((req.param('return_goods_id') ?? '').trim());
  const order = Number.isInteger(id) ? orderOfApplication(req, id) : undefined;
  // Another member's application gets the same answer as an unknown one, so the reply does not
  // reveal that the id exists.
  if (!order || order.member !== member) return api_answer(0, '售后申请不存在');
  // Ids are compared as text, so a missing or empty field matches no carrier and ends in the
  // refusal below.
  const carrier = carriers.find((c) => String(c.id) === (req.param('logistics_id') ?? '').trim());
  if (!carrier) return api_answer(0, '物流公司不能为空');
  const no = (req.param('express_no') ?? '').trim();
  if (!/^[0-9A-Za-z]{6,30}$/.test(no)) return api_answer(0, '请输入正确的物流单号');
  // The waybill stores the carrier's name, not its id. A false result means the application takes
  // no number in its present state.
  if (!enterReturnWaybill(order, { company: carrier.name, no })) return api_answer(0, '该申请无需填写单号');
  return api_answer(1, '提交成功');
}

function review(req: AppRequest): unknown {
  const member = memberOf(req);
  if (member === undefined) return api_answer(0, '请先登录');
  const fields = readNested(req.fields);
  const id = Number(memberText(fields, 'order_id'));
  const order = Number.isInteger(id) ? anyOrderById(req.store, id) : undefined;
  if (!order || order.member !== member) return api_answer(0, '订单不存在');
  if (!reviewable(order)) return api_answer(0, '该订单不能评价');
  const records = recordList(fields.data);
  // This count and the `seen` set together require one review for each line: two lines need two
  // records with different positions, so neither a gap nor a repeat gets through.
  if (records.length !== order.lines.length) return api_answer(0, '请评价订单的每件商品');
  const reviews: NewReview[] = [];
  const seen = new Set<number>();
  for (const r of records) {
    const found = memberLine(req, member, memberText(r, 'order_goods_id'));
    // Orders are compared by reference, which relies on both lookups returning the same stored
    // object; a lookup that copied orders would make every review fail here.
    if (!found || found.order !== order || seen.has(found.index)) return api_answer(0, '商品信息有误');
    seen.add(found.index);
    const line = order.lines[found.index];
    if (memberText(r, 'goods_id') !== String(line.goodsId) || memberText(r, 'shop_id') !== String(order.shop_id)) return api_answer(0, '商品信息有误');
    const star = memberText(r, 'star_num');
    if (!/^[0-5]$/.test(star)) return api_answer(0, '评分有误');
    const content = memberText(r, 'content');
    if (content === '') return api_answer(0, `请输入${line.name}的评价`);
    // Spreading the text counts code points, so an emoji made of one code point counts 1 here,
    // unlike in `units`.
    if ([...content].length > MAX_REVIEW_TEXT) return api_answer(0, '评价不能超过500字');
    // Blank entries are dropped, so pictures are optional in a review, while a return request
    // needs evidence.
    const addresses = memberText(r, 'images').split(',').map((a) => a.trim()).filter((a) => a !== '');
    if (addresses.length > MAX_REVIEW_PICTURES) return api_answer(0, '每件商品最多6张图片');
    const pictures = addresses.map((a) => namedMedia(req, a, 'pictures')?.path);
    if (pictures.some((a) => a === undefined)) return api_answer(0, '图片不存在，请重新上传');
    const images = pictures.filter((a): a is string => a !== undefined);
    reviews.push({ goods_id: line.goodsId, star: Number(star), content, images });
  }
  // Reviews are collected first and stored only after the whole loop has passed, so a bad last
  // record cannot leave the earlier ones saved.
  addReviews(req.store, member, reviews);
  order.reviewed = true;
  return api_answer(1, '评价成功');
}

export const routes = [
  catalogueRoute('api/order/returnGoodsPage', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const found = memberLine(req, member, req.param('order_goods_id') ?? '');
    if (!found) return api_answer(0, '订单不存在');
    // The same test runs again when the form is submitted, because the order's state may change
    // while the form is open.
    if (!returnable(found.order)) return api_answer(0, '该商品不能申请退款');
    return api_answer(1, '获取成功', { html: returnForm(found.order, found.index, req.origin) });
  }),
  route('api/order/returnReason', () => api_answer(1, '获取成功', returnReasons)),
  catalogueRoute('api/order/returnGoodsInfo', returnRequest),
  route('api/order/getLogisticsList', () => api_answer(1, '获取成功', carriers)),
  catalogueRoute('api/order/inputOrderCode', waybill),
  catalogueRoute('api/order/addGoodsComment', review),
];
