/**
 * Payment: fetches an order's payment parameters from the app server (`fnaplipay`) and hands them
 * to the WeChat Pay SDK (`wxpay`) or the Alipay SDK (`alipay`); an answer that asks for no SDK
 * payment (an Alipay payment address, a refusal, a failure) goes back to the caller as it came.
 * Nothing here shows a message: the paying screens map the results to their own.
 */
import { shell, type ModuleError, type WxPayParams } from '../platform/index.ts';
import { _getData, codeOf, type ApiAnswer } from './request.ts';
import { once } from './transport.ts';
import { record, text } from './read.ts';

export const PAY_INFO_PATH = 'Api/pay/getPayInfo';
/** Payment kinds (`payment_type`). */
export const PAY_KIND = { wechat: 10, alipay: 20 } as const;

export type PayDone = (result: unknown, error?: unknown) => void;

function failure(msg: string): ModuleError {
  return { msg };
}

/** Whether a payment answer's `status` is 1 (a number or its decimal text). */
export function paySucceeded(answer: ApiAnswer | undefined): boolean {
  const outcome = record(answer);
  return outcome !== undefined && codeOf({ code: outcome.status as number | string | undefined }) === 1;
}

/**
 * The WeChat Pay SDK's parameters from `payment_info` of the answer's data, or undefined when the
 * answer carries none: appid, prepayid, partnerid, noncestr, timestamp, package and sign as the
 * application id, prepay id, merchant id, random text, time stamp, package value and signature.
 */
export function wxPayParams(data: unknown): WxPayParams | undefined {
  const info = record(record(data)?.payment_info);
  if (!info) return undefined;
  return {
    apiKey: text(info.appid),
    orderId: text(info.prepayid),
    mchId: text(info.partnerid),
    nonceStr: text(info.noncestr),
    timeStamp: text(info.timestamp),
    package: text(info.package),
    sign: text(info.sign),
  };
}

/** A WeChat Pay app payment with `payment_info` of the data; the completion gets the SDK's result. */
export function wxpay(data: unknown, done: PayDone): void {
  const finish = once(done);
  const params = wxPayParams(data);
  if (!params) return finish(undefined, failure('the answer carries no WeChat Pay parameters'));
  try {
    shell()
      .module('wx')
      .payOrder(params, (result, error) => finish(result, error));
  } catch (err) {
    finish(undefined, failure(err instanceof Error ? err.message : String(err)));
  }
}

/** An Alipay app payment with the order text `payinfo` of the data; the completion gets the SDK's result. */
export function alipay(data: unknown, done: PayDone): void {
  const finish = once(done);
  const orderInfo = record(data)?.payinfo;
  if (typeof orderInfo !== 'string' || orderInfo === '') return finish(undefined, failure('the answer carries no Alipay order text'));
  try {
    shell()
      .module('aliPayPlus')
      .payOrder({ orderInfo }, (result, error) => finish(result, error));
  } catch (err) {
    finish(undefined, failure(err instanceof Error ? err.message : String(err)));
  }
}

/**
 * Asks for the payment parameters of an order and pays. With `status` 1 a WeChat Pay (10) or
 * Alipay (20) payment follows and the completion gets the SDK's result; any other answer, or a
 * failure, reaches the completion untouched with its error.
 */
export function fnaplipay(
  user_type: number | string,
  payment_type: number | string,
  order_type: number | string,
  order_id: number | string,
  again: number | string,
  done: PayDone,
): void {
  const finish = once(done);
  _getData(PAY_INFO_PATH, { user_type, payment_type, order_type, order_id, again }, (answer, error) => {
    if (!paySucceeded(answer)) return finish(answer, error);
    const kind = codeOf({ code: payment_type });
    if (kind === PAY_KIND.wechat) return wxpay(answer?.data, finish);
    if (kind === PAY_KIND.alipay) return alipay(answer?.data, finish);
    finish(answer, error);
  });
}
