/** The payment helpers against the stand-in's payment parameters and the WeChat and Alipay stand-ins. */
import type { Frame } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openPicProbe, recorded } from '../pictures/_helpers.ts';
import { moduleCalls } from '../records.ts';

/**
 * This one path serves both to force an answer and to read the request log. The tests force an
 * answer before they call pay, because the request goes out inside that call.
 */
const PAY_INFO = 'Api/pay/getPayInfo';

/**
 * The positions are user_type, payment_type, order_type, order_id and again, as the first test's
 * logged fields show. Either type is accepted, since the payment type is passed both as 10 and as
 * '10'.
 */
type PayArgs = [number | string, number | string, number | string, number | string, number | string];

/** Runs fnaplipay and resolves with the arguments its completion received. */
async function pay(root: Frame, ...args: PayArgs): Promise<unknown[]> {
  await root.evaluate((a) => window.picprobe.fnaplipay(...a), args);
  // The completion may run after evaluate has returned, hence the poll. It waits for exactly one
  // record among all those the page has gathered, so call pay once per opened page: on a second
  // call the first record could satisfy it.
  await expect.poll(() => recorded(root, 'fnaplipay')).toHaveLength(1);
  return (await recorded(root, 'fnaplipay'))[0].args;
}

/**
 * These are the server's names. The SDK gets appid as apiKey, prepayid as orderId and partnerid as
 * mchId.
 */
const PAYMENT_INFO = {
  appid: 'wxa1b2c3',
  prepayid: 'wx20240101prepay',
  partnerid: '1900000001',
  noncestr: 'abcDEF123',
  timestamp: 1704067200,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

test.describe('fnaplipay', () => {
  test('sends the five fields in order and hands the WeChat Pay parameters to the SDK', async ({ app, standin }) => {
    const root = await openPicProbe(app);
    await app.host('wxSet', { pay: 'ok' });
    expect(await pay(root, 2, 10, 1, 'PAY-1001', 1)).toEqual([{ status: true }]);
    const [entry] = await standin.log(PAY_INFO);
    expect(entry.fields).toEqual([
      ['user_type', '2'],
      ['payment_type', '10'],
      ['order_type', '1'],
      ['order_id', 'PAY-1001'],
      ['again', '1'],
    ]);
    // Both modules are queried, so a stray Alipay call would lengthen the list and fail the check.
    const calls = await moduleCalls(app, ['wx', 'aliPayPlus']);
    expect(calls.map((c) => c.method)).toEqual(['payOrder']);
    expect(calls[0].args[0]).toMatchObject({ orderId: expect.stringMatching(/^wx/), mchId: '1900012345', package: 'Sign=WXPay' });
  });

  test('status "1" as text counts: the seven parameters reach wx.payOrder under the SDK names', async ({ app, standin }) => {
    await standin.force(PAY_INFO, { json: { status: '1', code: 1, msg: '获取成功', data: { payment_info: PAYMENT_INFO } } });
    const root = await openPicProbe(app);
    await app.host('wxSet', { pay: 'fail' });
    // With the SDK set to fail, the completion gets a second argument, the error. The call is
    // still recorded, so its parameters can be checked below.
    const [result, error] = await pay(root, 2, '10', 1, 'PAY-9', 0);
    expect(result).toEqual({ status: false });
    expect(error).toMatchObject({ msg: expect.any(String) });
    const [call] = await moduleCalls(app, 'wx');
    expect(call).toMatchObject({ method: 'payOrder' });
    // toEqual allows no extra or missing parameter. The timestamp goes in as the number 1704067200
    // and must come out as text.
    expect(call.args[0]).toEqual({
      apiKey: 'wxa1b2c3',
      orderId: 'wx20240101prepay',
      mchId: '1900000001',
      nonceStr: 'abcDEF123',
      timeStamp: '1704067200',
      package: 'Sign=WXPay',
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
    });
  });

  test('Alipay with a payment address (code 0, qrCode): the answer comes back untouched, no SDK call', async ({ app, standin }) => {
    const root = await openPicProbe(app);
    // Payment type 20 takes the Alipay path. Code 0 is no failure here: the whole answer, qrCode
    // included, must reach the completion.
    const [answer, error] = await pay(root, 2, 20, 1, 'PAY-1002', 0);
    expect(answer).toEqual({ code: 0, msg: '请前往支付宝支付', data: { qrCode: `${standin.url}/alipay/pay?order=PAY-1002` } });
    expect(error).toBeUndefined();
    expect(await moduleCalls(app, ['wx', 'aliPayPlus'])).toEqual([]);
  });

  test('Alipay with a signed order text: the Alipay SDK pays it and its result comes back', async ({ app }) => {
    const root = await openPicProbe(app);
    await app.host('alipaySet', { pay: 'ok' });
    // Apart from the order id the arguments equal those of the previous test, so the id alone
    // brings an order text instead of an address.
    expect(await pay(root, 2, 20, 1, 'ALI-SDK-2001', 0)).toEqual([{ code: '9000', msg: '支付成功' }]);
    const [call] = await moduleCalls(app, ['wx', 'aliPayPlus']);
    expect(call).toMatchObject({ module: 'aliPayPlus', method: 'payOrder', args: [{ orderInfo: expect.stringContaining('ALI-SDK-2001') }] });
  });

  // The second row carries complete payment parameters and code 1, so it shows that status 0 alone
  // is enough to keep the SDK from being called.
  const untouched = [
    ['a refusal', { json: { code: 0, msg: '订单已支付' } }],
    ['code 1 with status 0', { json: { code: 1, status: 0, data: { payment_info: PAYMENT_INFO } } }],
  ] as const;
  for (const [name, forced] of untouched) {
    test(`WeChat Pay answered with ${name}: untouched, no WeChat Pay call`, async ({ app, standin }) => {
      await standin.force(PAY_INFO, forced);
      const root = await openPicProbe(app);
      const [answer, error] = await pay(root, 2, 10, 1, 'PAY-1001', 0);
      expect(answer).toEqual(forced.json);
      expect(error).toBeUndefined();
      expect(await moduleCalls(app, ['wx', 'aliPayPlus'])).toEqual([]);
    });
  }

  test('a failed request reaches the completion as no answer and an error', async ({ app, standin }) => {
    await standin.force(PAY_INFO, { status: 500 });
    const root = await openPicProbe(app);
    const [answer, error] = await pay(root, 2, 10, 1, 'PAY-1001', 0);
    expect(answer).toBeUndefined();
    // The error is plain text here, unlike the object with a msg that a failing SDK call gives.
    expect(error).toEqual(expect.stringContaining('500'));
    expect(await moduleCalls(app, ['wx', 'aliPayPlus'])).toEqual([]);
  });
});
