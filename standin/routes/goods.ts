/** The goods detail, its comments, the goods collect switch and adding to the cart. */
import { api_answer, list_answer } from '../answers.ts';
import type { Comment } from '../fixtures/catalogue.ts';
import { commentsOf, goodsById, goodsRecord, onSale, shopById, specEntry } from './catalogue-records.ts';
import { catalogue, catalogueRoute } from './catalogue-state.ts';
import { idField, memberOf, paged, pageOf, wholeNumber } from './fields.ts';
import { esc, pic } from './markup.ts';
import { addToCart, findLine } from '../shopping/cart.ts';
import { pricedLine } from '../shopping/goods-lines.ts';
import { recordFootprint } from './footprint.ts';

/**
 * With 5 to a page, page 2 holds comments 6 to 10, and paged reports more only when an eleventh
 * exists.
 */
const COMMENT_PAGE = 5;

/**
 * Builds one list item. The shop is reached through the comment's goods, so the shop line is left
 * out when either of them is unknown. Nickname, time, content and shop name go through esc, since
 * they would otherwise be read as markup.
 */
function commentMarkup(c: Comment, origin: string): string {
  const goods = goodsById.get(c.goods_id);
  const shop = goods ? shopById.get(goods.shop_id) : undefined;
  const images = Array.isArray(c.images) ? c.images : [];
  // The star value has to be a whole number from 0 to 5: 4 gives four filled stars and one hollow,
  // while 6 would make the second repeat count -1, which throws.
  const stars = '★'.repeat(c.star) + '☆'.repeat(5 - c.star);
  return [
    `<li class="comment_item" data-comment_id="${c.id}">`,
    `<div class="comment_head"><img class="comment_avatar" src="${esc(pic(c.avatar, origin))}" alt="">`,
    `<span class="comment_nickname">${esc(c.nickname)}</span><span class="comment_star" data-star="${c.star}">${stars}</span></div>`,
    `<p class="comment_time">${esc(c.createtime_text)}</p>`,
    `<p class="comment_content">${esc(c.content)}</p>`,
    images.length > 0
      ? `<ul class="comment_imgs clearfix">${images.map((a) => `<li class="img_show"><img src="${esc(pic(a, origin))}" alt=""></li>`).join('')}</ul>`
      : '',
    shop ? `<p class="comment_shop shopdetail" data-id="${shop.id}" data-name="${esc(shop.name)}">${esc(shop.name)} &gt;</p>` : '',
    '</li>',
  ].join('');
}

export const routes = [
  catalogueRoute('api/goods/goodsDetail', (req) => {
    const id = idField(req, 'goods_id');
    const goods = id === undefined ? undefined : goodsById.get(id);
    if (!goods) return api_answer(0, '商品不存在');
    if (!onSale(goods)) return api_answer(0, '商品已下架');
    const viewer = memberOf(req);
    // Only goods that exist and are on sale get this far, so refused requests leave no footprint.
    // A request without a known member still gets the detail.
    if (viewer !== undefined) recordFootprint(req.store, viewer, goods.id);
    return api_answer(1, '获取成功', goodsRecord(goods, req.store, viewer, req.origin));
  }),

  catalogueRoute('api/goods/commentList', (req) => {
    const id = idField(req, 'goods_id');
    const list = id === undefined ? [] : commentsOf(id, req.store);
    // A missing or unreadable goods_id ends here too, answered as an empty list and not as an
    // error.
    if (list.length === 0) return list_answer(false, '', '评论');
    return paged(list, pageOf(req), COMMENT_PAGE, (c) => commentMarkup(c, req.origin), '评论');
  }),

  catalogueRoute('api/goods/goodsCollect', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const id = idField(req, 'goods_id');
    const goods = id === undefined ? undefined : goodsById.get(id);
    if (!goods) return api_answer(0, '商品不存在');
    const collects = catalogue(req.store).goodsCollects;
    const mine = collects.get(member) ?? new Set<number>();
    // Stores the set before the switch below, so that a member's first collect is kept. For a
    // member who already has a set this puts the same one back.
    collects.set(member, mine);
    // Set.delete returns true only if the id was present, so one call both tests and removes: a
    // first request answers 1, a repeat answers 2.
    if (mine.delete(goods.id)) return api_answer(2, '已取消收藏');
    mine.add(goods.id);
    return api_answer(1, '收藏成功');
  }),

  catalogueRoute('api/cart/add', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const id = idField(req, 'goodsId');
    const goods = id === undefined ? undefined : goodsById.get(id);
    if (!goods || !onSale(goods)) return api_answer(0, '商品不存在');
    const num = wholeNumber(req.param('num'));
    // wholeNumber gives undefined for "-1" or "1.5", so those are refused here together with 0 and
    // 100.
    if (num === undefined || num < 1 || num > 99) return api_answer(0, '数量异常');
    if (goods.goods_form === 2 && goods.is_start === 1) return api_answer(0, '活动未开始');
    if (goods.goods_form === 2 && goods.is_start === 3) return api_answer(0, '活动已结束');
    let key = '';
    // Goods with specs need a key that specEntry finds, and the entry's own key is used from here
    // on. For goods without specs a sent key is ignored.
    if (goods.spec) {
      const entry = specEntry(goods, (req.param('key') ?? '').trim());
      if (!entry) return api_answer(0, '请选择规格');
      key = entry.key;
    }
    const priced = pricedLine(goods.id, key);
    if (!priced) return api_answer(0, '商品不存在');
    // Stock has to cover what the cart already holds as well: with 3 in the cart and 4 in stock,
    // adding 2 makes 5 and is refused. No line yet counts as 0.
    if ((findLine(req.store, member, goods.id, key)?.num ?? 0) + num > priced.stock) return api_answer(0, '库存不足');
    return api_answer(1, '加入购物车成功', { cart_num: addToCart(req.store, member, priced, num) });
  }),
];
