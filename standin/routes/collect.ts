/** The collected goods and posts and the followed shops, from the catalogue's and the community's state. */
import { shops } from '../fixtures/catalogue.ts';
import { goodsById } from './catalogue-records.ts';
import { catalogue, catalogueRoute } from './catalogue-state.ts';
import { esc, pic } from './markup.ts';
import { collectedPosts, postCard } from './community-common.ts';
import { goodsRow } from './footprint.ts';
import { memberList } from './my-common.ts';

/**
 * Indexed once at module load from the fixture shops, so the lookup is the same for each store. A
 * followed id without a shop here yields an empty array in the `flatMap` below and drops out of
 * the list.
 */
const shopOf = new Map(shops.map((s) => [s.id, s]));

/** Newest first: the sets keep the order things were added in. */
const newest = <T>(set: Set<T> | undefined): T[] => [...(set ?? [])].reverse();

export const routes = [
  catalogueRoute('api/user/userCollect', (req) => {
    // Only the exact text "2" picks posts; a missing or different type falls through to goods. The
    // card's markup ends in its own closing tag, which the `replace` cuts off so that the cancel
    // button lands inside the card before it is closed again. If `postCard` ended in anything
    // else, the button would silently be missing.
    if (req.param('type') === '2') {
      return memberList(
        req,
        '收藏',
        (member) => collectedPosts(req.store, member),
        (p) => postCard(req.store, p, req.origin).replace(/<\/div>$/, `<span class="fabuCollect" data-fabu_id="${p.id}">取消收藏</span></div>`),
      );
    }
    // Goods come in reverse order of collecting: ids added as 3, 8, 5 are listed as 5, 8, 3.
    return memberList(
      req,
      '收藏',
      (member) => newest(catalogue(req.store).goodsCollects.get(member)).flatMap((id) => goodsById.get(id) ?? []),
      (g) => goodsRow(g, req.origin, `<span class="goodsCollect" data-goods_id="${g.id}">取消收藏</span>`),
    );
  }),

  catalogueRoute('api/index/gz_shoplist', (req) =>
    memberList(
      req,
      '店铺',
      (member) => newest(catalogue(req.store).shopFollows.get(member)).flatMap((id) => shopOf.get(id) ?? []),
      (s) =>
        [
          `<li class="shop_row shopdetail" data-id="${s.id}" data-name="${esc(s.name)}">`,
          `<img class="shop_row_logo" src="${esc(pic(s.logo, req.origin))}" alt="">`,
          `<div class="shop_row_main"><p class="shop_row_name">${esc(s.name)}</p><p class="shop_row_address">${esc(s.address)}</p></div>`,
          '</li>',
        ].join(''),
    ),
  ),
];
