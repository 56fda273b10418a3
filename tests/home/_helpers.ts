/** Shared steps of the home tab's browser tests: a fixed home answer, starting the app, the windows it opens. */
import { expect, type App, type StandinControl } from '../fixtures';
import { hostNow, openedWindows, type OpenedOptions } from '../records.ts';

export const HOME_FRAME = ['root', 'index_index'] as const;

export function tile(id: number, name: string, price: number | null = 10, sales = 3) {
  return { id, image: `/app/statics/images/icon_none-order.png`, name, goodspriceinfo: price === null ? null : { goods_price: price }, bbasicnum: sales };
}

/** A home answer with every part. */
export const HOME_DATA = {
  indexbanner: [
    { image: '/app/statics/images/icon_none-order.png', id_type: 3, url: '101' },
    { image: '/app/statics/images/icon_none-order.png', id_type: 2, url: 'www.example.com/a' },
  ],
  servicelist: [
    { id: 11, image: '/app/statics/images/icon_none-order.png', name: '洗护美容' },
    { id: 12, image: '/app/statics/images/icon_none-order.png', name: '宠物寄养' },
  ],
  indexbanner1: { image: '/app/statics/images/icon_none-order.png', id_type: 3, url: '202' },
  new_goodslist: [tile(301, '<b>新品</b>猫粮'), tile(302, '新品狗粮', null)],
  hot_goodslist: [tile(401, '热销猫砂', 29.9, 88)],
};

export const homeAnswer = (data: unknown = HOME_DATA) => ({ json: { code: 1, msg: '获取成功', data } });

export interface StartOptions {
  /** The answer of api/index/index; default HOME_DATA. null leaves the stand-in's own answer. */
  home?: unknown;
  /** Stored keys before the start; default: consent given. */
  storage?: Record<string, unknown>;
  query?: Record<string, string>;
  /** Steps on the host page before the start (permissions, map switches). */
  before?: (app: App) => Promise<void>;
  /** Fake timers in every page from the start (`page.clock`, time flowing until a test stops it). */
  clock?: boolean;
}

/** Starts the app with a fixed home answer and waits for the home tab to load. */
export async function startHome(app: App, standin: StandinControl, options: StartOptions = {}): Promise<void> {
  if (options.home !== null) await standin.force('api/index/index', homeAnswer(options.home ?? HOME_DATA));
  if (options.clock) await app.page.clock.install();
  await app.open({ ...options.query, autostart: '0' });
  for (const [key, value] of Object.entries(options.storage ?? { is_one_join: true })) await app.host('setStorage', key, value);
  await options.before?.(app);
  await app.host('start');
  await app.pageFrame(...HOME_FRAME);
}

/** Waits until the home content has been drawn. */
export async function homeDrawn(app: App): Promise<void> {
  await expect(app.frame(...HOME_FRAME).locator('html[data-home="drawn"]')).toHaveCount(1);
}

export function home(app: App) {
  return app.frame(...HOME_FRAME);
}

/** The windows opened after the start, oldest first, as the four options a screen chooses: name, page, page parameters, reload. */
export async function opens(app: App): Promise<Pick<OpenedOptions, 'name' | 'url' | 'pageParam' | 'reload'>[]> {
  return (await openedWindows(app)).map(({ name, url, pageParam, reload }) => ({ name, url, pageParam, reload }));
}

/** Calls a function of the home tab as another page would. */
export async function callHome(app: App, fn: string, ...args: unknown[]): Promise<void> {
  await app.host('execScript', { win: 'root', frame: 'index_index', fn, args });
}

/**
 * Turns the carousel to slide `index` by its dot and, once the slide has slid into place, taps
 * the banner shown. The carousel turns on by itself every 3 s, so the clock stands still from the
 * dot to the tap; the home tab must have been started with `clock`.
 */
export async function tapBanner(app: App, index: number): Promise<void> {
  const page = home(app);
  await app.page.clock.pauseAt((await hostNow(app)) + 1000);
  await page.locator('.carousel_dot').nth(index).click();
  await expect(page.locator('.carousel_dot').nth(index)).toHaveClass(/\bactive\b/);
  await slideStill(app);
  await page.locator('.index_banner').click();
  await app.page.clock.resume();
}

/** Waits until the carousel's track has ended its slide animation (it runs on the page's own time, not the clock's). */
export async function slideStill(app: App): Promise<void> {
  await home(app)
    .locator('.carousel_track')
    .evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}
