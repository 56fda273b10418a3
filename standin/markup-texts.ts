/**
 * Member texts with markup characters, and the requests that put them into a running stand-in
 * the way another phone would, through the app server's own paths: for the tests that check a
 * screen or a list shows member text as text. The starting data holds none of them.
 */
import { encodeNested, formBody } from '../script/encode.ts';
import { cityGroups, cityListHtml } from './fixtures/location.ts';

/** A running stand-in: its address, e.g. http://127.0.0.1:PORT. */
export interface Running {
  readonly url: string;
}

export const MARKUP_TEXTS = {
  nickname: '喵<b>星</b>人',
  title: '绝育后<b>护理</b>要点 & 注意',
  /** Sets `window.__postRan` where it runs. */
  text: '术后一周别洗澡<script>window.__postRan = 1</script>，伤口<img src=x onerror="window.__postRan = 1">每天看一眼。',
  /** A tag is at most 6 characters. */
  tag: '<i>科普',
  /** Sets `window.__commentRan` where it runs. */
  comment: '<b>柯基</b>的屁股 & 短腿 <script>window.__commentRan = 1</script>',
  note: '<b>请尽快发货</b> & 谢谢',
  city: '的"测试"市',
} as const;

interface Answer {
  code: number | string;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

async function ask(standin: Running, path: string, fields: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: formBody(encodeNested(fields)) });
  return (await res.json()) as Answer;
}

async function accepted(standin: Running, path: string, fields: Record<string, unknown>): Promise<Answer> {
  const answer = await ask(standin, path, fields);
  if (Number(answer.code) !== 1) throw new Error(`${path}: ${answer.msg}`);
  return answer;
}

/** The member gives their profile another nickname (the rest of the profile as it is). */
export async function renameMember(standin: Running, member: number, nickname: string): Promise<void> {
  const { userinfo } = (await accepted(standin, 'api/user/userinfo', { user_id: member })).data as { userinfo: Record<string, string | number> };
  const { gender, birthday, cityinfo, avatar } = userinfo;
  await accepted(standin, 'api/user/edituser', { id: member, nickname, gender, birthday, cityinfo, avatar });
}

/** The member publishes a post in Zhengzhou with one picture; answers its id. */
export async function publishPost(standin: Running, member: number, post: { title: string; text: string; tag: string }): Promise<number> {
  const answer = await accepted(standin, 'api/shequ/fabu', {
    name: post.title,
    content: post.text,
    flag: post.tag,
    shop_id: 0,
    address: 1,
    user_id: member,
    images: '/uploads/a1/avatar-1.svg',
    city_id: 1,
  });
  return (answer.data as { id: number }).id;
}

/** The member comments on a post. */
export async function commentOnPost(standin: Running, member: number, post: number, text: string): Promise<void> {
  await accepted(standin, 'api/shequ/commentFabu', { user_id: member, content: text, user_fabu_id: post });
}

/**
 * Member 1 buys one bag of 膨润土猫砂 (goods 14) of shop 12 (run by member 2) with a note, delivered to
 * address 21, and pays with Alipay: the order waits for the shop to ship it.
 */
export async function placePaidOrder(standin: Running, note: string): Promise<void> {
  const placed = await accepted(standin, 'api/order/setUpOrder', {
    address_id: 21,
    user_id: 1,
    data: [{ goodsId: 14, num: 1, specType: 0 }],
    payType: 20,
    fromType: 'detail',
    couponinfo: [{ note, shop_id: 12, coupon_id: 0, psdata: 1 }],
  });
  const res = await fetch(`${standin.url}/alipay/pay?order=${encodeURIComponent(String(placed.order_pay_no))}`, { method: 'POST' });
  if (Number(((await res.json()) as Answer).code) !== 1) throw new Error('alipay/pay refused the payment');
}

/**
 * The answer of `api/shequ/getCityList` with one city under another name, made as the stand-in
 * makes its own list: a test forces it (no path renames a city).
 */
export function cityListRenaming(id: number, name: string): { json: { code: number; msg: string; data: { html: string } } } {
  const groups = cityGroups.map((g) => ({ ...g, cities: g.cities.map((c) => (c.id === id ? { ...c, name } : c)) }));
  return { json: { code: 1, msg: '获取成功', data: { html: cityListHtml(groups) } } };
}
