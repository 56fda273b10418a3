/**
 * The points mall's orders: the preview of an exchange (`api/scoreorder/order`), the exchange
 * itself (`api/scoreorder/setUpOrder`: the points are spent; a member with too few is refused),
 * the points orders by tab as list markup (`api/scoreorder/myOrders`), receipt and cancellation.
 * The detail is `api/scoreorder/detail` (order-detail.ts).
 */
import { api_answer, list_answer } from '../answers.ts';
import { recordList, memberText, type Nested } from '../nested.ts';
import { withOrigin, type AppRequest } from '../registry.ts';
import { receiveOrder, type Order } from '../shopping/orders.ts';
import { cancelPointsOrder, exchange, pointsGoodsById, pointsLine, pointsOrderById, pointsOrdersOf, pointsShop, pointsTotal, type PointsLine } from '../shopping/points.ts';
import { addressRecord } from './address.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf, paged, pageOf } from './fields.ts';
import { askedOrder, orderActionRoute, previewAddress, submittedOrder } from './order.ts';
import { btn, entryMarkup, logisticsAttrs, money, RETURN_TEXT, STATE_TEXT } from './order-markup.ts';

const ORDER_PAGE = 5;

/** The points lines of the list field `data`; a refusal text for the first bad one. */
function askedLines(fields: { [name: string]: Nested }): { line: PointsLine; num: number }[] | string {
  // Works through the list in order and stops at the first bad entry. Callers tell the outcomes
  // apart by type: a string is the refusal text, an array holds the accepted lines.
  const list = recordList(fields.data);
  if (list.length === 0) return '请选择商品';
  const out: { line: PointsLine; num: number }[] = [];
  for (const entry of list) {
    const goodsId = Number(memberText(entry, 'goodsId'));
    const numText = memberText(entry, 'num');
    // Anything but one to three digits becomes NaN, so "", "-1" and "1.5" are refused, while "007"
    // is read as 7.
    const num = /^\d{1,3}$/.test(numText) ? Number(numText) : NaN;
    const goods = Number.isInteger(goodsId) ? pointsGoodsById.get(goodsId) : undefined;
    if (!goods) return '商品不存在';
    // The range is negated as a whole because comparisons with NaN are false; writing it as `num <
    // 1 || num > 99` would let NaN through. "100" passes the digit pattern and is stopped here.
    if (!(num >= 1 && num <= 99)) return '数量异常';
    // The chosen key has to lead to a points line of this goods; without one, the member is asked
    // to choose a specification.
    const line = pointsLine(goodsId, memberText(entry, 'key'));
    if (!line) return '请选择规格';
    out.push({ line, num });
  }
  return out;
}

/**
 * Only calculates and spends nothing. `askedOrder` runs `askedLines` on the request and hands back
 * either a ready refusal or the accepted lines.
 */
function preview(req: AppRequest): unknown {
  const asked = askedOrder(req, askedLines);
  if ('refusal' in asked) return asked.refusal;
  const { lines } = asked;
  const address = previewAddress(req, asked);
  const items = lines.reduce((n, l) => n + l.num, 0);
  // Each line adds its score times its quantity: 2 pieces at 100 and 3 at 50 give 350 points, with
  // 5 as the item count above.
  const total = lines.reduce((n, l) => n + l.line.score * l.num, 0);
  // All points goods belong to the single `pointsShop`, so the list has one entry, and its count
  // and total equal those of the whole order.
  const shop_list = [
    {
      shop_id: pointsShop.id,
      shop_logo: pointsShop.logo,
      shop_name: pointsShop.name,
      goodslist: lines.map(({ line, num }) => ({ image: line.goods.image, name: line.goods.name, key_name: line.key_name, buy_num: num, goods_price: line.score, shop_id: pointsShop.id })),
      goods_num: items,
      goods_pay_price: total,
    },
  ];
  // A member without a usable address still gets a preview, with `addressinfo` null.
  return api_answer(1, '获取成功', withOrigin({ addressinfo: address ? addressRecord(address) : null, shop_list, goods_nun: items, pay_price: total }, req.origin));
}

function submit(req: AppRequest): unknown {
  const asked = submittedOrder(req, askedLines);
  if ('refusal' in asked) return asked.refusal;
  const { member, fields, lines, address } = asked;
  // "0" is the one accepted payment type, so a missing or different value is refused before any
  // points are spent.
  if (memberText(fields, 'payType') !== '0') return api_answer(0, '请选择支付方式');
  const note = memberText(fields, 'note');
  if ([...note].length > 200) return api_answer(0, '备注不能超过200字');
  // Only these four address fields are passed on to the exchange; the rest of the address record
  // stays out of the order.
  const { name, mobile, address_name, address_detail } = address;
  const order = exchange(req.store, member, { name, mobile, address_name, address_detail }, lines, note);
  // `exchange` reports a refusal, such as too few points, as a text and success as the order, so
  // the type has to be tested before `order.id` is read.
  if (typeof order === 'string') return api_answer(0, order);
  return api_answer(1, '兑换成功', { order_id: order.id });
}

function buttons(o: Order): string[] {
  const id = `data-order_id="${o.id}"`;
  // Without a waybill number this is an empty string, which stays in the returned array for the
  // states that include it.
  const logistics = o.express_no ? btn('lookLogistics', logisticsAttrs(o.express_no, o.express_company ?? ''), '查看物流') : '';
  switch (o.state) {
    case 'unpaid':
    case 'toShip':
      // A return application on the order removes the cancel button, so the two processes cannot
      // be started side by side from the list.
      return o.returnApply ? [] : [btn('cancelOrder', id, '取消订单')];
    case 'toReceive':
      return [logistics, btn('sureGoods', id, '确认收货')];
    case 'done':
      return [logistics];
    default:
      return [];
  }
}

/**
 * On the after-sale tab the entry shows the state of the application when there is one, and no
 * buttons. Elsewhere it shows the order state with the matching buttons.
 */
function listEntry(o: Order, afterSale: boolean, origin: string): string {
  return entryMarkup(
    o,
    {
      logo: pointsShop.logo,
      name: pointsShop.name,
      stateText: afterSale && o.returnApply ? RETURN_TEXT[o.returnApply.status] : STATE_TEXT[o.state],
      shouhou: afterSale ? 1 : 0,
      total: money(o, pointsTotal(o.lines)),
      countdown: o.state === 'unpaid',
      buttons: afterSale ? [] : buttons(o),
    },
    origin,
  );
}

export const routes = [
  catalogueRoute('api/scoreorder/order', preview),
  catalogueRoute('api/scoreorder/setUpOrder', submit),

  catalogueRoute('api/scoreorder/myOrders', (req) => {
    const member = memberOf(req);
    // An empty or missing `checkinfo` converts to 0 and so opens tab 0. Valid tabs are 0 to 4, and
    // 4 is the after-sale tab.
    const tab = Number((req.param('checkinfo') ?? '').trim());
    if (member === undefined || !Number.isInteger(tab) || tab < 0 || tab > 4) return list_answer(false, '', '订单');
    return paged(pointsOrdersOf(req.store, member, tab), pageOf(req), ORDER_PAGE, (o) => listEntry(o, tab === 4, req.origin), '订单');
  }),

  orderActionRoute('api/scoreorder/receiveOrder', pointsOrderById, (o) => receiveOrder(o), '该订单不能确认收货', '确认收货成功'),
  orderActionRoute('api/scoreorder/removeOrder', pointsOrderById, (o, req) => cancelPointsOrder(req.store, o), '该订单不能取消', '取消成功'),
];
