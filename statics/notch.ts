/**
 * The notch adjustment: on an iPhone with a notch (a 375 by 812 point screen) the fixed headers,
 * tab rows and bottom bars of a page move clear of the notch and the home indicator. Other devices
 * are left alone.
 *
 * iOS is told by the web view's user agent, or by the shell's system type: the browser host runs
 * every page in one Chromium whose user agent it cannot change per page, so its system switch is
 * the only iOS signal there.
 *
 * A page calls `adjustNotch()` once after building its DOM; later calls do nothing, so a page
 * never grows its paddings twice.
 */
import { shell } from '../platform/index.ts';

/** Screen size (points) of the notched iPhones this adjustment is for. */
export const NOTCH_SCREEN = { width: 375, height: 812 } as const;
/** How much the status-bar spacer, the content area and the footer grow. */
export const NOTCH_GROWTH_PX = 20;
/** Fixed panels and tab rows under the header: their top goes to the content area's new top padding. */
export const UNDER_HEADER = ['screen_popup', 'outLine_tab', 'community_tab', 'collect_tab', 'address_search'] as const;
/** Fixed bottom bars and their own bottom padding. */
export const BOTTOM_BARS: Readonly<Record<string, number>> = {
  settle_footer: 20,
  detail_footer: 33,
  spec_btn: 20,
  apply_btn: 29,
  cart_footer: 20,
};

let adjusted = false;

/** Whether this device is a notched iPhone. */
export function hasNotch(): boolean {
  const device = shell().device();
  const ios = /iPhone|iPad|iPod/i.test(navigator.userAgent) || device.systemType === 'ios';
  return ios && device.screenWidth === NOTCH_SCREEN.width && device.screenHeight === NOTCH_SCREEN.height;
}

function all(cls: string): HTMLElement[] {
  return Array.from(document.getElementsByClassName(cls)).filter((el): el is HTMLElement => el instanceof HTMLElement);
}

type Side = 'paddingTop' | 'paddingBottom';

/** Grows one padding of every element of the class by `by`, read from the first one; its new value, or undefined when the page lacks the class. */
function grow(cls: string, side: Side, by: number): number | undefined {
  const els = all(cls);
  if (els.length === 0) return undefined;
  const next = (parseFloat(getComputedStyle(els[0])[side]) || 0) + by;
  for (const el of els) el.style[side] = `${next}px`;
  return next;
}

/** Applies the adjustment once, when this is a notched iPhone. */
export function adjustNotch(): void {
  if (adjusted) return;
  adjusted = true;
  if (!hasNotch()) return;
  grow('app-top', 'paddingTop', NOTCH_GROWTH_PX);
  const mainTop = grow('main', 'paddingTop', NOTCH_GROWTH_PX);
  if (mainTop !== undefined) {
    for (const cls of UNDER_HEADER) for (const el of all(cls)) el.style.top = `${mainTop}px`;
  }
  grow('main', 'paddingBottom', NOTCH_GROWTH_PX);
  grow('foot_fixed', 'paddingBottom', NOTCH_GROWTH_PX);
  for (const [cls, padding] of Object.entries(BOTTOM_BARS)) for (const el of all(cls)) el.style.paddingBottom = `${padding}px`;
}
