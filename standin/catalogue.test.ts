// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { goodsList } from './fixtures/catalogue.ts';
import { renameMember } from './markup-texts.ts';
import { goodsItem } from './routes/search.ts';
import { getList, postForm, useStandin, type ListPage } from './testing.ts';

const standin = useStandin('catalogue');

/**
 * The shape is asserted by the type argument and not checked at run time. A refusal may carry null
 * `data`, which this type does not show, hence the `?.` in `cartNum`.
 */
interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> & { shopinfo?: Record<string, unknown>; categorylist?: unknown };
}

const ask = (path: string, fields: Record<string, string> = {}): Promise<Answer> => postForm<Answer>(standin, path, fields);
const list = (path: string, fields: Record<string, string>): Promise<ListPage> => getList(standin, path, fields);

/** The values of one data attribute in markup, in order. */
function attr(markup: string, name: string): number[] {
  // `matchAll` throws without the `g` flag. The name goes into the pattern unescaped, so pass
  // plain attribute names; values that are not all digits are skipped. For example, `data-id="14"
  // data-id="11"` gives [14, 11], in markup order.
  return [...markup.matchAll(new RegExp(`${name}="(\\d+)"`, 'g'))].map((m) => Number(m[1]));
}

/** The search fields as the result screen sends them, with some changed. */
function searchFields(changes: Record<string, string> = {}): Record<string, string> {
  // A filter of '0' filters nothing, and neither does `keywords` '0': with no changes the search
  // finds all 29 goods on sale.
  const zero = ['is_hot', 'index_recom', 'city_id', 'orderby', 'shop_status', 'area_status', 'min_age', 'goods_service_id', 'max_age', 'ht_lb', 'goodssx', 'ht_zs', 'min_num', 'max_num', 'ht_xb', 'ht_sb', 'ht_my', 'min_price', 'max_price', 'goods_category_id'];
  // `changes` is spread last so that a test's value wins over the '0' of the same field.
  return { user_id: '', keywords: '0', ...Object.fromEntries(zero.map((k) => [k, '0'])), ...changes };
}

/** Every goods id of a search, over all its pages. */
async function searchAll(changes: Record<string, string> = {}): Promise<number[]> {
  const ids: number[] = [];
  // The cap of nine pages ends the loop even if `state` never turns false. At 10 goods a page it
  // leaves room for 90, and the 29 goods need three pages.
  for (let page = 1; page < 10; page++) {
    const answer = await list('api/goods/goodslist', { ...searchFields(changes), page: String(page) });
    ids.push(...attr(answer.msg, 'data-goods_id'));
    // The break comes after the push because the last page, with `state` false, still carries
    // goods: pages one and two bring 10 each and the third brings 9.
    if (!answer.state) break;
  }
  return ids;
}

describe('paged lists', () => {
  it('pages the comments of a goods and ends the list', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) pages.push(await list('api/goods/commentList', { goods_id: '1', page }));
    // Page 3 already says false because nothing follows it. Page 4 lies past the end and is an
    // empty list, not an error.
    expect(pages.map((p) => p.state)).toEqual([true, true, false, false]);
    // Twelve comments at five a page give 5, 5 and 2, then none.
    expect(pages.map((p) => (p.msg.match(/class="comment_item"/g) ?? []).length)).toEqual([5, 5, 2, 0]);
    expect(pages.every((p) => p.nothingtext === '评论')).toBe(true);
  });

  it.each([
    ['a goods without comments', { goods_id: '5', page: '1' }],
    ['an unknown goods', { goods_id: '999', page: '1' }],
    ['no goods', { page: '1' }],
  ])('%s gives an empty last page', async (_, fields) => {
    // The whole record is compared, so an empty list must still bring its `nothingtext`, also when
    // the goods id is unknown or not sent.
    expect(await list('api/goods/commentList', fields)).toEqual({ state: false, msg: '', nothingtext: '评论' });
  });

  it('pages the whole search by 10 and counts an unreadable page as page 1', async () => {
    const first = await list('api/goods/goodslist', { ...searchFields(), page: '1' });
    const odd = await list('api/goods/goodslist', { ...searchFields(), page: 'x' });
    expect(odd.msg).toBe(first.msg);
    const all = await searchAll();
    expect(all).toHaveLength(29);
    // Goods 10 is off the shelf (`goodsDetail` refuses it with 商品已下架), so a search must leave it
    // out.
    expect(all).not.toContain(10);
  });
});

describe('search', () => {
  // The title prints just the first column; the third is the comparison the rows are checked
  // against.
  it.each([
    ['1 sales low to high', '1', (a: Sale, b: Sale) => a.sales - b.sales],
    ['2 sales high to low', '2', (a: Sale, b: Sale) => b.sales - a.sales],
    ['3 price high to low', '3', (a: Sale, b: Sale) => b.price - a.price],
    ['4 price low to high', '4', (a: Sale, b: Sale) => a.price - b.price],
  ])('orderby %s, across pages', async (_, orderby, compare) => {
    const rows: Sale[] = [];
    for (let page = 1; page <= 3; page++) {
      const { msg } = await list('api/goods/goodslist', { ...searchFields({ orderby }), page: String(page) });
      // The dot does not match a line break, so an item's id, price and sales must stand on one
      // line of markup. An item without a price or sales text would make the lazy match run on
      // into the next item, and the row count below would fall short.
      for (const m of msg.matchAll(/data-goods_id="(\d+)".*?class="price">([\d.]+)<.*?销量 (\d+)/g)) rows.push({ id: Number(m[1]), price: Number(m[2]), sales: Number(m[3]) });
    }
    expect(rows).toHaveLength(29);
    // Equal sales or prices make `compare` return 0, so the lower id goes first. This holds in
    // both directions: a high-to-low order does not turn the ids round.
    const sorted = [...rows].sort((a, b) => compare(a, b) || a.id - b.id);
    expect(rows).toEqual(sorted);
    // Guards against an empty proof: if nearly all prices were equal, an unsorted list could pass
    // as sorted by price.
    expect(new Set(rows.map((r) => r.price)).size).toBeGreaterThan(5);
  });

  // Where ids are listed, they are in ascending order whatever order the search gives. The two
  // texts stand for results worked out in the test body. A `max_price` of '0' sets no upper limit:
  // from 3000 up, goods 23 and 25 are found.
  it.each([
    [{ keywords: '猫砂' }, [8, 14, 15]],
    [{ keywords: '冻干 猫粮' }, [13]],
    [{ keywords: '' }, 'all'],
    [{ is_hot: '1' }, [1, 3, 5, 8, 11, 14, 22, 29]],
    [{ index_recom: '1' }, [1, 2, 6, 13, 16, 20]],
    [{ goods_category_id: '102' }, [3, 5, 9, 28]],
    [{ goods_category_id: '1021' }, [9, 28]],
    [{ city_id: '2' }, [17]],
    [{ shop_status: '2', ht_lb: '2' }, [22, 23, 25]],
    [{ min_age: '3', max_age: '6' }, [20, 21, 23]],
    [{ min_num: '6', max_num: '30' }, [21, 23]],
    [{ ht_zs: '1', ht_xb: '2' }, [23]],
    [{ goodssx: '22' }, [1, 6, 11, 13, 17, 29]],
    [{ goods_service_id: '4' }, [8]],
    [{ min_price: '100', max_price: '300' }, [11, 12, 13, 18, 27, 30]],
    [{ min_price: '3000', max_price: '0' }, [23, 25]],
    [{ min_price: '12.5', max_price: 'abc' }, 'priced from 12.5'],
    [{ keywords: '不存在的东西' }, []],
  ] as [Record<string, string>, number[] | string][])('%j finds %j', async (changes, expected) => {
    const found = await searchAll(changes);
    if (expected === 'all') expect(found).toHaveLength(29);
    else if (expected === 'priced from 12.5') expect(found).toEqual((await searchAll()).filter((id) => id !== 7));
    else expect([...found].sort((a, b) => a - b)).toEqual(expected);
  });

  it('answers the filter lists', async () => {
    const { code, data } = await ask('api/index/getHtAttr');
    expect(code).toBe(1);
    for (const key of ['goods_service', 'goodssx', 'ht_age', 'ht_lb', 'ht_zs', 'ht_jb', 'ht_mc', 'ht_xb', 'ht_sb', 'ht_my']) expect(Array.isArray(data[key])).toBe(true);
    // The bounds come as numbers beside the label; a screen sends them back as `min_age` and
    // `max_age`, as the '3' to '6' search above does.
    expect(data.ht_age).toContainEqual({ name: '3-6个月', min_age: 3, max_age: 6 });
  });
});

interface Sale {
  id: number;
  price: number;
  sales: number;
}

describe('shops of a service', () => {
  // The base query of this block; each row overrides some of its fields. All values are text
  // because they travel as form fields.
  const at = { service_category_id: '101', city_id: '0', area_id: '0', lon: '113.6654', lat: '34.7579', page: '1' };

  // A page holds four shops. Order '0' goes by id, '1' nearest first and '2' farthest first;
  // without a position, '1' falls back to the id order. City 1 has exactly four shops, so its full
  // first page already says that nothing follows, and page 2 is empty. Category 1 lists the same
  // shops as 101.
  it.each([
    [{ distance: '0' }, [11, 12, 13, 14], true],
    [{ distance: '1' }, [14, 11, 12, 13], true],
    [{ distance: '2' }, [17, 13, 12, 11], true],
    [{ distance: '1', city_id: '1' }, [14, 11, 12, 13], false],
    [{ distance: '1', city_id: '1', page: '2' }, [], false],
    [{ distance: '1', area_id: '11' }, [14, 11], false],
    [{ distance: '0', service_category_id: '1' }, [11, 12, 13, 14], true],
    [{ distance: '0', service_category_id: '401' }, [], false],
    [{ distance: '1', lon: '', lat: '' }, [11, 12, 13, 14], true],
  ])('%j lists %j', async (changes, ids, more) => {
    const page = await list('api/index/shoplist', { ...at, ...changes });
    expect(attr(page.msg, 'data-id')).toEqual(ids);
    expect(page.state).toBe(more);
  });

  it('shows distances only with a position, and names the shop in data-name', async () => {
    const near = await list('api/index/shoplist', { ...at, distance: '1' });
    expect(near.msg).toContain('data-id="14" data-name="汪星人美容会所"');
    // The attribute holds kilometres and the text metres below one kilometre: 0.333 is shown as
    // 333m.
    expect(near.msg).toMatch(/class="shop_distance" data-distance="0\.333">333m</);
    const nowhere = await list('api/index/shoplist', { ...at, lon: '', lat: '' });
    expect(nowhere.msg).not.toContain('shop_distance');
  });

  it('answers the districts of a city', async () => {
    const { code, data } = await ask('api/shequ/getshiCityList', { id: '1' });
    expect(code).toBe(1);
    expect(data.citylist).toContainEqual({ id: 12, name: '二七区' });
    // An unknown city has an empty district list, while an empty id is refused with code 0.
    expect((await ask('api/shequ/getshiCityList', { id: '47' })).data).toEqual({ citylist: [] });
    expect((await ask('api/shequ/getshiCityList', { id: '' })).code).toBe(0);
  });
});

describe('member switches and the cart', () => {
  // The count is read through `?.` so that an answer with null `data` gives undefined and the
  // comparison fails plainly, where a plain read would throw.
  const cartNum = async (user_id: string): Promise<unknown> => (await ask('api/cart/info', { user_id })).data?.cart_num;

  // In the goods record `is_collect` 2 means collected and 1 not, while the switch answers 1 for
  // collecting and 2 for removing. Member 1 starts with goods 1 collected, so the first call
  // removes it (code 2, then `is_collect` 1) and the second collects it again.
  it('toggles a goods collect and the goods record follows it', async () => {
    expect((await ask('api/goods/goodsDetail', { goods_id: '1', user_id: '1' })).data.is_collect).toBe(2);
    expect(await ask('api/goods/goodsCollect', { user_id: '1', goods_id: '1' })).toMatchObject({ code: 2 });
    expect((await ask('api/goods/goodsDetail', { goods_id: '1', user_id: '1' })).data.is_collect).toBe(1);
    expect(await ask('api/goods/goodsCollect', { user_id: '1', goods_id: '1' })).toMatchObject({ code: 1, msg: '收藏成功' });
    // Member 1 has just collected the goods again, so a 1 here shows that the state belongs to one
    // member; a request without a member reads 1 as well.
    expect((await ask('api/goods/goodsDetail', { goods_id: '1', user_id: '2' })).data.is_collect).toBe(1);
    expect((await ask('api/goods/goodsDetail', { goods_id: '1' })).data.is_collect).toBe(1);
  });

  // `Collect` reads the state and `goodsCollect` switches it, and both take the shop's id in
  // `goods_id`. The read repeats the code of the last switch, 2 after 2 and 1 after 1, unlike
  // `is_collect` of a goods.
  it('toggles a shop follow and the follow state follows it', async () => {
    expect((await ask('api/shop/Collect', { goods_id: '12', user_id: '1' })).code).toBe(1);
    expect((await ask('api/shop/goodsCollect', { goods_id: '12', user_id: '1' })).code).toBe(2);
    expect((await ask('api/shop/Collect', { goods_id: '12', user_id: '1' })).code).toBe(2);
    expect((await ask('api/shop/goodsCollect', { goods_id: '12', user_id: '1' })).code).toBe(1);
    expect((await ask('api/shop/Collect', { goods_id: '12', user_id: '1' })).code).toBe(1);
  });

  it.each([
    ['api/goods/goodsCollect', { goods_id: '1' }],
    ['api/shop/Collect', { goods_id: '12' }],
    ['api/shop/goodsCollect', { goods_id: '12' }],
    ['api/cart/add', { goodsId: '5', specType: '0', num: '1' }],
  ])('%s refuses an unknown member', async (path, fields) => {
    // '1 OR 1' begins with a valid member id, so an id must be read as a whole: taking its leading
    // digits would act for member 1.
    for (const user_id of ['', '999', '1 OR 1']) expect(await ask(path, { ...fields, user_id })).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('adds to the cart and raises the cart count; a reset forgets it', async () => {
    expect(await cartNum('1')).toBe(3);
    // The count is of pieces, not of cart lines: 3 held plus 2 added makes 5, and one more of
    // another goods makes 6.
    expect(await ask('api/cart/add', { goodsId: '5', specType: '0', num: '2', user_id: '1' })).toMatchObject({ code: 1, data: { cart_num: 5 } });
    expect(await ask('api/cart/add', { goodsId: '2', specType: '1', num: '1', user_id: '1', key: '1_30', key_name: '尺寸:小号 颜色:蓝色' })).toMatchObject({ code: 1 });
    expect(await cartNum('1')).toBe(6);
    expect(await cartNum('2')).toBe(0);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect(await cartNum('1')).toBe(3);
  });

  // A spec key joins its item ids in ascending order, so '1_30' is a choice and '30_1' is none.
  // Goods 3 refuses key '8' because that item has no price entry. Amounts must be whole and above
  // zero. An off-shelf goods gets the same message as an unknown one.
  it.each([
    [{ goodsId: '2', num: '1' }, '请选择规格'],
    [{ goodsId: '2', num: '1', key: '30_1' }, '请选择规格'],
    [{ goodsId: '3', num: '1', key: '8' }, '请选择规格'],
    [{ goodsId: '2', num: '1', key: '1_12' }, '库存不足'],
    [{ goodsId: '2', num: '9', key: '1_30' }, '库存不足'],
    [{ goodsId: '5', num: '0' }, '数量异常'],
    [{ goodsId: '5', num: '1.5' }, '数量异常'],
    [{ goodsId: '7', num: '1' }, '活动未开始'],
    [{ goodsId: '9', num: '1' }, '活动已结束'],
    [{ goodsId: '10', num: '1' }, '商品不存在'],
    [{ goodsId: '999', num: '1' }, '商品不存在'],
  ])('refuses %j with %s and leaves the count', async (fields, msg) => {
    // The member is valid and `specType` is '1' in these requests, so the refusal comes from the
    // goods, the key or the amount.
    expect(await ask('api/cart/add', { specType: '1', user_id: '1', ...fields })).toMatchObject({ code: 0, msg });
    expect(await cartNum('1')).toBe(3);
  });

  it('counts what the cart holds against the stock', async () => {
    expect((await ask('api/cart/add', { goodsId: '8', num: '1', user_id: '1' })).code).toBe(1);
    expect((await ask('api/cart/add', { goodsId: '2', num: '5', key: '2_12', user_id: '1' })).code).toBe(1);
    // Five of this spec were accepted, and a single further piece is refused: the stock is
    // measured against what the cart holds plus the new amount, not against the new amount alone.
    expect(await ask('api/cart/add', { goodsId: '2', num: '1', key: '2_12', user_id: '1' })).toMatchObject({ code: 0, msg: '库存不足' });
  });
});

describe('records and markup', () => {
  it('gives the goods record with a spec table keyed in numeric order', async () => {
    const { code, data } = await ask('api/goods/goodsDetail', { goods_id: '1', user_id: '1' });
    expect(code).toBe(1);
    const spec = data.spec_info as { spec_item: { items: { item_id: number; exists: boolean }[] }[]; spec_keys: Record<string, string[]>; spec_goods_price: Record<string, { key: string; store_count: number }> };
    expect(data).toMatchObject({ spec_type: 1, salenum_total: 156, user_code: 'MV1K2Q', spec_price_ino: { goods_price: '89.00' } });
    expect(spec.spec_item.flatMap((g) => g.items).every((i) => i.exists)).toBe(true);
    for (const [key, entry] of Object.entries(spec.spec_goods_price)) {
      expect(entry.key).toBe(key);
      const ids = key.split('_').map(Number);
      // The comparison function matters, as a plain sort orders numbers as text and would put 10
      // before 9. The copy keeps `ids` as read, because `sort` changes its array in place.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    }
    // A combination that is not offered is missing from both tables, while a sold-out one,
    // 11_22_32, keeps its entry with a stock of 0. A page can so tell the two apart.
    expect(spec.spec_goods_price['12_23_32']).toBeUndefined();
    expect(spec.spec_keys['32']).not.toContain('12_23_32');
    expect(spec.spec_goods_price['11_22_32'].store_count).toBe(0);
    const shop = data.shopinfo as { user_id: number; goodslist: { id: number }[] };
    expect(shop.user_id).toBe(101);
    const three = (await ask('api/goods/goodsDetail', { goods_id: '3' })).data;
    // `spec_keys` may name a key that has no price entry. This is the goods whose key '8' the cart
    // refuses with 请选择规格.
    expect((three.spec_info as typeof spec).spec_keys['8']).toEqual(['8']);
    expect((three.spec_info as typeof spec).spec_goods_price['8']).toBeUndefined();
    expect(three.user_code).toBe('');
  });

  it('lists an off-shelf goods in the shop tiles with no price information', async () => {
    const { data } = await ask('api/goods/goodsDetail', { goods_id: '2' });
    const tiles = (data.shopinfo as { goodslist: { id: number; goodspriceinfo: unknown }[] }).goodslist;
    // A missing tile would give undefined, which `toBeNull` rejects, so this also proves that
    // goods 10 is listed.
    expect(tiles.find((t) => t.id === 10)?.goodspriceinfo).toBeNull();
    expect(tiles.filter((t) => t.goodspriceinfo !== null).length).toBeGreaterThan(1);
  });

  it('answers the certification flags of every shop owner', async () => {
    const flags: Record<string, unknown[]> = {};
    for (const id of ['11', '12', '13', '14', '15', '16', '17']) {
      // The flags belong to the owner's member record and not to the shop, so each shop is first
      // asked for its `user_id`. The three values are kept in the order personal, shop, platform.
      const shop = (await ask('api/index/shopDetail', { shop_id: id })).data.shopinfo as { user_id: number };
      const owner = (await ask('api/user/userinfo', { user_id: String(shop.user_id) })).data.userinfo as Record<string, unknown>;
      flags[id] = [owner.personal_status, owner.shop_status, owner.platform_status];
    }
    expect(flags).toEqual({ 11: [1, 1, 1], 12: [1, 1, 0], 13: [0, 0, 0], 14: [1, 0, 0], 15: [0, 0, 1], 16: [0, 1, 0], 17: [0, 0, 0] });
  });

  it.each([
    ['11', '1', 'goodsdetail', 'data-goods_id', 6, true],
    ['12', '1', 'goodsdetail', 'data-goods_id', 5, false],
    ['12', '2', 'servicedetail', 'data-service_id', 2, false],
    ['12', '3', 'waterfall_item fabudetail', 'data-fabu_id', 5, false],
    ['13', '3', 'waterfall_item fabudetail', 'data-fabu_id', 0, false],
  ])('the list of shop %s, type %s, carries %s with %s', async (shop_id, type, cls, data, count, more) => {
    const page = await list('api/index/shopDetailList', { shop_id, type, page: '1' });
    // The pattern fixes the exact class text and the id attribute right after it; an extra class
    // or another attribute between them would count as no item.
    expect((page.msg.match(new RegExp(`class="${cls}" ${data}="\\d+"`, 'g')) ?? []).length).toBe(count);
    expect(page.state).toBe(more);
  });

  it('keeps comment pictures inside a clearfix block and names the shop', async () => {
    const { msg } = await list('api/goods/commentList', { goods_id: '2', page: '1' });
    // The block must hold exactly three pictures with absolute addresses and nothing between them.
    expect(msg).toMatch(/<ul class="comment_imgs clearfix">(<li class="img_show"><img src="http:\/\/[^"]+\.svg" alt=""><\/li>){3}<\/ul>/);
    expect(msg).toContain('class="comment_shop shopdetail" data-id="12" data-name="宠乐多宠物店"');
    // A review of member 1, under a nickname with markup, comes first.
    await renameMember(standin, 1, '汪汪<b>队</b>');
    // Builds the bracketed field names of a form list: `review(1, 5, '好')` gives
    // `data[1][goods_id]` = '5' and `data[1][order_goods_id]` = '300902'. The index keeps the two
    // reviews apart within one request.
    const review = (i: number, goods: number, content: string) =>
      Object.fromEntries(Object.entries({ order_goods_id: String(300901 + i), goods_id: String(goods), star_num: '4', content, images: '', shop_id: '11' }).map(([k, v]) => [`data[${i}][${k}]`, v]));
    const reviews = { ...review(0, 1, '包装很严实，物流快。<script>这段只是文字</script>'), ...review(1, 5, '好') };
    expect((await ask('api/order/addGoodsComment', { user_id: '1', order_id: '3009', ...reviews })).code).toBe(1);
    const first = (await list('api/goods/commentList', { goods_id: '1', page: '1' })).msg;
    expect(first).toContain('汪汪&#60;b&#62;队&#60;/b&#62;');
    expect(first).toContain('包装很严实，物流快。&#60;script&#62;这段只是文字&#60;/script&#62;');
    // Checks the whole page, so neither the nickname nor the review text may leave a live tag
    // anywhere in it.
    expect(first).not.toMatch(/<script|<b>/);
  });

  it('escapes names in list markup', async () => {
    const { msg } = await list('api/goods/goodslist', { ...searchFields({ keywords: '指甲剪' }), page: '1' });
    expect(msg).toContain('<p class="goods_name">宠物指甲剪（不锈钢，附锉刀）</p>');
    const goods = goodsList.find((g) => g.id === 4)!;
    // The item builder is called directly on a copy, so the shared fixture keeps its name. The
    // ampersand must not be escaped after the angle brackets, or `&#60;` would turn into
    // `&#38;#60;`.
    expect(goodsItem({ ...goods, name: '宠物指甲剪 <不锈钢> & 锉刀' }, standin.url)).toContain('<p class="goods_name">宠物指甲剪 &#60;不锈钢&#62; &#38; 锉刀</p>');
  });

  it('serves every picture of the home content', async () => {
    const { data } = await ask('api/index/index');
    const addresses = JSON.stringify(data).match(/http:\/\/[^"]+\.svg/g) ?? [];
    // Without a lower bound the loop below would pass on an empty list of addresses.
    expect(addresses.length).toBeGreaterThan(20);
    for (const address of new Set(addresses)) {
      const res = await fetch(address);
      // The address is part of both sides so that a failure names the picture concerned.
      expect([address, res.status, res.headers.get('content-type')]).toEqual([address, 200, 'image/svg+xml']);
    }
  });

  it('makes the content picture addresses of a goods absolute', async () => {
    const content = String((await ask('api/goods/goodsDetail', { goods_id: '5' })).data.content);
    expect(content).toContain(`<img src="${standin.url}/uploads/`);
    expect(content).not.toContain('src="/uploads/');
  });

  it('gives the categories, with exactly five and more than five in a block', async () => {
    const top = (await ask('api/index/oneCategorylist')).data.categorylist as { id: number }[];
    expect(top.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const second = (await ask('api/index/nextCategorylist', { id: '1' })).data.categorylist as { id: number; childlist: unknown[] }[];
    // Blocks of 7, 5 and 4 children cover more than, exactly and fewer than five; the block of 7
    // comes uncut.
    expect(second.map((c) => [c.id, c.childlist.length])).toEqual([
      [101, 7],
      [102, 5],
      [103, 4],
    ]);
    // Here `categorylist` is a single category with its `childlist`, whereas `nextCategorylist`
    // answers an array under the same name.
    const more = (await ask('api/index/getMoreCategory', { id: '201' })).data.categorylist as { childlist: { image: string }[] };
    expect(more.childlist).toHaveLength(6);
    expect(more.childlist[0].image.startsWith(`${standin.url}/uploads/`)).toBe(true);
  });

  // Kind 1 needs no `url`, kind 2 any text, and kinds 3 and 4 the id of something that can be
  // opened. Unknown kinds, 0 and 9 here, are refused.
  it.each([
    ['1', '', 1],
    ['2', 'www.example.com', 1],
    ['2', '', 0],
    ['3', '20', 1],
    ['3', '10', 0],
    ['3', 'x', 0],
    ['4', '3', 1],
    ['4', '2', 0],
    ['0', '', 0],
    ['9', '1', 0],
  ])('checks a banner of kind %s with %j: code %i', async (id_type, url, code) => {
    expect((await ask('api/index/goodinfo', { id_type, url })).code).toBe(code);
  });

  it('gives the title of a help banner', async () => {
    expect((await ask('api/index/goodinfo', { id_type: '4', url: '3' })).data).toEqual({ id: 3, title: '积分怎么用' });
  });

  // The level of a category counts: 101 is a second-level one and cannot be asked for its next
  // level, and 1 is a top one and has no block of its own. Text such as '1 OR 1=1' is not read as
  // goods 1, and a missing shop id is answered like an unknown one.
  it.each([
    ['api/goods/goodsDetail', { goods_id: '999' }, '商品不存在'],
    ['api/goods/goodsDetail', { goods_id: '10' }, '商品已下架'],
    ['api/goods/goodsDetail', { goods_id: '1 OR 1=1' }, '商品不存在'],
    ['api/index/shopDetail', { shop_id: '99' }, '店铺不存在'],
    ['api/index/shopDetail', {}, '店铺不存在'],
    ['api/index/serviceDetail', { id: '500' }, '服务不存在'],
    ['api/index/nextCategorylist', { id: '101' }, '分类不存在'],
    ['api/index/getMoreCategory', { id: '1' }, '分类不存在'],
    ['api/goods/goodsCollect', { user_id: '1', goods_id: '999' }, '商品不存在'],
    ['api/shop/goodsCollect', { user_id: '1', goods_id: '999' }, '店铺不存在'],
  ])('%s %j answers code 0 %s', async (path, fields, msg) => {
    expect(await ask(path, fields)).toMatchObject({ code: 0, msg });
  });

  it('gives a service detail with its content', async () => {
    const { code, data } = await ask('api/index/serviceDetail', { id: '509' });
    expect(code).toBe(1);
    expect(data).toMatchObject({ name: '造型修剪', shop_id: 14 });
    expect(String(data.content)).toContain('<h3>服务流程</h3>');
  });
});

describe('set-up', () => {
  // The cart request comes first because the pictures are expected once the app has made a
  // request. After the reset, owner 103 must again carry shop 15 and its platform flag, the same
  // values as in the flags test above.
  it('knows the shop owners and serves the catalogue pictures after any app request', async () => {
    expect((await ask('api/cart/info', { user_id: '1' })).code).toBe(1);
    const res = await fetch(`${standin.url}/uploads/cg1-1/cg1-1.svg`);
    expect(res.status).toBe(200);
    await fetch(`${standin.url}/__standin/reset`, { method: 'POST' });
    expect((await ask('api/user/userinfo', { user_id: '103' })).data.userinfo).toMatchObject({ platform_status: 1, shop_id: 15 });
  });
});
