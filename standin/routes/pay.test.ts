// @vitest-environment node
import { expect, test } from 'vitest';
import { useStandin } from '../testing.ts';

const standin = useStandin('pay');

/**
 * Posts the same form each time, varying just the payment number and the kind. It returns the
 * parsed body without looking at the HTTP status, so refusals have to be checked through `code`
 * and `msg`.
 */
async function payInfo(order_id: string, payment_type: string): Promise<Record<string, unknown> & { data: Record<string, unknown> }> {
  const body = new URLSearchParams({ user_type: '2', payment_type, order_type: '1', order_id, again: '0' });
  const res = await fetch(`${standin.url}/Api/pay/getPayInfo`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown> & { data: Record<string, unknown> };
}

test('WeChat Pay: status 1 with the seven parameters', async () => {
  const answer = await payInfo('PAY-1001', '10');
  expect(answer.status).toBe(1);
  const info = answer.data.payment_info as Record<string, string>;
  expect(Object.keys(info).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
  for (const value of Object.values(info)) expect(value).toMatch(/\S/);
  // The parameters must depend on the payment number: the payment notice finds its orders by
  // `prepayid` alone, so two numbers sharing one could not be told apart.
  expect((await payInfo('PAY-1002', '10')).data.payment_info).not.toEqual(info);
});

test('Alipay: a payment address by default, a signed order text for the SDK numbers', async () => {
  const address = await payInfo('PAY-1001', '20');
  expect(address).toMatchObject({ code: 0, data: { qrCode: `${standin.url}/alipay/pay?order=PAY-1001` } });
  // The absence of `status` distinguishes the address answer from the signed text, which carries
  // `status` 1.
  expect(address.status).toBeUndefined();
  const sdk = await payInfo('ALI-SDK-2001', '20');
  expect(sdk.status).toBe(1);
  // The order text is a query string, so it is decoded here before `biz_content` can be parsed as
  // JSON.
  const text = new URLSearchParams(sdk.data.payinfo as string);
  expect(JSON.parse(text.get('biz_content') ?? '{}')).toMatchObject({ out_trade_no: 'ALI-SDK-2001', total_amount: '36.00' });
  expect(text.get('sign')).toMatch(/^[0-9A-F]{32}$/);
});

// The number is checked before the kind, so the unsupported kind 30 needs a known number to reach
// its own message.
test.each([
  ['NO-SUCH', '10', '订单不存在'],
  ['', '20', '订单不存在'],
  ['PAY-1001', '30', '不支持的支付方式'],
])('order %j kind %s: code 0 %s', async (order, kind, msg) => {
  expect(await payInfo(order, kind)).toMatchObject({ code: 0, msg });
});
