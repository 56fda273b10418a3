// @vitest-environment node
/** Every place a member names a picture (or a video) by its address takes only this server's own. */
import { describe, expect, it } from 'vitest';
import { encodeNested, formBody } from '../script/encode.ts';
import { TINY_MP4 as MP4, TINY_PNG as PNG, uploadFile, useStandin } from './testing.ts';

/**
 * Cases repeat the same order and expect the same new post id, so they rely on each test starting
 * from the fixture data.
 */
const standin = useStandin('named-media');

type Answer = { code: number | string; msg: string; data: unknown };

/**
 * encodeNested flattens lists and records into form field names, which the review needs for its
 * data list. The cast checks nothing at run time.
 */
async function post(path: string, fields: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: formBody(encodeNested(fields)) });
  return (await res.json()) as Answer;
}

/**
 * Resolves to the absolute address of the stored file; the cases below cut the origin off it to
 * get the site-relative form.
 */
const upload = (name: string, type: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> => uploadFile(standin, name, type, bytes);

/**
 * Uploaded below under the type image/png, so a place can refuse it only if the stored type comes
 * from the bytes and not from what the sender declared.
 */
const HTML = new Uint8Array(Buffer.from('<!doctype html><script>alert(document.cookie)</script>'));

/** A place: sends one address as the member's picture and tells where the kept address shows. */
interface Place {
  /**
   * Decides the expected answer when a video is sent: code 1 where true, code 0 where false.
   */
  videos: boolean;
  send(address: string): Promise<Answer>;
  /** What the place shows afterwards (addresses made absolute on the stand-in). */
  shown(): Promise<string>;
}

/**
 * The keys serve as test names and as the lookup within the tests. Apart from the address, each
 * send must be a request its path accepts, or a refusal would say nothing about the picture.
 */
const places: Record<string, Place> = {
  'a review': {
    videos: false,
    // Order 3009 has two goods and is reviewed as a whole, so both records are sent although only
    // the first carries the address.
    send: (images) =>
      post('api/order/addGoodsComment', {
        user_id: 1,
        order_id: 3009,
        data: [
          { order_goods_id: 300901, goods_id: 1, star_num: 5, content: '好', images, shop_id: 11 },
          { order_goods_id: 300902, goods_id: 5, star_num: 5, content: '好', images: '', shop_id: 11 },
        ],
      }),
    // A new review comes first in goodscomment, so index 0 is the one just sent.
    shown: async () => JSON.stringify(((await post('api/goods/goodsDetail', { goods_id: 1, user_id: 2 })).data as { goodscomment: unknown[] }).goodscomment[0]),
  },
  'a return': {
    videos: true,
    send: (images) => post('api/order/returnGoodsInfo', { user_id: 1, images, return_explain: '', return_price: '128.00', return_reason: '商品破损', order_id: 3005, order_goods_id: 300501, shop_id: 15 }),
    shown: async () => ((await post('api/order/detail', { id: 3005, shouhou: 1, user_id: 1 })).data as { orderdetail_html: string }).orderdetail_html,
  },
  'an avatar': {
    videos: false,
    send: (avatar) => post('api/user/edituser', { id: 1, nickname: '小橘子', gender: 1, birthday: '1995-06-18', cityinfo: '浙江省 杭州市 西湖区', avatar }),
    shown: async () => JSON.stringify(((await post('api/user/userinfo', { user_id: 1 })).data as { userinfo: { avatar: string } }).userinfo.avatar),
  },
  'a certification photo': {
    videos: false,
    send: (idcard_image) => post('api/shop/personalapply', { user_id: 1, real_name: '林橘', idcard: '33010519950618002X', idcard_image }),
    shown: async () => JSON.stringify(((await post('api/user/userinfo', { user_id: 1 })).data as { userinfo: { personal_apply: unknown } }).userinfo.personal_apply),
  },
  'a post': {
    videos: true,
    send: (images) => post('api/shequ/fabu', { name: '新帖', content: '内容', flag: '日常', shop_id: 0, address: 5, user_id: 2, images, city_id: 3 }),
    // 901 is the id the first new post gets. After a refusal there is no such post and data may be
    // null; the fallback then gives text that holds no address.
    shown: async () => JSON.stringify(((await post('api/shequ/detail', { user_id: 2, user_fabu_id: 901 })).data as { detail?: unknown } | null)?.detail ?? ''),
  },
  'a shop chat picture': {
    videos: false,
    send: (msg_content) => post('api/index/sendMessage', { custom_id: 11, user_id: 1, msg_type: 2, msg_content, is_read: 0, direction: 'to_custom', create_time: 1714528800, user_type: 2 }),
    shown: async () => String((await post('api/index/chatMessage', { user_id: 1, custom_id: 11, user_type: 2, page: 1 })).msg),
  },
};

describe('pictures a member names', () => {
  // Each address is a function called inside the test, because some need the running server's url
  // or a file uploaded first.
  const refused: [string, () => Promise<string>][] = [
    ['another site\'s address', async () => 'http://198.51.100.7/track.png'],
    ['a javascript: address', async () => 'javascript:alert(1)'],
    ['a data: address', async () => `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`],
    ['an uploaded HTML page', () => upload('page.html', 'image/png', HTML)],
    ['an upload that is not there', async () => `${standin.url}/uploads/999/a.png`],
    ['an upload under another name', async () => (await upload('a.png', 'image/png', PNG)).replace(/a\.png$/, 'b.png')],
    ['a path outside the uploads', async () => `${standin.url}/uploads/../app/index.html`],
  ];
  // Crosses the 6 places with the 7 addresses, which gives 42 tests; a place added above is
  // covered without further work.
  const cases = Object.keys(places).flatMap((place) => refused.map(([what, address]) => [place, what, address] as const));

  it.each(cases)('%s refuses %s', async (place, _what, address) => {
    const named = await address();
    const answer = await places[place].send(named);
    expect(answer.code).toBe(0);
    expect(await places[place].shown()).not.toContain(named.replace(/^http:\/\/[^/]+/, ''));
  });

  // The last element tells whether the place must accept. Both picture forms are accepted
  // everywhere, the video only where the place's videos flag is true.
  const taken: [string, string, (picture: string, clip: string) => string, boolean][] = Object.entries(places).flatMap(([place, { videos }]) => [
    [place, 'an upload of this server', (picture: string) => picture, true],
    [place, 'its site-relative address', (picture: string) => picture.slice(standin.url.length), true],
    [place, 'a video', (_picture: string, clip: string) => clip, videos],
  ] as [string, string, (picture: string, clip: string) => string, boolean][]);

  it.each(taken)('%s: %s', async (place, _what, choose, takes) => {
    const picture = await upload('cat.png', 'image/png', PNG);
    const clip = await upload('clip.mp4', 'video/mp4', MP4);
    const named = choose(picture, clip);
    expect((await places[place].send(named)).code).toBe(takes ? 1 : 0);
    // Cuts to "/uploads/...", since a place may show an absolute address where a site-relative one
    // was sent. A refused video has nothing to show.
    if (takes) expect(await places[place].shown()).toContain(named.slice(named.indexOf('/uploads/')));
  });
});
