/**
 * The merchant's orders: the orders placed with the shop the member runs, by tab
 * (`api/order/mySjOrders`: 0 to ship, 1 in delivery, 2 delivered), and the shipment confirmation
 * (`api/order/sjFhOrder`). The owner's detail is `orderdetail1_html` of `api/order/detail`
 * (order-detail.ts).
 */
import { api_answer, list_answer } from '../answers.ts';
import { route, type AppRequest } from '../registry.ts';
import { ship, shopOf, shopOrders } from '../shopping/merchant.ts';
import { orderAmount, orderById, type Order } from '../shopping/orders.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf, paged, pageOf } from './fields.ts';
import { btn, entryMarkup, money, SHOP_STATE_TEXT } from './order-markup.ts';

/**
 * Orders on one page of the list; the size `paged` cuts the answer by.
 */
const ORDER_PAGE = 5;

function listEntry(req: AppRequest, o: Order): string {
  // The buyer may have no member record. The picture is then empty and the name comes from the
  // delivery address. `??` steps in for a missing nickname only, so an empty one stays empty.
  const buyer = req.store.members.get(o.member)?.userinfo;
  return entryMarkup(
    o,
    {
      logo: buyer?.avatar ?? '',
      name: buyer?.nickname ?? o.address.name,
      stateText: SHOP_STATE_TEXT[o.state],
      shouhou: 0,
      total: money(o, orderAmount(o)),
      countdown: false,
      buttons: o.state === 'toShip' ? [btn('sureGoods', `data-order_id="${o.id}"`, '确认发货')] : [],
    },
    req.origin,
  );
}

export const routes = [
  catalogueRoute('api/order/mySjOrders', (req) => {
    const member = memberOf(req);
    const shopId = member === undefined ? undefined : shopOf(req.store, member);
    // A missing or blank `checkinfo` turns into 0, since `Number('')` is 0, and so lists the
    // orders to ship. `abc` gives NaN, and the next check refuses it just as it does 1.5 or 3.
    const tab = Number((req.param('checkinfo') ?? '').trim());
    if (shopId === undefined || !Number.isInteger(tab) || tab < 0 || tab > 2) return list_answer(false, '', '订单');
    return paged(shopOrders(req.store, shopId, tab), pageOf(req), ORDER_PAGE, (o) => listEntry(req, o), '订单');
  }),

  route('api/order/sjFhOrder', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const shopId = shopOf(req.store, member);
    if (shopId === undefined) return api_answer(0, '您还没有店铺');
    const id = Number((req.param('id') ?? '').trim());
    const order = Number.isInteger(id) ? orderById(req.store, id) : undefined;
    // An order of another shop gets the same answer as an unknown id, so a merchant can't learn
    // which ids exist elsewhere. This has to stand before `ship`, which is handed the order alone
    // and not the shop.
    if (!order || order.shop_id !== shopId) return api_answer(0, '订单不存在');
    if (!ship(order)) return api_answer(0, '该订单不能发货');
    return api_answer(1, '发货成功');
  }),
];
