/**
 * The tab bar's table and the small rules of the root window that do not need a page:
 * which frame and page each tab shows, and what the cart badge shows for an answer.
 */
import { record } from '../script/read.ts';
import { amount, codeOf, type ApiAnswer } from '../script/request.ts';
import { TEXT } from './text.ts';

export interface Tab {
  label: string;
  /** Frame of the root window that shows the tab. */
  frame: string;
  /** Picture name stem under statics/images (tab_<icon>.svg, tab_<icon>_active.svg). */
  icon: string;
  /** Behind the sign-in gate, and started afresh at each opening. */
  member: boolean;
}

export const TABS: readonly Tab[] = [
  { label: TEXT.tabs[0], frame: 'index_index', icon: 'home', member: false },
  { label: TEXT.tabs[1], frame: 'community_index', icon: 'category', member: false },
  { label: TEXT.tabs[2], frame: 'classification_index', icon: 'community', member: true },
  { label: TEXT.tabs[3], frame: 'shopping_index', icon: 'cart', member: true },
  { label: TEXT.tabs[4], frame: 'my_index', icon: 'my', member: true },
];

/** Index of the cart tab, whose entry carries the badge. */
export const CART_TAB = 3;

/** The page of a tab frame: its name split at the first "_" into folder and page. */
export function framePage(frame: string): string {
  const cut = frame.indexOf('_');
  return cut < 0 ? `html/${frame}/${frame}` : `html/${frame.slice(0, cut)}/${frame.slice(cut + 1)}`;
}

/** A tab index as other pages may send it (number or integer text); undefined when it names no tab. */
export function tabIndex(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n < TABS.length ? n : undefined;
}

function isCount(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0;
  return typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value);
}

/**
 * The cart badge's text for an answer of api/cart/info, or null when the badge is to be hidden
 * (a failure, any code but 1, or a success without a readable count).
 */
export function badgeText(answer: ApiAnswer | undefined): string | null {
  if (codeOf(answer) !== 1) return null;
  const count = record(answer?.data)?.cart_num;
  return isCount(count) ? String(amount(count)) : null;
}

/** Whether a stored member id holds a value. */
export function hasMember(userId: unknown): boolean {
  return userId !== undefined && userId !== null && userId !== '';
}
