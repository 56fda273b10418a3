/** Shared steps of the member centre specs: the tab, a member screen, the review control, screenshots. */
import type { FrameLocator } from '@playwright/test';
import { expect, test, type App, type StandinControl } from '../fixtures';
import { openScreen, startApp, type Start } from '../shopping/_helpers';

export { answerDialog, firstStart, openScreen, signInAtTab, startApp, stillHeld, tapPast } from '../shopping/_helpers';

/** Starts the app with its own root window (past the first-run consent), signed in as `userId`, and opens the member centre tab. */
export async function openCentre(app: App, userId: number | undefined, start: Start = {}): Promise<FrameLocator> {
  const before = async (): Promise<void> => {
    await app.host('setStorage', 'is_one_join', true);
    await start.before?.();
  };
  await startApp(app, { ...start, before, realRoot: true, ...(userId === undefined ? {} : { userId }) });
  await app.win('root').locator('.footer_item[data-index="4"]').click();
  await app.pageFrame('root', 'my_index');
  return app.frame('root', 'my_index');
}

/** Starts the app signed in as member 1 (or another) on a bare root and opens a window with its frame. */
export async function openAs(app: App, win: string, url: string, pageParam: Record<string, unknown> = {}, start: Start = {}): Promise<FrameLocator> {
  await startApp(app, { userId: 1, ...start });
  return openScreen(app, win, url, pageParam);
}

/** The operator's review of an application through the stand-in's control API. */
export async function review(standin: StandinControl, body: { user_id: number; kind: 'personal' | 'shop' | 'platform'; status: 2 | 3; remarks?: string }): Promise<void> {
  const res = await fetch(`${standin.url}/__standin/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
}

/**
 * A screenshot of the phone screen, kept with the test's output, once the windows have slid in and
 * every other finite animation of the host and its pages has run out.
 */
export async function shot(app: App, name: string): Promise<void> {
  for (const frame of app.page.frames()) {
    await frame
      .evaluate(() => Promise.allSettled(document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished)))
      .catch(() => undefined); // a page that went away meanwhile has nothing left to show
  }
  await app.page.locator('#screen').screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** A member record answer with changes to member 1's: `userinfo` fields and top-level fields. */
export function memberAnswer(userinfo: Record<string, unknown>, top: Record<string, unknown> = {}): { json: unknown } {
  return {
    json: {
      code: 1,
      msg: '获取成功',
      data: {
        userinfo: { id: 1, nickname: '小橘子', avatar: '', score: 1280, is_has_shop: 0, personal_status: 0, shop_status: 0, platform_status: 0, personal_apply: '', shop_apply: '', platform_apply: '', shop: '', platform: '', ...userinfo },
        item: { coupon_num: 0, goodsrecord_num: 0, fabu_num: 0 },
        commission_info: { total_commission_price: '0.00', commission_price: '0.00', wait_commission_price: '0.00' },
        is_read: 1,
        title: '',
        content: '',
        ...top,
      },
    },
  };
}
