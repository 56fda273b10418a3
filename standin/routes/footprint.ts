/** The goods a member has looked at (the goods detail records them), newest first, and clearing them. */
import { api_answer } from '../answers.ts';
import { registerCount } from '../counts.ts';
import { footprints as fixture } from '../fixtures/my-lists.ts';
import type { Goods } from '../fixtures/catalogue.ts';
import type { Store } from '../store.ts';
import { goodsById, priceOf } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { memberOf } from './fields.ts';
import { esc, pic } from './markup.ts';
import { SIGN_IN_FIRST, memberList } from './my-common.ts';

/** At most this many goods are remembered per member. */
const KEPT = 50;

function footprintState(store: Store): Map<string, number[]> {
  return store.slot('my:footprints', () => new Map(Object.entries(fixture).map(([member, ids]) => [member, [...ids]])));
}

/** Notes that a member looked at a goods: it moves to the front of the member's footprints. */
export function recordFootprint(store: Store, member: string, goodsId: number): void {
  const state = footprintState(store);
  const ids = (state.get(member) ?? []).filter((id) => id !== goodsId);
  ids.unshift(goodsId);
  state.set(member, ids.slice(0, KEPT));
}

function footprintsOf(store: Store, member: string): Goods[] {
  return (footprintState(store).get(member) ?? []).flatMap((id) => goodsById.get(id) ?? []);
}

registerCount('footprints', (store, member) => footprintsOf(store, member).length);

/** A goods row of the member centre's lists (`goodsdetail`), with an optional control inside. */
export function goodsRow(g: Goods, origin: string, control = ''): string {
  return [
    `<li class="goods_row goodsdetail" data-goods_id="${g.id}">`,
    `<img class="goods_row_pic" src="${esc(pic(g.images[0] ?? '', origin))}" alt="">`,
    '<div class="goods_row_main">',
    `<p class="goods_row_name">${esc(g.name)}</p>`,
    `<p class="goods_row_price">${g.price === null ? '' : `¥${esc(priceOf(g).toFixed(2))}`}</p>`,
    control,
    '</div>',
    '</li>',
  ].join('');
}

export const routes = [
  catalogueRoute('api/user/goodsRecord', (req) => memberList(req, '足迹', (member) => footprintsOf(req.store, member), (g) => goodsRow(g, req.origin))),

  catalogueRoute('api/user/clearGoodsRecord', (req) => {
    const member = memberOf(req);
    if (member === undefined) return SIGN_IN_FIRST();
    footprintState(req.store).set(member, []);
    return api_answer(1, '清除成功');
  }),
];
