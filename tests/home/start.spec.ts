import type { Locator } from '@playwright/test';
import { test, expect, type App, type StandinControl } from '../fixtures';
import { answered, calls, hostNow, hostState, type ModuleCall, moduleCalls, type OpenedOptions, openRecords, pollStopped, runTo, settle, stopClock } from '../records.ts';
import { callHome, home, homeDrawn, opens, startHome, HOME_FRAME } from './_helpers.ts';

const BEIJING = { lon: 116.4074, lat: 39.9042 };
const STORED = { is_one_join: true, lon: 112.454, lat: 34.6197, cityinfo: { city: '洛阳市', id: 5 } };
/** What the city label shows before the first city is known. */
const NO_CITY = '选择城市';

function mapCalls(app: App, method?: string): Promise<ModuleCall[]> {
  return moduleCalls(app, 'baiduMap', method);
}

/**
 * With the clock stopped: the number of positions asked for 1 ms before the host time `at` and
 * 100 ms after it. Each frame's clock reaches the time it is run to, but the `at` of a record made
 * while the clock is run is the host frame's time, which runs its timers apart from the pages', so
 * the attempts are timed by these counts rather than by their records.
 */
async function locationsAround(app: App, at: number): Promise<[number, number]> {
  await runTo(app, at - 1);
  const before = (await mapCalls(app, 'getLocation')).length;
  await runTo(app, at + 100);
  return [before, (await mapCalls(app, 'getLocation')).length];
}

/** The openings of the consent frame. */
async function consentOpenings(app: App) {
  return (await openRecords(app, 'openFrame')).filter((o) => (o.options as OpenedOptions | undefined)?.name === 'index_xyview');
}

test.describe('home tab start and consent', () => {
  test('first start: the consent covers the window and nothing is located until the member agrees', async ({ app, standin }) => {
    await startHome(app, standin, {
      storage: {},
      before: async (a) => {
        await a.host('setPermissionAnswer', 'grant');
        await a.host('setPosition', BEIJING.lon, BEIJING.lat);
      },
    });
    const consent = app.frame('root', 'index_xyview');
    await expect(consent.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    const frames = await consentOpenings(app);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({ win: 'root', from: { win: 'root', frame: 'index_index' } });
    expect(frames[0].options).toMatchObject({ url: 'html/index/xyview', pageParam: {}, reload: false });
    expect((frames[0].options as OpenedOptions).bgColor).toBeUndefined();
    await homeDrawn(app);
    expect(await mapCalls(app)).toEqual([]);
    await expect(home(app).locator('.cityView')).toHaveText(NO_CITY);

    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(home(app).locator('.cityView')).toHaveText('北京市');
    const stored = await app.host<Record<string, unknown>>('storage');
    expect(stored).toMatchObject({ is_one_join: true, lon: BEIJING.lon, lat: BEIJING.lat, cityinfo: { city: '北京市', id: 2 } });
    expect((await standin.log('api/index/getLocationCityId')).map((e) => e.fields)).toEqual([[['name', '北京市']]]);

    // The next start shows no consent and takes the stored city.
    await standin.force('api/index/index', { json: { code: 1, data: {} } });
    await app.host('restart');
    await app.pageFrame(...HOME_FRAME);
    await expect(home(app).locator('.cityView')).toHaveText('北京市');
    expect(await consentOpenings(app)).toHaveLength(1);
    expect(await mapCalls(app, 'getLocation')).toHaveLength(1);
  });

  test('later start without a stored city locates at once; the home content is asked once', async ({ app, standin }) => {
    await startHome(app, standin, { before: (a) => a.host('setPermission', 'location', true) });
    await expect(home(app).locator('.cityView')).toHaveText('郑州市');
    expect(await app.host<Record<string, unknown>>('storage')).toMatchObject({ cityinfo: { city: '郑州市', id: 1 } });
    expect(await standin.log('api/index/index')).toHaveLength(1);
    expect((await hostState(app)).statusBarStyle).toBe('dark');
  });

  test('with a stored position and city: the label shows it; pull-to-refresh shows it again, asking neither map nor server', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED, before: (a) => a.host('setPermission', 'location', true) });
    await homeDrawn(app);
    await expect(home(app).locator('.cityView')).toHaveText('洛阳市');
    // The pull puts the stored city back into the label.
    await callHome(app, 'changeData', '开封市', 6);
    await expect(home(app).locator('.cityView')).toHaveText('开封市');
    expect(await app.host('pull', ...HOME_FRAME)).toBe(true);
    await expect(app.page.locator('[data-refresh-header]')).toHaveCount(0);
    await expect(home(app).locator('.cityView')).toHaveText('洛阳市');
    expect(await mapCalls(app)).toEqual([]);
    expect(await standin.log('api/index/index')).toHaveLength(1);
    expect(await standin.log('api/index/getLocationCityId')).toEqual([]);
  });

  test('getdingwei from the consent starts the lookup; changeData shows a name with quote marks and asks nothing', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await homeDrawn(app);
    const name = `的"测试"市'</b>`;
    await callHome(app, 'changeData', name, 16);
    await expect(home(app).locator('.cityView')).toHaveText(name);
    await app.host('removeStorage', 'cityinfo');
    await app.host('setPermission', 'location', true);
    await callHome(app, 'getdingwei');
    await expect(home(app).locator('.cityView')).toHaveText('郑州市');
    expect(await standin.log('api/index/index')).toHaveLength(1);
  });

  test('the city label opens the city chooser for the home tab', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED });
    await home(app).locator('.index_city').click();
    await expect.poll(() => opens(app)).toEqual([{ name: 'index_xzcs', url: 'html/index/xzcs', pageParam: { gz: 1 }, reload: true }]);
  });
});

test.describe('home location lookup', () => {
  test('Android without the permission: no prompt, no map call; granted before the last retry, it locates', async ({ app, standin }) => {
    await startHome(app, standin, { clock: true, before: (a) => a.host('setPermission', 'location', false) });
    // The retries wait on the clock: stopped, they cannot run out before the permission comes.
    await app.page.clock.pauseAt((await hostNow(app)) + 100);
    expect(await mapCalls(app)).toEqual([]);
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    await app.host('setPermission', 'location', true);
    await app.page.clock.resume();
    await expect(home(app).locator('.cityView')).toHaveText('郑州市');
  });

  test('the permission never comes: the label keeps its text and the retries stop', async ({ app, standin }) => {
    await startHome(app, standin, { clock: true, before: (a) => a.host('setPermission', 'location', false) });
    await homeDrawn(app);
    // Well past every retry (the last one 65 s after the first): each one only looks at the permission.
    await app.page.clock.runFor(70_000);
    await expect(home(app).locator('.cityView')).toHaveText(NO_CITY);
    expect(await mapCalls(app)).toEqual([]);
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    // Retries left would now find the permission and locate.
    await app.host('setPermission', 'location', true);
    await app.page.clock.runFor(70_000);
    expect(await mapCalls(app)).toEqual([]);
    await expect(home(app).locator('.cityView')).toHaveText(NO_CITY);
  });

  test('a failing position is asked a bounded number of times, silently, at pauses that grow to 10 s', async ({ app, standin }) => {
    await startHome(app, standin, { storage: STORED, clock: true, before: (a) => a.host('setPermission', 'location', true) });
    await expect(home(app).locator('.cityView')).toHaveText('洛阳市');
    // The lookup starts on the stopped clock, so every attempt is timed from the first exactly.
    await stopClock(app);
    await app.host('removeStorage', 'cityinfo');
    await app.host('mapSet', { location: 'fail' });
    await callHome(app, 'getdingwei');
    await pollStopped(app, async () => (await mapCalls(app, 'getLocation')).length).toBe(1);
    const [first] = await mapCalls(app, 'getLocation');
    // The new attempts, 1, 3, 7, 15, 25, 35, 45, 55 and 65 s after the first.
    const attempts = [1000, 3000, 7000, 15_000, 25_000, 35_000, 45_000, 55_000, 65_000];
    for (const [i, after] of attempts.entries()) {
      expect(await locationsAround(app, first.at + after), `attempt ${i + 2}`).toEqual([i + 1, i + 2]);
    }
    await app.page.clock.runFor(120_000);
    expect(await mapCalls(app, 'getLocation')).toHaveLength(10);
    await expect(home(app).locator('.cityView')).toHaveText('洛阳市');
    expect(await standin.log('api/index/getLocationCityId')).toEqual([]);
  });

  test('a city the server does not know (code 0): position stored, no city, no new attempt', async ({ app, standin }) => {
    await standin.force('api/index/getLocationCityId', { json: { code: 0, msg: '暂未开通该城市' } });
    const refused = answered(app, 'api/index/getLocationCityId');
    await startHome(app, standin, { before: (a) => a.host('setPermission', 'location', true) });
    await refused;
    // The refusal is in: a new attempt would follow within about a second.
    await settle(2500);
    expect(await standin.log('api/index/getLocationCityId')).toHaveLength(1);
    const stored = await app.host<Record<string, unknown>>('storage');
    expect(stored).toMatchObject({ lon: 113.6654, lat: 34.7579 });
    expect(stored).not.toHaveProperty('cityinfo');
    await expect(home(app).locator('.cityView')).toHaveText(NO_CITY);
  });

  test('iOS starts the map service first, and locates nothing when it does not start', async ({ app, standin }) => {
    await startHome(app, standin, { query: { system: 'ios' }, before: (a) => a.host('mapSet', { init: 'fail' }) });
    await expect.poll(async () => (await mapCalls(app)).map((c) => c.method)).toEqual(['initMapSDK']);
    await app.host('mapSet', { init: 'ok' });
    await callHome(app, 'getdingwei');
    await expect(home(app).locator('.cityView')).toHaveText('郑州市');
    expect((await mapCalls(app)).map((c) => c.method)).toEqual(['initMapSDK', 'initMapSDK', 'getLocation', 'getNameFromCoords']);
  });
});

test.describe('first start: the lookup outlasts the permission prompt', () => {
  // A new member: fresh storage, the host's defaults (Android, the permission asked in the system's
  // dialog). The consent's "同意" puts up the prompt and starts the lookup at once; its new attempts
  // come 1, 3, 7, 15, 25, 35, 45, 55 and 65 s after the first.

  /** Starts the app afresh and taps "同意" on the stopped clock; returns the host time of the lookup's start and the prompt. */
  async function agree(app: App, standin: StandinControl) {
    await startHome(app, standin, { storage: {}, clock: true });
    await homeDrawn(app);
    const button = app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true });
    await expect(button).toBeVisible();
    // From "同意" on the clock stands still but when the test runs it, so the attempts are timed exactly.
    await stopClock(app);
    await button.click();
    const prompt = app.page.locator('[role=dialog][data-dialog=permission]');
    await expect(prompt).toContainText('位置');
    await pollStopped(app, async () => (await calls(app, 'getdingwei')).map((c) => c.delivered)).toEqual([true]);
    const [start] = await calls(app, 'getdingwei');
    expect(await mapCalls(app)).toEqual([]);
    return { start: start.at, prompt };
  }

  const allow = async (prompt: Locator) => {
    await prompt.getByRole('button', { name: '允许', exact: true }).click();
    await expect(prompt).toHaveCount(0);
  };

  for (const [answerAt, locatedAt] of [
    [40_000, 45_000],
    [64_000, 65_000],
  ]) {
    test(`the prompt answered ${answerAt / 1000} s after "同意": the attempt ${locatedAt / 1000} s after the first finds the city`, async ({ app, standin }) => {
      const { start, prompt } = await agree(app, standin);
      await runTo(app, start + answerAt);
      await allow(prompt);
      expect(await app.host('permissions')).toMatchObject({ location: true });
      expect(await locationsAround(app, start + locatedAt)).toEqual([0, 1]);
      await pollStopped(app, () => home(app).locator('.cityView').textContent()).toBe('郑州市');
      expect(await app.host<Record<string, unknown>>('storage')).toMatchObject({ is_one_join: true, cityinfo: { city: '郑州市', id: 1 } });
    });
  }

  test('the prompt left unanswered: the attempts end 65 s after the first; allowed later, the city comes with the next pull', async ({ app, standin }) => {
    const { start, prompt } = await agree(app, standin);
    await runTo(app, start + 65_000 + 100);
    await app.page.clock.runFor(120_000);
    await expect(prompt).toBeVisible();
    await allow(prompt);
    // Attempts left would now find the permission and locate.
    await app.page.clock.runFor(120_000);
    await settle();
    expect(await mapCalls(app)).toEqual([]);
    const label = home(app).locator('.cityView');
    await expect(label).toHaveText(NO_CITY);
    expect(await app.host('pull', ...HOME_FRAME)).toBe(true);
    await app.page.clock.runFor(1000);
    await pollStopped(app, () => label.textContent()).toBe('郑州市');
  });
});
