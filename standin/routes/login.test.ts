// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';

const standin = useStandin('login');

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

async function ask(path: string, fields: Record<string, string> = {}): Promise<Answer> {
  // A `URLSearchParams` body makes fetch send the fields form-encoded and set the matching content
  // type itself.
  const res = await fetch(`${standin.url}/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await res.json()) as Answer;
}

describe('SMS code', () => {
  // A valid phone is a 1 followed by ten more digits. The refused rows each miss that in one way:
  // 23800000001 has the length but starts with 2, 1380000000 has ten digits, 138000000011 has
  // twelve, and the last is empty.
  it.each([
    ['13800000001', 1, '发送成功'],
    ['19912345678', 1, '发送成功'],
    ['23800000001', 0, '手机号格式错误'],
    ['1380000000', 0, '手机号格式错误'],
    ['138000000011', 0, '手机号格式错误'],
    ['', 0, '手机号格式错误'],
  ])('%s answers %i %s on both spellings of the path', async (mobile, code, msg) => {
    for (const path of ['api/login/sendCode', 'api/login/sendcode']) {
      expect(await ask(path, { mobile })).toMatchObject({ code, msg });
    }
  });
});

describe('api/login/logincode', () => {
  it('signs a fixture phone in as its member, and a new phone as one new member every time', async () => {
    expect(await ask('api/login/logincode', { mobile: '13800000001', code: '1234' })).toMatchObject({ code: 1, msg: '登录成功', data: { id: 1 } });
    const first = await ask('api/login/logincode', { mobile: '13911112222', code: '1234' });
    expect(first).toMatchObject({ code: 1, msg: '登录成功' });
    // The id comes from a counter, so the test keeps the one it was given and compares later
    // answers with it instead of naming a number.
    const id = first.data?.id;
    expect(typeof id).toBe('number');
    expect(await ask('api/login/logincode', { mobile: '13911112222', code: '1234' })).toMatchObject({ data: { id } });
    // The new member is a member of the server like any other.
    expect(await ask('api/user/userinfo', { user_id: String(id) })).toMatchObject({ code: 1, data: { userinfo: { id, mobile: '13911112222' } } });
  });

  // The phone is checked before the code: the last row has the right code but a ten-digit phone,
  // and gets the phone message.
  it.each([
    [{ mobile: '13800000001', code: '4321' }, '验证码错误'],
    [{ mobile: '13800000001', code: '' }, '验证码错误'],
    [{ mobile: '2380000000', code: '1234' }, '手机号格式错误'],
  ])('%j is refused with %s', async (fields, msg) => {
    expect(await ask('api/login/logincode', fields)).toMatchObject({ code: 0, msg });
  });
});

describe('social sign-in and phone binding', () => {
  it.each([
    ['api/login/wxlogin', 'wx-openid-1'],
    ['api/login/qqlogin', 'qq-openid-1'],
  ])('%s: a new account is pending until a phone is bound, then signs in as that member', async (path, openid) => {
    const first = await ask(path, { openid, nickname: '新朋友' });
    expect(first).toMatchObject({ code: 2 });
    // The id is answered as a number but sent back as a form field, so it is kept as text here and
    // turned back with `Number` for the comparison below.
    const wxinfo_id = String(first.data?.wxinfo_id);
    // Asking again before binding keeps the same pending record.
    expect((await ask(path, { openid })).data).toEqual({ wxinfo_id: Number(wxinfo_id) });

    // A wrong code must leave the pending record in place, because the next call binds with the
    // same `wxinfo_id`.
    expect(await ask('api/login/bindmobile', { mobile: '13800000002', code: '9999', wxinfo_id })).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await ask('api/login/bindmobile', { mobile: '13800000002', code: '1234', wxinfo_id })).toMatchObject({
      code: 1,
      msg: '绑定成功',
      data: { id: 2 },
    });
    // Once bound, the account skips the pending step: code 1 with the id of the member whose phone
    // was bound, here 2.
    expect(await ask(path, { openid })).toMatchObject({ code: 1, data: { id: 2 } });
    // The pending record is used up.
    expect(await ask('api/login/bindmobile', { mobile: '13800000002', code: '1234', wxinfo_id })).toMatchObject({ code: 0 });
  });

  it('keeps WeChat and QQ accounts apart, and knows the account bound from the start', async () => {
    // Bindings are keyed by kind and openid together, so the same openid sent through the QQ path
    // is a new account and gets code 2. An empty openid is refused before any lookup.
    expect(await ask('api/login/wxlogin', { openid: 'wx-openid-bound' })).toMatchObject({ code: 1, data: { id: 1 } });
    expect(await ask('api/login/qqlogin', { openid: 'wx-openid-bound' })).toMatchObject({ code: 2 });
    expect(await ask('api/login/wxlogin', { openid: '' })).toMatchObject({ code: 0 });
  });

  it('binding a new phone makes a member named after the account', async () => {
    // This openid was also bound to member 2 in a test above. The test needs a state without that
    // binding, since a bound account would be answered with an `id` and no `wxinfo_id`.
    const { data } = await ask('api/login/wxlogin', { openid: 'wx-openid-1', nickname: '微信用户' });
    const bound = await ask('api/login/bindmobile', { mobile: '13700001111', code: '1234', wxinfo_id: String(data?.wxinfo_id) });
    expect(bound.code).toBe(1);
    // The nickname was sent only with the social sign-in. It reaches the member through the
    // pending record, which the binding passes on as the new member's profile.
    expect(await ask('api/user/userinfo', { user_id: String(bound.data?.id) })).toMatchObject({ data: { userinfo: { nickname: '微信用户' } } });
  });

  it('refuses a binding without a pending record', async () => {
    // The phone and the code are both valid, so only the missing pending record can cause the
    // refusal.
    expect(await ask('api/login/bindmobile', { mobile: '13800000001', code: '1234', wxinfo_id: '77' })).toMatchObject({ code: 0 });
  });
});

it('api/user/getConfigValue gives the iOS edition', async () => {
  expect(await ask('api/user/getConfigValue')).toMatchObject({ code: 1, data: { ios_edition: '0.0.2' } });
});
