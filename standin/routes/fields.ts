/**
 * Reading the fields of an app server request (whole and decimal numbers, ids, the member, the
 * page asked for) and one page of a list as a `list_answer`.
 */
import { list_answer, type ListAnswer } from '../answers.ts';
import type { AppRequest } from '../registry.ts';
import { memberKey } from '../store.ts';

/** A whole number of at least 0 from a field, or undefined when the text is not one. */
export function wholeNumber(value: string | undefined): number | undefined {
  const text = (value ?? '').trim();
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** A positive id from a field ("0", empty, missing and anything else: undefined). */
export function idField(req: AppRequest, name: string): number | undefined {
  const n = wholeNumber(req.param(name));
  return n === undefined || n === 0 ? undefined : n;
}

/** A decimal number from a field; undefined when missing, empty or not a number. */
export function decimalField(req: AppRequest, name: string): number | undefined {
  const text = (req.param(name) ?? '').trim();
  return /^[0-9]{1,9}(?:\.[0-9]{1,6})?$/.test(text) ? Number(text) : undefined;
}

/** The known member of the `user_id` field, as its key. */
export function memberOf(req: AppRequest): string | undefined {
  const key = memberKey(req.param('user_id'));
  return key !== undefined && req.store.members.has(key) ? key : undefined;
}

/** The page number a list asks for: `page` from 1; anything unreadable counts as 1. */
export function pageOf(req: AppRequest): number {
  const n = wholeNumber(req.param('page'));
  return n === undefined || n < 1 ? 1 : n;
}

/** One page of a list of items as a `list_answer`. */
export function paged<T>(items: readonly T[], page: number, size: number, render: (item: T) => string, nothingtext: string): ListAnswer {
  const start = (page - 1) * size;
  const slice = items.slice(start, start + size);
  return list_answer(start + size < items.length, slice.map(render).join(''), nothingtext);
}
