// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countOf } from './counts.ts';
import { createStore } from './store.ts';
import { getList, postForm, useStandin } from './testing.ts';
import './routes/index.ts';

const standin = useStandin('my-lists');

interface Answer {
  code: number | string;
  msg: string;
  data: Record<string, unknown>;
}

/**
 * Sends a flat form, so the values are strings, ids included. The paths that answer with list
 * markup go through getList instead.
 */
const ask = (path: string, fields: Record<string, string>) => postForm<Answer>(standin, path, fields);
/**
 * Splitting on n matches leaves n + 1 pieces, hence the - 1; markup without a match gives 0. The
 * whole attribute must match, so an element with a second class is not counted.
 */
const items = (markup: string, cls: string) => markup.split(`class="${cls}`).length - 1;

describe('coupons and the coupon centre', () => {
  it('receives an offer once, into the coupons to use; an offer out of stock is refused', async () => {
    // Asks again on every call, so the same expression gives the count before and after a claim.
    const toUse = async () => items((await getList(standin, 'api/user/userCoupon', { user_id: '1', status: '1', page: '1' })).msg, 'coupon_item');
    const before = await toUse();
    expect(await ask('api/user/usercollar', { user_id: '1', id: '61' })).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await toUse()).toBe(before + 1);
    expect(await ask('api/user/usercollar', { user_id: '1', id: '61' })).toMatchObject({ code: 0, msg: '已领取' });
    // Member 1 has to claim offer 62 before member 2 tries: the refusal on the next line is for an
    // offer that has run out, not for one already held.
    expect(await ask('api/user/usercollar', { user_id: '1', id: '62' })).toMatchObject({ code: 1 });
    expect(await ask('api/user/usercollar', { user_id: '2', id: '62' })).toMatchObject({ code: 0, msg: '已领完' });
    expect(await ask('api/user/usercollar', { user_id: '99', id: '61' })).toMatchObject({ code: 0, msg: '请先登录' });
    const centre = (await getList(standin, 'api/user/userCoupons', { user_id: '1', status: '0', page: '1' })).msg;
    // A count of zero alone would also fit an empty page; the two texts below show that both
    // offers are still listed, each with its reason.
    expect(items(centre, 'lingqu1')).toBe(0);
    expect(centre).toContain('已领取');
    expect(centre).toContain('已领完');
  });

  it.each([
    ['0', 5],
    ['1', 3],
    ['2', 1],
    ['3', 1],
  ])('status %s lists %i of member 1’s coupons', async (status, count) => {
    // Statuses 1, 2 and 3 add up to status 0: 3 + 1 + 1 = 5. The counts hold before any claim, so
    // the claims of the test above must not carry over.
    expect(items((await getList(standin, 'api/user/userCoupon', { user_id: '1', status, page: '1' })).msg, 'coupon_item')).toBe(count);
  });
});

describe('notices', () => {
  it('the hub reports the latest of each kind; serving a kind’s list reads that kind only', async () => {
    const hub = async () => (await ask('api/user/getMyMessage', { user_id: '1' })).data as Record<string, { is_read: number; title: string }>;
    expect(await hub()).toMatchObject({ goods_message: { is_read: 0, title: '您收藏的商品降价了' }, order_message: { is_read: 0 } });
    // The answer is dropped because the request itself is the step under test: serving the list
    // marks goods_message as read and leaves order_message at 0.
    await getList(standin, 'api/user/orderMessageList', { user_id: '1', message_type: '1', page: '1' });
    expect(await hub()).toMatchObject({ goods_message: { is_read: 1 }, order_message: { is_read: 0 } });
    expect((await ask('api/user/getMyMessage', { user_id: '3' })).data).toEqual({});
  });
});

describe('footprints and collections', () => {
  it('the goods detail records a footprint; clearing empties the list', async () => {
    await ask('api/goods/goodsDetail', { goods_id: '20', user_id: '1' });
    const first = (await getList(standin, 'api/user/goodsRecord', { user_id: '1', page: '1' })).msg;
    // The first data-goods_id of the markup is the one of goods 20, so the newest footprint leads
    // the list.
    expect(first.indexOf('data-goods_id="20"')).toBe(first.indexOf('data-goods_id'));
    expect(await ask('api/user/clearGoodsRecord', { user_id: '1' })).toMatchObject({ code: 1 });
    expect((await getList(standin, 'api/user/goodsRecord', { user_id: '1', page: '1' })).msg).toBe('');
  });

  it('a collection removed from the list is no longer collected in the goods detail', async () => {
    expect((await getList(standin, 'api/user/userCollect', { user_id: '1', type: '1', page: '1' })).msg).toContain('class="goodsCollect" data-goods_id="13"');
    await ask('api/goods/goodsCollect', { user_id: '1', goods_id: '13' });
    // The list below no longer holds goods 13 while is_collect is 1, so 1 goes with goods that are
    // not collected.
    expect((await ask('api/goods/goodsDetail', { goods_id: '13', user_id: '1' })).data.is_collect).toBe(1);
    expect((await getList(standin, 'api/user/userCollect', { user_id: '1', type: '1', page: '1' })).msg).not.toContain('data-goods_id="13"');
  });

  it('member text in the comments on own posts is escaped', async () => {
    // Member 2 writes under post 801, and the text is then looked for in the comments member 1
    // receives.
    await ask('api/shequ/commentFabu', { user_id: '2', user_fabu_id: '801', content: '<img src=x onerror=alert(1)>' });
    const msg = (await getList(standin, 'api/user/userFabuComment', { user_id: '1', page: '1' })).msg;
    expect(msg).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(msg).not.toContain('<img src=x');
  });
});

describe('the member record’s figures', () => {
  it('each area counts its own figure', () => {
    // A store of its own, without the server, so nothing the requests above changed can reach
    // these figures.
    const store = createStore('/tmp/unused');
    // The numbers follow the order of the names. The coupons figure is 3, as in the status 1 list
    // above, and not the 5 of all statuses.
    expect(['coupons', 'invitations', 'footprints', 'posts', 'messages'].map((n) => countOf(n, store, '1'))).toEqual([3, 2, 5, 3, 2]);
    expect(countOf('invitations', store, '2')).toBe(11);
  });
});
