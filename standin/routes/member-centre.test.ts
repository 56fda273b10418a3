// @vitest-environment node
/** The stand-in's member centre: the record computed from state, applications and review, cards, withdrawals. */
import jsQR from 'jsqr';
import { describe, expect, test } from 'vitest';
import { encodeNested, formBody } from '../../script/encode.ts';
import { useStandin } from '../testing.ts';

const standin = useStandin('member-centre');

/**
 * data is typed never so that each test can cast it straight to the shape it expects.
 */
type Answer = { code: number | string; msg: string; data: never };

/**
 * Sends the fields as a form, nested values included, and returns the JSON without looking at the
 * HTTP status. Refusals are therefore checked by their code.
 */
async function post(path: string, fields: Record<string, unknown>): Promise<Answer> {
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: formBody(encodeNested(fields)) });
  return (await res.json()) as Answer;
}

async function control(action: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${standin.url}/__standin/${action}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

/**
 * Just the parts of the record these tests read. The counts are numbers, while the commission
 * amounts are strings with two decimals, such as "68.00".
 */
type Info = { userinfo: Record<string, unknown>; item: Record<string, number>; commission_info: Record<string, string> };
const info = async (id: number): Promise<Info> => (await post('api/user/userinfo', { user_id: id })).data as Info;

describe('the member record', () => {
  test('counts own posts from the community and shows the profile as saved', async () => {
    const before = await info(1);
    expect(before.item.fabu_num).toBeGreaterThan(0);
    expect(before.item).toMatchObject({ coupon_num: 3, goodsrecord_num: 5 });
    const avatar = `${standin.url}/uploads/a3/avatar-3.svg`;
    // The nickname holds tags and quotes and has to come back from the record exactly as typed.
    // The avatar lies on the server's own origin, which the refused one further down does not.
    expect(await post('api/user/edituser', { id: 1, nickname: '<b>"橘"</b>', gender: 0, birthday: '1990-01-02', cityinfo: '河南省 郑州市 金水区', avatar })).toMatchObject({ code: 1 });
    expect((await info(1)).userinfo).toMatchObject({ nickname: '<b>"橘"</b>', gender: 0, birthday: '1990-01-02', avatar });
    // An avatar that is not one of the server's pictures is refused.
    expect(await post('api/user/edituser', { id: 1, nickname: 'x', gender: 1, birthday: '1990-01-02', cityinfo: 'a', avatar: 'https://elsewhere.example/a.png' })).toMatchObject({ code: 0, msg: '请上传图片' });
  });
});

/** Reads a QR picture drawn as an SVG of unit cells (`M<x> <y>h1v1h-1z`) on a square view box. */
function decodeQrSvg(svg: string): string | undefined {
  const box = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  // Each cell is drawn as 4 by 4 pixels to give the reader enough to work with: a box of 29 cells
  // becomes a picture 116 pixels wide.
  const scale = 4;
  const side = box * scale;
  // Filling with 255 makes every pixel white and opaque, so only the dark cells remain to be
  // drawn.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, x, y] of svg.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // The index of a pixel's first byte, at four bytes a pixel. With a side of 116, the first
        // pixel of cell x 2, y 1 is (4 * 116 + 8) * 4 = 1888.
        const at = ((Number(y) * scale + dy) * side + Number(x) * scale + dx) * 4;
        // Blackens red, green and blue only. The end index is exclusive, so the alpha byte stays
        // at 255.
        rgba.fill(0, at, at + 3);
      }
    }
  }
  // jsQR answers null when it finds no code. That becomes undefined here, and the caller's
  // comparison fails.
  return jsQR(rgba, side, side)?.data;
}

describe('invitation QR pictures', () => {
  test('every member has one of their own code: fixture members, shop owners, community members and a new sign-in', async () => {
    // Signing in with a phone that no member holds creates a member, so this covers a picture made
    // at run time as well as those of the fixtures.
    const signedIn = await post('api/login/logincode', { mobile: '13911113333', code: '1234' });
    const newMember = (signedIn.data as { id: number }).id;
    for (const id of [1, 3, 101, 105, 201, newMember]) {
      const { userinfo } = await info(id);
      const address = String(userinfo.share_code);
      // The address has to be absolute, since it is fetched as it stands. The message names the
      // member, as the loop would otherwise not show which one failed.
      expect(address, `member ${id}`).toMatch(/^http:/);
      const res = await fetch(address);
      expect(res.status, `member ${id}`).toBe(200);
      expect(decodeQrSvg(await res.text()), `member ${id}`).toBe(`MIVORA-INVITE:${String(userinfo.user_code)}`);
    }
  });
});

describe('applications', () => {
  test('an application waits for review, is refused with its reason, passes on a second try', async () => {
    // The id number ends in a small x on purpose: the record read further down has to show it as a
    // capital X.
    const fields = { user_id: 1, real_name: '林橘', idcard: '33010519950618002x', idcard_image: `${standin.url}/uploads/c1/idcard.svg`, yyzz_image: `${standin.url}/uploads/c2/licence.svg` };
    // Sixteen characters instead of eighteen, so this is refused and must not count as a waiting
    // application, or the next call would fail.
    expect(await post('api/shop/shopapply', { ...fields, idcard: '3301051995061800' })).toMatchObject({ code: 0 });
    expect(await post('api/shop/shopapply', fields)).toMatchObject({ code: 1 });
    expect(await post('api/shop/shopapply', fields)).toMatchObject({ code: 0, msg: '资料正在审核中，请耐心等待' });
    expect((await info(1)).userinfo.shop_apply).toMatchObject({ idcard: '33010519950618002X', status: 1, idcard_image: `${standin.url}/uploads/c1/idcard.svg` });

    // Status 3 refuses an application and needs its reason in remarks; without one the control
    // answers 400. Status 1 is waiting and 2 is passed.
    expect((await control('review', { user_id: 1, kind: 'shop', status: 3 })).status).toBe(400);
    expect((await control('review', { user_id: 1, kind: 'shop', status: 3, remarks: '营业执照模糊' })).status).toBe(200);
    expect((await info(1)).userinfo.shop_apply).toMatchObject({ status: 3, remarks: '营业执照模糊' });
    // A refused application may be sent again, unlike a waiting or a passed one.
    expect(await post('api/shop/shopapply', fields)).toMatchObject({ code: 1 });
    await control('review', { user_id: 1, kind: 'shop', status: 2 });
    const passed = (await info(1)).userinfo;
    // Passing also fills the member's shop with the name and licence picture from the application.
    expect(passed).toMatchObject({ shop_status: 1, shop: { real_name: '林橘', yyzz_image: `${standin.url}/uploads/c2/licence.svg` } });
    expect(await post('api/shop/shopapply', fields)).toMatchObject({ code: 0, msg: '您已通过认证' });
  });
});

describe('cards and withdrawals', () => {
  test('card numbers are checked and answered masked; a withdrawal lowers the withdrawable amount', async () => {
    const card = { user_id: 3, name: '王豆', bank_num: '62284800123456789', bank_open: '鼓楼支行', mobile: '13800000003', bank_logo_id: 2 };
    // Fourteen digits are too few, while the seventeen of the card above are accepted.
    expect(await post('api/user/addBank', { ...card, bank_num: '62284800123456' })).toMatchObject({ code: 0 });
    expect(await post('api/user/addBank', card)).toMatchObject({ code: 1 });
    // The whole answer is searched as text, so the full number would be noticed in whichever field
    // it appeared.
    const listed = JSON.stringify(await post('api/user/bankList', { user_id: 3 }));
    expect(listed).not.toContain('62284800123456789');
    expect(listed).toContain('**** **** **** 6789');

    const bank = (await post('api/user/defaultbank', { user_id: 1 })).data as { list: { id: number }; money: string };
    expect(bank.money).toBe('88.50');
    // One cent above the 88.50 available. This and the other refused withdrawal must leave the
    // amount alone, because the last check counts on it.
    expect(await post('api/user/addWithdrawal', { price: '88.51', user_id: 1, user_bank_id: bank.list.id })).toMatchObject({ code: 0, msg: '可提现金额不足' });
    // Another member's card is not the member's to withdraw to.
    const other = ((await post('api/user/bankList', { user_id: 3 })).data as { list: { id: number }[] }).list[0].id;
    expect(await post('api/user/addWithdrawal', { price: '1', user_id: 1, user_bank_id: other })).toMatchObject({ code: 0 });
    // Knowing the id of another member's card is not enough to delete it either.
    expect(await post('api/user/deleteCard', { id: other, user_id: 1 })).toMatchObject({ code: 0 });
    expect(await post('api/user/addWithdrawal', { price: '20.5', user_id: 1, user_bank_id: bank.list.id })).toMatchObject({ code: 1 });
    // 88.50 less the 20.5 withdrawn is 68.00. The total and the waiting amount don't take part in
    // a withdrawal.
    expect((await info(1)).commission_info).toEqual({ total_commission_price: '178.50', commission_price: '68.00', wait_commission_price: '40.00' });
  });
});
