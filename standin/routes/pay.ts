/**
 * Payment parameters: `Api/pay/getPayInfo` with `user_type`, `payment_type`, `order_type`,
 * `order_id`, `again`. Kind 10 (WeChat Pay) answers `status` 1 with the seven parameters in
 * `data.payment_info`; kind 20 (Alipay) answers `code` 0 with a payment address in `data.qrCode`,
 * or for numbers beginning "ALI-SDK" `status` 1 with a signed order text in `data.payinfo`.
 *
 * Other route modules make a payment number known with `addPayOrder` (an order submission does).
 */
import { createHash } from 'node:crypto';
import { api_answer } from '../answers.ts';
import { ALI_SDK_PREFIX, ALIPAY, WX_PAY, payOrders, type PayOrder } from '../fixtures/pay.ts';
import { route, type AppRequest } from '../registry.ts';
import type { Store } from '../store.ts';

export const PAY_INFO_PATH = 'Api/pay/getPayInfo';

interface PayState {
  orders: Map<string, PayOrder>;
}

function state(store: Store): PayState {
  return store.slot<PayState>('pay', () => ({ orders: new Map(payOrders.map((o) => [o.id, { ...o }])) }));
}

/** Makes a payment number known to `Api/pay/getPayInfo` (until the next reset). */
export function addPayOrder(store: Store, order: PayOrder): void {
  state(store).orders.set(order.id, { ...order });
}

/** A stand-in signature: a digest of the signed values (no real key is involved). */
function digest(...parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('hex').slice(0, 32).toUpperCase();
}

/** The seven WeChat Pay parameters of a payment number. */
export function wxPaymentInfo(order: PayOrder): Record<string, string> {
  const prepayid = `wx${digest('prepay', order.id).slice(0, 24).toLowerCase()}`;
  const noncestr = digest('nonce', order.id).slice(0, 16);
  const info = { appid: WX_PAY.appid, partnerid: WX_PAY.partnerid, prepayid, package: WX_PAY.package, noncestr, timestamp: WX_PAY.timestamp };
  return { ...info, sign: digest(...Object.entries(info).map(([k, v]) => `${k}=${v}`)) };
}

/** A signed Alipay order text of a payment number, in the form the SDK takes. */
export function alipayOrderText(order: PayOrder): string {
  const content = JSON.stringify({ out_trade_no: order.id, total_amount: order.amount, subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' });
  const params = new URLSearchParams({ app_id: ALIPAY.appId, method: ALIPAY.method, charset: 'utf-8', biz_content: content });
  params.set('sign', digest(params.toString()));
  return params.toString();
}

function payInfo(req: AppRequest): unknown {
  const id = (req.param('order_id') ?? '').trim();
  const order = id === '' ? undefined : state(req.store).orders.get(id);
  if (!order) return api_answer(0, '订单不存在');
  const kind = (req.param('payment_type') ?? '').trim();
  if (kind === '10') return api_answer(1, '获取成功', { payment_info: wxPaymentInfo(order) }, { status: 1 });
  if (kind === '20') {
    if (order.id.startsWith(ALI_SDK_PREFIX)) return api_answer(1, '获取成功', { payinfo: alipayOrderText(order) }, { status: 1 });
    return api_answer(0, '请前往支付宝支付', { qrCode: `${req.origin}/alipay/pay?order=${encodeURIComponent(order.id)}` });
  }
  return api_answer(0, '不支持的支付方式');
}

export const routes = [route(PAY_INFO_PATH, payInfo)];
