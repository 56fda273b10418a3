/**
 * Shops: the shop record and its three lists, following a shop, the shops that offer a service
 * (district filter and distance order), the districts of a city and the service detail.
 */
import { api_answer, list_answer } from '../answers.ts';
import { districts, serviceCategories, services, shops, type Goods, type Post, type Service, type Shop } from '../fixtures/catalogue.ts';
import { withOrigin } from '../registry.ts';
import { salesOf, shopById, shopGoods, shopPosts, shopRecord, shopServices } from './catalogue-records.ts';
import { catalogue, catalogueRoute } from './catalogue-state.ts';
import { distanceKm, distanceText } from './distance.ts';
import { idField, memberOf, paged, pageOf, wholeNumber } from './fields.ts';
import { absoluteMarkup, esc, pic } from './markup.ts';

const SHOP_LIST_PAGE = 6;
const SHOPS_PAGE = 4;

/**
 * Leaves out the shop name that the search item shows, since these goods are listed under a single
 * shop.
 */
function goodsItem(g: Goods, origin: string): string {
  return [
    `<li class="goodsdetail" data-goods_id="${g.id}">`,
    `<img class="goods_img" src="${esc(pic(g.images[0], origin))}" alt="">`,
    `<p class="goods_name">${esc(g.name)}</p>`,
    `<p class="goods_price">¥${esc(g.price ?? '')}</p>`,
    `<p class="goods_sales">销量 ${salesOf(g)}</p>`,
    '</li>',
  ].join('');
}

function serviceItem(s: Service, origin: string): string {
  return [
    `<li class="servicedetail" data-service_id="${s.id}">`,
    `<img class="service_img" src="${esc(pic(s.image, origin))}" alt="">`,
    `<div class="service_info"><p class="service_name">${esc(s.name)}</p><p class="service_price">¥${esc(s.price)}</p></div>`,
    '</li>',
  ].join('');
}

function postItem(p: Post, origin: string): string {
  // Only the first picture is shown. A post without pictures leaves `first` undefined, and the
  // image tag is then omitted.
  const [first] = p.images;
  return [
    `<div class="waterfall_item fabudetail" data-fabu_id="${p.id}">`,
    first ? `<img class="fabu_img" src="${esc(pic(first.address, origin))}" width="${first.width}" height="${first.height}" alt="">` : '',
    `<p class="fabu_title">${esc(p.title)}</p>`,
    `<p class="fabu_meta"><span class="fabu_time">${esc(p.createtime_text)}</span><span class="fabu_like">♥ ${p.like_num}</span></p>`,
    '</div>',
  ].join('');
}

/**
 * `offered` holds just the services that matched the asked category, not all of the shop's.
 * Without a distance the last tag is left out; with one, 1.23456 km is written as "1.235" in
 * `data-distance` and as readable text beside it.
 */
function shopItem(s: Shop, offered: Service[], km: number | undefined, origin: string): string {
  return [
    `<li class="shopdetail" data-id="${s.id}" data-name="${esc(s.name)}">`,
    `<img class="shop_logo" src="${esc(pic(s.logo, origin))}" alt="">`,
    '<div class="shop_info">',
    `<p class="shop_name">${esc(s.name)}</p>`,
    `<p class="shop_level">★ ${s.service_level} · ${s.comment_num}条评价</p>`,
    `<p class="shop_address">${esc(s.address)}</p>`,
    `<p class="shop_services">${offered.map((o) => `<span class="shop_service">${esc(o.name)} ¥${esc(o.price)}</span>`).join('')}</p>`,
    '</div>',
    km === undefined ? '' : `<span class="shop_distance" data-distance="${km.toFixed(3)}">${distanceText(km)}</span>`,
    '</li>',
  ].join('');
}

/** The second-level service categories an id stands for: itself, or the children of a top-level one. */
function serviceCategoryIds(id: number): Set<number> {
  const top = serviceCategories.find((c) => c.id === id);
  // A top-level id stands for its children and not for itself, so a service is matched by its
  // second-level category.
  if (top) return new Set(top.childlist.map((c) => c.id));
  // An id found on neither level gives an empty set, and the shop list then finds no offered
  // service and stays empty.
  return new Set(serviceCategories.flatMap((c) => c.childlist).some((c) => c.id === id) ? [id] : []);
}

/** A position from the `lon` and `lat` fields, when both are readable coordinates. */
function position(lon: number | undefined, lat: number | undefined): { lon: number; lat: number } | undefined {
  // One missing coordinate makes the whole position undefined, which turns off both the distances
  // and the distance order.
  if (lon === undefined || lat === undefined || lon > 180 || lat > 90) return undefined;
  return { lon, lat };
}

function signedNumber(value: string | undefined): number | undefined {
  const text = (value ?? '').trim();
  // Accepts an optional minus, one to three digits and up to twelve decimals, so "-73.98" is read,
  // while "+5", ".5" and "1e2" give undefined.
  return /^-?[0-9]{1,3}(?:\.[0-9]{1,12})?$/.test(text) ? Number(text) : undefined;
}

export const routes = [
  catalogueRoute('api/index/shopDetail', (req) => {
    const id = idField(req, 'shop_id');
    const shop = id === undefined ? undefined : shopById.get(id);
    if (!shop) return api_answer(0, '店铺不存在');
    return api_answer(1, '获取成功', { shopinfo: shopRecord(shop, req.origin) });
  }),

  catalogueRoute('api/index/shopDetailList', (req) => {
    const id = idField(req, 'shop_id');
    const shop = id === undefined ? undefined : shopById.get(id);
    const type = wholeNumber(req.param('type'));
    const page = pageOf(req);
    const o = req.origin;
    // In all three lists an unknown shop gives an empty list, not a refusal; only an unknown
    // `type` reaches the failed answer at the end.
    if (type === 2) return paged(shop ? shopServices(shop.id) : [], page, SHOP_LIST_PAGE, (s) => serviceItem(s, o), '服务');
    if (type === 3) return paged(shop ? shopPosts(shop.id) : [], page, SHOP_LIST_PAGE, (p) => postItem(p, o), '说说');
    if (type === 1) return paged(shop ? shopGoods(shop.id) : [], page, SHOP_LIST_PAGE, (g) => goodsItem(g, o), '商品');
    return list_answer(false, '', '商品');
  }),

  catalogueRoute('api/index/shoplist', (req) => {
    // A missing category is looked up as id 0, so unless a category has that id, no shop is
    // listed.
    const categoryIds = serviceCategoryIds(idField(req, 'service_category_id') ?? 0);
    const cityId = idField(req, 'city_id');
    const areaId = idField(req, 'area_id');
    const order = wholeNumber(req.param('distance')) ?? 0;
    const here = position(signedNumber(req.param('lon')), signedNumber(req.param('lat')));
    // The matching services are gathered per shop first, because the filter needs them to drop
    // shops that offer none and `shopItem` prints them afterwards. The mapped copies also keep the
    // later sort away from the shared `shops` array.
    const found = shops
      .map((shop) => ({
        shop,
        offered: services.filter((s) => s.shop_id === shop.id && categoryIds.has(s.category_id)),
        km: here ? distanceKm(here.lon, here.lat, shop.longitude, shop.latitude) : undefined,
      }))
      .filter(({ shop, offered }) => offered.length > 0 && (cityId === undefined || shop.city_id === cityId) && (areaId === undefined || shop.area_id === areaId));
    // Without a position the requested distance order is ignored and the shops keep the fixture's
    // order.
    if (here && (order === 1 || order === 2)) {
      const sign = order === 1 ? 1 : -1;
      // The sign turns only the distance: 1 puts the nearest first and 2 the farthest. Shops at
      // the same distance follow in ascending id either way, so pages stay consistent.
      found.sort((a, b) => sign * ((a.km ?? 0) - (b.km ?? 0)) || a.shop.id - b.shop.id);
    }
    return paged(found, pageOf(req), SHOPS_PAGE, ({ shop, offered, km }) => shopItem(shop, offered, km, req.origin), '店铺');
  }),

  catalogueRoute('api/shequ/getshiCityList', (req) => {
    const id = idField(req, 'id');
    if (id === undefined) return api_answer(0, '请先选择城市');
    // A city without recorded districts is still a success, with an empty list.
    return api_answer(1, '获取成功', { citylist: districts[id] ?? [] });
  }),

  catalogueRoute('api/index/serviceDetail', (req) => {
    const id = idField(req, 'id');
    // An undefined id equals no service id, so a missing field and an unknown service end in the
    // same refusal.
    const service = services.find((s) => s.id === id);
    if (!service) return api_answer(0, '服务不存在');
    const shop = shopById.get(service.shop_id);
    // The content is markup with addresses inside it, so it goes through `absoluteMarkup`
    // separately, before `withOrigin` handles the record.
    return api_answer(
      1,
      '获取成功',
      withOrigin(
        {
          id: service.id,
          name: service.name,
          price: service.price,
          image: service.image,
          content: absoluteMarkup(service.content, req.origin),
          shop_id: service.shop_id,
          shop_name: shop?.name ?? '',
        },
        req.origin,
      ),
    );
  }),

  catalogueRoute('api/shop/Collect', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    // The field is called `goods_id` but carries a shop id here, as the check against `shopById`
    // shows; the same holds for `api/shop/goodsCollect`.
    const id = idField(req, 'goods_id');
    if (id === undefined || !shopById.has(id)) return api_answer(0, '店铺不存在');
    // Only reads the state. A member who has never followed a shop has no set yet, and the
    // optional call treats that as not following.
    return catalogue(req.store).shopFollows.get(member)?.has(id) ? api_answer(1, '已关注') : api_answer(2, '未关注');
  }),

  catalogueRoute('api/shop/goodsCollect', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const id = idField(req, 'goods_id');
    if (id === undefined || !shopById.has(id)) return api_answer(0, '店铺不存在');
    const follows = catalogue(req.store).shopFollows;
    const mine = follows.get(member) ?? new Set<number>();
    // A newly made set is not part of the map yet; without this line a member's first follow would
    // be lost after the request.
    follows.set(member, mine);
    // Works as a switch: `delete` returns true only if the shop was followed, so that call ends
    // the follow and answers 2. Otherwise the shop is added and the answer is 1, the same codes
    // that `api/shop/Collect` gives for the resulting state.
    if (mine.delete(id)) return api_answer(2, '已取消关注');
    mine.add(id);
    return api_answer(1, '关注成功');
  }),
];
