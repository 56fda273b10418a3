/** What the member centre's list routes share: the member of a request, paging, times as shown. */
import { api_answer, list_answer, type ListAnswer } from '../answers.ts';
import type { AppRequest } from '../registry.ts';
import { memberOf, paged, pageOf } from './fields.ts';

/** Items per page of the member centre's lists. */
export const MY_PAGE = 10;

/** A time as the lists show it: "2024-05-21 18:30" (Beijing time). */
export function shownTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** A date as the coupons show it: "2030-12-31" (Beijing time), from Unix seconds. */
export function shownDate(seconds: number): string {
  return new Date(seconds * 1000 + 8 * 3600_000).toISOString().slice(0, 10);
}

/** One page of a member's list; an unknown member gets the empty list. */
export function memberList<T>(req: AppRequest, nothingtext: string, items: (member: string) => readonly T[], render: (item: T) => string): ListAnswer {
  const member = memberOf(req);
  if (member === undefined) return list_answer(false, '', nothingtext);
  return paged(items(member), pageOf(req), MY_PAGE, render, nothingtext);
}

export const SIGN_IN_FIRST = () => api_answer(0, '请先登录');
