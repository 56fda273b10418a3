/** The home tab's content, the banner check, the goods category tree and the service categories. */
import { api_answer } from '../answers.ts';
import { goodsCategories, goodsList, helpArticles, homeServiceIds, indexBanners, serviceCategories, wideBanner, type Banner } from '../fixtures/catalogue.ts';
import { withOrigin } from '../registry.ts';
import { goodsById, goodsTile, onSale } from './catalogue-records.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, wholeNumber } from './fields.ts';

const HOME_TILES = 6;

function banner(b: Banner, index: number, origin: string): Banner & { id: number } {
  const host = origin.replace(/^https?:\/\//, '');
  return { id: index + 1, ...b, url: b.url.replaceAll('@host@', host) };
}

/**
 * The second level of all service categories in one list, flattened once at load, so the home
 * route can look up its ids without knowing their parents.
 */
const serviceLeaves = serviceCategories.flatMap((c) => c.childlist);

/**
 * Answers that can carry pictures pass through withOrigin with the request's origin.
 * oneCategorylist sends only ids and names and has no need of it.
 */
export const routes = [
  catalogueRoute('api/index/index', (req) => {
    // Filtering comes before the cut, so goods off sale don't use up one of the six places. The
    // order of goodsList decides which six are shown, and goods that are both new and hot appear
    // in both lists.
    const tiles = (pick: (g: (typeof goodsList)[number]) => boolean) => goodsList.filter((g) => onSale(g) && pick(g)).slice(0, HOME_TILES).map(goodsTile);
    return api_answer(
      1,
      '获取成功',
      withOrigin(
        {
          indexbanner: indexBanners.map((b, i) => banner(b, i, req.origin)),
          servicelist: homeServiceIds.flatMap((id) => serviceLeaves.filter((s) => s.id === id)).map(({ id, image, name }) => ({ id, image, name })),
          indexbanner1: banner(wideBanner, indexBanners.length, req.origin),
          new_goodslist: tiles((g) => g.index_recom),
          hot_goodslist: tiles((g) => g.is_hot),
        },
        req.origin,
      ),
    );
  }),

  catalogueRoute('api/index/goodinfo', (req) => {
    // An id_type that is missing or not a whole number becomes undefined and falls to the default
    // case.
    const kind = wholeNumber(req.param('id_type'));
    const url = (req.param('url') ?? '').trim();
    switch (kind) {
      case 1:
        return api_answer(1, '获取成功', {});
      case 2:
        // The address is checked only for being empty and goes back as sent, apart from the
        // trimming.
        return url === '' ? api_answer(0, '链接无效') : api_answer(1, '获取成功', { url });
      // For this kind url carries a goods id as digits: "12" looks up goods 12, while other text
      // gives undefined and the same refusal as goods that are unknown or off sale.
      case 3: {
        const n = wholeNumber(url);
        const goods = n === undefined ? undefined : goodsById.get(n);
        return goods && onSale(goods) ? api_answer(1, '获取成功', { goods_id: goods.id }) : api_answer(0, '商品不存在');
      }
      case 4: {
        const n = wholeNumber(url);
        const article = helpArticles.find((a) => a.id === n);
        return article ? api_answer(1, '获取成功', { id: article.id, title: article.title }) : api_answer(0, '文章不存在');
      }
      default:
        return api_answer(0, '链接无效');
    }
  }),

  catalogueRoute('api/index/getServiceCategory', (req) =>
    api_answer(
      1,
      '获取成功',
      withOrigin({ list: serviceCategories.map((c) => ({ id: c.id, image: c.image, name: c.name, childlist: c.childlist.map(({ id, name }) => ({ id, name })) })) }, req.origin),
    ),
  ),

  catalogueRoute('api/index/oneCategorylist', () => api_answer(1, '获取成功', { categorylist: goodsCategories.map(({ id, name }) => ({ id, name })) })),

  catalogueRoute('api/index/nextCategorylist', (req) => {
    const id = idField(req, 'id');
    // Searches the top level only. An id that idField can't read is undefined, matches no category
    // and is refused below.
    const top = goodsCategories.find((c) => c.id === id);
    if (!top) return api_answer(0, '分类不存在');
    // A top category without children answers an empty list, which callers can tell apart from the
    // refusal of an unknown id.
    return api_answer(1, '获取成功', withOrigin({ categorylist: top.childlist ?? [] }, req.origin));
  }),

  catalogueRoute('api/index/getMoreCategory', (req) => {
    const id = idField(req, 'id');
    // Looks through the children of every top category, so the caller needs no parent id. Unlike
    // in nextCategorylist, categorylist is then one category object, not an array.
    const second = goodsCategories.flatMap((c) => c.childlist ?? []).find((c) => c.id === id);
    if (!second) return api_answer(0, '分类不存在');
    return api_answer(1, '获取成功', withOrigin({ categorylist: second }, req.origin));
  }),
];
