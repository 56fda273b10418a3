/** The two answer records of the app server, as the pages read them. */

/** An `api_answer`: `code` 1 success, 0 refusal with `msg`, 2 a second outcome, 401/402 expired sign-in. */
export interface ApiAnswer {
  code: number | string;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

/** A `list_answer`: one page of a paged list as ready-made markup. */
export interface ListAnswer {
  state: boolean;
  msg: string;
  nothingtext?: string;
}

/**
 * The answer record of every form request. `extra` adds fields beside `code` at the top level
 * (an order submission's `order_pay_no`, the payment parameters' `status`).
 */
export function api_answer(code: number | string, msg: string, data: unknown = null, extra: Record<string, unknown> = {}): ApiAnswer {
  return { ...extra, code, msg, data };
}

/** One page of a paged list: `state` true while more pages follow, `msg` the items' markup. */
export function list_answer(state: boolean, msg: string, nothingtext?: string): ListAnswer {
  return nothingtext === undefined ? { state, msg } : { state, msg, nothingtext };
}
