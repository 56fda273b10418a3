/**
 * Where the right-click menus of the main panel's lists go, and the ids that the panel's list
 * entries carry in their classes. Pure: the callers read the page's sizes and positions.
 */

/** The friend entries' class prefix, the off-line marker and the group entries' prefix. */
export const FRIEND_PREFIX = 'mv-friend';
export const GRAY_MARK = 'mv-list-gray';
export const GROUP_PREFIX = 'mv-group';

/** The friend's id from a friend entry's class text (prefix and off-line marker removed). */
export function friendIdOf(className: string): string {
  return className.replace(GRAY_MARK, '').trim().replace(FRIEND_PREFIX, '').trim();
}

/** The group's id from a group entry's class text. */
export function groupIdOf(className: string): string {
  return className.trim().replace(GROUP_PREFIX, '').trim();
}

/** A menu's key: the time in ms written in base 36. */
export function menuKey(now: number): string {
  return now.toString(36);
}

export interface Place {
  left: number;
  top: number;
}

/** Space kept free below an item menu, and the height each entry is reckoned at when it would not fit. */
const VIEW_MARGIN = 180;
const ENTRY_FIT = 45;
const ENTRY_HEIGHT = 30;

/**
 * An item menu (a friend, a friend group's title, a group) moved from where its tip layer
 * opened: 30 px right; 45 px up when it would reach too low, else down by its entries.
 */
export function itemMenuPlace(tip: Place, entries: number, viewHeight: number, kind: 'entry' | 'title'): Place {
  const h = viewHeight - VIEW_MARGIN;
  const t = tip.top;
  let top: number;
  if (t > h - ENTRY_FIT * entries) top = t - ENTRY_FIT;
  else top = kind === 'entry' ? t + ENTRY_HEIGHT * entries - 10 : t + ENTRY_HEIGHT * (entries - 1);
  return { left: tip.left + 30, top };
}

/** A list menu (the empty part of a list) from the pointer's page position and the width of the view. */
export function listMenuPlace(x: number, y: number, width: number): Place {
  const room = width - x;
  const left = room > 150 ? x - 30 : room < 110 ? x - 180 : x - 130;
  return { left, top: y > 816 ? y - 140 : y - 60 };
}
