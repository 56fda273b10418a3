/**
 * The cart: its lines grouped by shop with the badge count (`api/cart/info`), a line's quantity
 * (`api/cart/update`) and the removal of lines (`api/cart/remove`). Lines are the member's own:
 * the update names the member as `user_id`, the removal as `uid`.
 */
import { api_answer } from '../answers.ts';
import { withOrigin, type AppRequest } from '../registry.ts';
import { memberKey } from '../store.ts';
import { readNested, recordList, memberText } from '../nested.ts';
import { cartNum, cartOf, findLine, setQuantity, takeFromCart } from '../shopping/cart.ts';
import { pricedLine, yuan } from '../shopping/goods-lines.ts';
import { shopById } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, wholeNumber } from './fields.ts';

/**
 * The field name is a parameter because the routes name the member differently. A readable id is
 * not enough: it must also be a key of the store's members, otherwise the caller answers with the
 * login refusal.
 */
function knownMember(req: AppRequest, field: string): string | undefined {
  const key = memberKey(req.param(field));
  return key !== undefined && req.store.members.has(key) ? key : undefined;
}

/** `cartinfo`: the member's lines grouped by shop, in the order their shops first appear. */
function cartInfo(req: AppRequest, member: string): Record<string, unknown> {
  // A Map iterates in the order its keys were first set, and setting a key again keeps its place.
  // Lines from shops 5, 2, 5 therefore give group 5 with two lines, then group 2.
  const groups = new Map<number, Record<string, unknown>[]>();
  const lines = cartOf(req.store, member);
  for (const line of lines) {
    const priced = pricedLine(line.goodsId, line.key);
    // A line that cannot be priced is left out of the groups but stays in the cart.
    if (!priced) continue;
    const shopId = priced.goods.shop_id;
    groups.set(shopId, [
      ...(groups.get(shopId) ?? []),
      {
        id: line.goodsId,
        image: priced.image,
        name: priced.goods.name,
        key_name: priced.key_name,
        goods_price: yuan(priced.price),
        buy_num: line.num,
        spec_type: line.specType,
        key: line.key,
      },
    ]);
  }
  // Lines whose shop is not found are still listed, under an empty logo and name.
  const goodsList = [...groups].map(([shopId, goodslist]) => {
    const shop = shopById.get(shopId);
    return { shop_id: shopId, shop_logo: shop?.logo ?? '', shop_name: shop?.name ?? '', goodslist };
  });
  // `total` counts cart lines, not pieces, and includes lines skipped above: three lines with one
  // unpriced give 3 while the groups show two.
  return withOrigin({ goodsList, total: lines.length, cart_num: cartNum(req.store, member) }, req.origin);
}

export const routes = [
  catalogueRoute('api/cart/info', (req) => {
    const member = knownMember(req, 'user_id');
    if (member === undefined) return api_answer(0, '请先登录');
    return api_answer(1, '获取成功', cartInfo(req, member));
  }),

  catalogueRoute('api/cart/update', (req) => {
    const member = knownMember(req, 'user_id');
    if (member === undefined) return api_answer(0, '请先登录');
    const goodsId = idField(req, 'goodsId');
    const key = (req.param('key') ?? '').trim();
    // Goods id and key together identify a line, so the same goods under another key is a
    // different line. A missing key is looked up as ''.
    const line = goodsId === undefined ? undefined : findLine(req.store, member, goodsId, key);
    if (!line) return api_answer(0, '购物车中没有该商品');
    const num = wholeNumber(req.param('num'));
    // Zero is refused too, so a line cannot be emptied here; removal has its own route.
    if (num === undefined || num < 1) return api_answer(0, '数量异常');
    const priced = pricedLine(line.goodsId, line.key);
    if (!priced) return api_answer(0, '商品已下架');
    // `num` is the line's new quantity, not an addition to the old one, so it is compared with the
    // stock alone: with 5 in stock, 5 passes and 6 is refused.
    if (num > priced.stock) return api_answer(0, '库存不足');
    // Written after every check has passed, so a refused update leaves the old quantity. The badge
    // count below is read afterwards and includes the change.
    setQuantity(req.store, member, line.goodsId, line.key, num);
    return api_answer(1, '修改成功', { cart_num: cartNum(req.store, member) });
  }),

  catalogueRoute('api/cart/remove', (req) => {
    const member = knownMember(req, 'uid');
    if (member === undefined) return api_answer(0, '请先登录');
    // Each entry becomes a one-element array or an empty one, so flatMap converts and filters in a
    // single pass.
    const entries = recordList(readNested(req.fields).data).flatMap((e) => {
      const goodsId = Number(memberText(e, 'goodsId'));
      const key = memberText(e, 'key');
      // Text such as "abc" becomes NaN and is dropped before the lookup. Empty text becomes 0,
      // which is an integer, so `findLine` decides on it.
      return Number.isInteger(goodsId) && findLine(req.store, member, goodsId, key) ? [{ goodsId, key }] : [];
    });
    // Entries matching no line are dropped silently: of three with one unknown, two are removed.
    // The refusal comes only when none is left.
    if (entries.length === 0) return api_answer(0, '请选择要删除的商品');
    takeFromCart(req.store, member, entries);
    return api_answer(1, '删除成功', { cart_num: cartNum(req.store, member) });
  }),
];
