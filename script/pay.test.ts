/*
 * Covers the two pure steps between a payment answer and the WeChat Pay SDK: deciding whether the
 * answer allows a payment, and turning its data into SDK parameters. No shell or network is
 * involved.
 */
import { describe, expect, test } from 'vitest';
import { paySucceeded, wxPayParams } from './pay.ts';
import type { ApiAnswer } from './request.ts';

describe('payment answers', () => {
  // Only `status` decides: code 1 beside status 0 is still refused, and true does not pass for 1.
  test.each<[unknown, boolean]>([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0, code: 1 }, false],
    [{ code: 1 }, false],
    [{ code: 0, data: { qrCode: 'https://pay.example/q' } }, false],
    [{ status: 'ok' }, false],
    [{ status: true }, false],
    [undefined, false],
  ])('%j counts as status 1: %s', (answer, ok) => {
    expect(paySucceeded(answer as ApiAnswer | undefined)).toBe(ok);
  });

  test('the seven WeChat Pay parameters map onto the SDK names, as text', () => {
    const payment_info = { appid: 'wxapp', prepayid: 'wx2024', partnerid: '1900', noncestr: 'n0nce', timestamp: 1700000000, package: 'Sign=WXPay', sign: 'S1G' };
    expect(wxPayParams({ payment_info })).toEqual({
      apiKey: 'wxapp',
      orderId: 'wx2024',
      mchId: '1900',
      nonceStr: 'n0nce',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 'S1G',
    });
  });

  // An array is an object to typeof, so the last row pins its explicit exclusion.
  test.each([[undefined], [{}], [{ payment_info: 'text' }], [{ payment_info: [1] }]])('no parameters in %j', (data) => {
    expect(wxPayParams(data)).toBeUndefined();
  });
});
