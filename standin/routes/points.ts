/**
 * The points screens of the member centre: the points mall's goods as list markup
 * (`api/user/goodslist`), a points goods with its specifications (`api/user/goodsDetail`) and the
 * member's points records (`api/user/scoreRecord`).
 */
import { api_answer } from '../answers.ts';
import { pointsGoodsShow } from '../fixtures/member-centre.ts';
import { pointsGoods, type PointsGoods } from '../fixtures/points.ts';
import { pointsRecordsOf } from '../member/state.ts';
import { withOrigin } from '../registry.ts';
import { pointsGoodsById } from '../shopping/points.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, memberOf, paged, pageOf } from './fields.ts';
import { absoluteMarkup, esc } from './markup.ts';
import { timeText } from './community-common.ts';

const GOODS_PAGE = 6;
const RECORD_PAGE = 10;

/**
 * Text fields go through `esc` because the tile is joined into markup, and `data-goods_id` carries
 * the id that `api/user/goodsDetail` later looks up. The image address is written as the fixture
 * has it, since the tile receives no origin.
 */
const tile = (g: PointsGoods): string =>
  `<li class="scoredetail" data-goods_id="${g.id}"><img class="score_goods_pic" src="${esc(g.image)}" alt=""><p class="score_goods_name">${esc(g.name)}</p><p class="score_goods_price"><em>${g.score}</em>积分</p></li>`;

/** A points record line; a signed amount. */
export const recordItem = (text: string, amount: string, at: number, note = ''): string =>
  `<li class="record_item"><div class="record_main"><p class="record_text">${esc(text)}</p><p class="record_time">${esc(timeText(at * 1000))}${note ? ` <span class="record_note">${esc(note)}</span>` : ''}</p></div><span class="record_amount">${esc(amount)}</span></li>`;

/** The option table of a points goods, as the option chooser reads it. */
function specInfo(g: PointsGoods) {
  // A goods without a show record or without specifications yields empty lists here, so the three
  // tables below come out empty instead of failing.
  const groups = pointsGoodsShow[g.id]?.groups ?? [];
  const specs = g.specs ?? [];
  const inStock = specs.filter((s) => s.stock > 0);
  // A key is a list of option ids joined by "_", and whole parts are compared. Id 1 is therefore
  // found in "1_12" but not in "12_3", where a plain substring test would match wrongly.
  const holds = (key: string, id: number): boolean => key.split('_').includes(String(id));
  // The three tables describe the same specifications. An option `exists` when at least one
  // specification holding it is in stock, while `spec_keys` and `spec_goods_price` list sold-out
  // ones too. The table position sets the counters: the third specification (i = 2) gets
  // `basicnum` 12 and `salenum` 6.
  return {
    spec_item: groups.map((grp) => ({
      name: grp.name,
      items: grp.items.map(([item_id, item]) => ({ item_id, item, exists: inStock.some((s) => holds(s.key, item_id)) })),
    })),
    spec_keys: Object.fromEntries(groups.flatMap((grp) => grp.items.map(([id]) => [String(id), specs.filter((s) => holds(s.key, id)).map((s) => s.key)]))),
    spec_goods_price: Object.fromEntries(
      specs.map((s, i) => [s.key, { key: s.key, key_name: s.key_name, goods_price: s.score, store_count: s.stock, basicnum: 10 + i, salenum: 3 * i, image: i % 2 === 0 ? g.image : '' }]),
    ),
  };
}

export const routes = [
  catalogueRoute('api/user/goodslist', (req) => {
    const list = paged(pointsGoods, pageOf(req), GOODS_PAGE, tile, '积分商品');
    // The tiles were built without an origin, so the finished list markup gets its addresses
    // completed here, and the other fields of the answer stay as `paged` made them.
    return { ...list, msg: absoluteMarkup(list.msg, req.origin) };
  }),

  catalogueRoute('api/user/goodsDetail', (req) => {
    const id = idField(req, 'goods_id');
    const g = id === undefined ? undefined : pointsGoodsById.get(id);
    const show = g ? pointsGoodsShow[g.id] : undefined;
    // Both the goods and its show record are needed for the detail, so a goods that has only one
    // of them is answered as not existing.
    if (!g || !show) return api_answer(0, '商品不存在');
    const bySpec = (g.specs?.length ?? 0) > 0;
    return api_answer(
      1,
      '获取成功',
      withOrigin(
        {
          id: g.id,
          images: show.images,
          image: g.image,
          description: show.description,
          salenum_total: show.sales,
          store_count: g.stock,
          spec_price_ino: { goods_price: g.score },
          goods_service: show.service,
          spec_type: bySpec ? 1 : 0,
          spec_info: bySpec ? specInfo(g) : [],
          goods_form: show.goods_form ?? 1,
          is_start: show.is_start ?? 2,
        },
        req.origin,
      ),
    );
  }),

  catalogueRoute('api/user/scoreRecord', (req) => {
    // Without a member the list is simply empty; unlike the order routes, no login refusal is
    // sent.
    const member = memberOf(req);
    const records = member === undefined ? [] : pointsRecordsOf(req.store, member);
    // Only a gain needs an added sign, because a negative number already prints its minus: 50
    // becomes "+50" and -20 stays "-20".
    return paged(records, pageOf(req), RECORD_PAGE, (r) => recordItem(r.text, r.points > 0 ? `+${r.points}` : String(r.points), r.at), '积分记录');
  }),
];
