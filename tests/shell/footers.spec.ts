/**
 * Fixed footers on a notched iPhone (the host's iOS system at its default 375x812 screen): each
 * bottom bar clears the home indicator by the padding the notch adjustment gives it and stays
 * pinned to the bottom of its frame; on Android the same bar keeps its own padding. A pinned
 * footer over a long list stays in view, and the list's end scrolls clear of it.
 */
import type { Frame } from '@playwright/test';
import { expect, test, type App } from '../fixtures';
import { windowInPlace } from '../records.ts';
import { startApp } from '../shopping/_helpers';

interface FooterCase {
  name: string;
  win: string;
  url: string;
  pageParam?: Record<string, unknown>;
  member?: number;
  footer: string;
  /** The bottom padding on the notched iPhone: a bar's own value, or the Android padding grown by `grows`. */
  ios: { px: number } | { grows: number };
  /** The list under the footer, with the number of its items once all pages are in. */
  list?: { item: string; count: number };
}

const CASES: FooterCase[] = [
  { name: 'post detail', win: 'classification_shequxiangqing', url: 'html/classification/shequxiangqing', pageParam: { fabu_id: 801 }, footer: '.detail_footer', ios: { px: 33 } },
  { name: 'profile "确定"', win: 'my_edituser', url: 'html/my/edituser', footer: 'footer:has(.profile_save)', ios: { grows: 20 } },
  { name: 'personal certification "提交"', win: 'login_gerencard', url: 'html/login/gerencard', footer: 'footer:has(.cert_submit)', ios: { grows: 20 } },
  { name: 'bank card "提交"', win: 'my_addbankcard', url: 'html/my/addbankcard', footer: 'footer:has(.card_submit)', ios: { grows: 20 } },
  { name: 'withdrawal "提交"', win: 'my_withdrawal', url: 'html/my/withdrawal', footer: 'footer:has(.withdrawal_submit)', ios: { grows: 20 } },
  {
    name: 'invitee list "立即邀请" over eleven invitees',
    win: 'my_myYqList',
    url: 'html/my/myYqList',
    member: 2,
    footer: 'footer:has(.yq_invite)',
    ios: { grows: 20 },
    list: { item: '.yq_item', count: 11 },
  },
];

/** Starts the app on a bare root, signed in, and opens the screen's window; returns its content frame. */
async function openFooter(app: App, c: FooterCase, system: 'android' | 'ios'): Promise<Frame> {
  await startApp(app, { userId: c.member ?? 1, system });
  await app.host('openWin', { name: c.win, url: c.url, pageParam: c.pageParam ?? {}, reload: true });
  await windowInPlace(app, c.win);
  const frame = await app.pageFrame(c.win, `${c.win}_frame`);
  await expect(frame.locator(c.footer)).toBeVisible();
  return frame;
}

/** The footer's bottom padding, and where it lies in the frame's view. */
function measure(frame: Frame, footer: string): Promise<{ padding: number; top: number; gapBelow: number }> {
  return frame.locator(footer).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return { padding: parseFloat(getComputedStyle(el).paddingBottom), top: box.top, gapBelow: Math.round(window.innerHeight - box.bottom) };
  });
}

test.describe('fixed footers on a notched iPhone', () => {
  for (const c of CASES) {
    test(`${c.name}: clears the home indicator and stays at the bottom`, async ({ app }) => {
      const android = await measure(await openFooter(app, c, 'android'), c.footer);
      expect(android.gapBelow, 'pinned to the bottom on Android').toBe(0);

      const frame = await openFooter(app, c, 'ios');
      const ios = await measure(frame, c.footer);
      expect(ios.padding, 'bottom padding on the notched iPhone').toBe('px' in c.ios ? c.ios.px : android.padding + c.ios.grows);
      expect(ios.gapBelow, 'pinned to the bottom on the notched iPhone').toBe(0);

      if (c.list) {
        const { item, count } = c.list;
        // Scroll to the end until every page of the list is in.
        await expect
          .poll(async () => {
            await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
            return frame.locator(item).count();
          })
          .toBe(count);
        expect(await frame.evaluate(() => document.documentElement.scrollHeight > window.innerHeight), 'the list is longer than the screen').toBe(true);
        await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        const end = await measure(frame, c.footer);
        expect(end.gapBelow, 'still pinned after scrolling to the end').toBe(0);
        const lastBottom = await frame.locator(item).last().evaluate((el) => el.getBoundingClientRect().bottom);
        expect(lastBottom, 'the last item scrolls clear of the footer').toBeLessThanOrEqual(end.top);
        await frame.evaluate(() => window.scrollTo(0, 0));
        expect((await measure(frame, c.footer)).gapBelow, 'in view at the top of the list').toBe(0);
      }
    });
  }
});
