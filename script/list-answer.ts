/**
 * What one page of a paged list means for the list, read from the server's answer. Kept apart
 * from the loader so the rules can be checked without a page.
 */
import { record } from './read.ts';

/** The word of the notices when the server names none. */
export const DEFAULT_WORD = '商品';
export const NOTICE = {
  nothingPrefix: '抱歉，没有找到',
  nothingDefault: '相关信息',
  allPrefix: '已显示所有',
  allSuffix: '！',
} as const;

/**
 * Whether more pages follow: `true`, a non-zero number, or the text of one ("1", "true").
 * false, 0, an empty or absent state, and anything unreadable end the list, so a bad answer can
 * never keep the list asking.
 */
export function moreFollows(state: unknown): boolean {
  if (state === true) return true;
  if (typeof state === 'number') return Number.isFinite(state) && state !== 0;
  if (typeof state === 'string') {
    const text = state.trim().toLowerCase();
    return text === 'true' || (/^-?\d+(\.\d+)?$/.test(text) && Number(text) !== 0);
  }
  return false;
}

export interface ListPage {
  /** More pages follow. */
  more: boolean;
  /** Markup of the page's items; empty when there are none. */
  markup: string;
  /** The server said the page is empty (`msg` an empty text); an answer without `msg` is not. */
  empty: boolean;
  /** The word for what the list holds. */
  word: string;
}

/**
 * Reads a JSON answer of the list. An answer without `state` and `msg` (something that is no
 * record at all: null, a number, a list) is a last page with nothing to append, and not an empty
 * list; a `msg` that is not a text appends nothing. An `api_answer` (a `code` and no `state`, such
 * as `{ code: 401, msg: "登录已过期" }`) ends the list the same way: its `msg` is a message for the
 * member, never items of the list.
 */
export function readListAnswer(body: unknown): ListPage {
  const answer = record(body) ?? {};
  const { state, nothingtext } = answer;
  const msg = answer.code !== undefined && state === undefined ? undefined : answer.msg;
  return {
    more: moreFollows(state),
    markup: typeof msg === 'string' ? msg : '',
    empty: msg === '',
    word: typeof nothingtext === 'string' && nothingtext !== '' ? nothingtext : DEFAULT_WORD,
  };
}

export type ListNotice = { kind: 'none' } | { kind: 'nothing'; word: string } | { kind: 'all'; text: string };

/** The notice a page leaves: none while more follow, the empty notice for an empty first page, else "已显示所有…！". */
export function noticeFor(page: ListPage, pageAsked: number): ListNotice {
  if (page.more) return { kind: 'none' };
  if (pageAsked === 1 && page.empty) return { kind: 'nothing', word: page.word };
  return { kind: 'all', text: `${NOTICE.allPrefix}${page.word}${NOTICE.allSuffix}` };
}
