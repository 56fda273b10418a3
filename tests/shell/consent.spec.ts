/*
 * Tests the consent shown over the root window on a first start, and what its buttons and links
 * leave behind. A test brings up the consent, mostly with openConsent, taps in it, and reads the
 * outcome from the host's state, its storage and its recorded calls. Agreeing closes the consent,
 * stores is_one_join and calls getdingwei in the home tab; disagreeing ends the app; a link opens
 * an article above the consent. A permission request can outlast the consent, so its result is
 * waited for separately from the closing.
 */
import { test, expect, type App } from '../fixtures';
import { articles } from '../../standin/fixtures/articles.ts';
import { calls, hostState, settle, windowNames } from '../records.ts';
import { findFrame, findWindow } from './_helpers.ts';

/**
 * The order counts: the triples in the cases below and the list returned by granted are read by
 * position as camera, storage, location.
 */
const PERMISSIONS = ['camera', 'storage', 'location'] as const;

/** Opens the consent over the root window as the home tab does on a first start. */
async function openConsent(app: App, query: Record<string, string> = {}): Promise<void> {
  await app.open(query);
  await app.pageFrame('root');
  await app.host('openFrame', 'root', { name: 'index_xyview', url: 'html/index/xyview', bgColor: 'rgba(0,0,0,0)' });
  // Exact is needed because a button name matches by substring otherwise, and 同意 is also part of
  // 不同意.
  await expect(app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true })).toBeVisible();
}

/** Permission states as a page sees them. */
async function granted(app: App): Promise<boolean[]> {
  const page = await app.pageFrame('root');
  // The function runs in the browser and cannot see PERMISSIONS, so the names go in as an
  // argument; the answer keeps one flag per name.
  return page.evaluate((names) => {
    type Connector = { connect(w: Window): { hasPermission(n: string[]): { granted: boolean }[] } };
    const top = window.top as Window & { __mivoraShell: Connector };
    return top.__mivoraShell.connect(window).hasPermission([...names]).map((s) => s.granted);
  }, PERMISSIONS);
}

async function consentClosed(app: App): Promise<void> {
  await expect.poll(async () => findFrame(await hostState(app), 'root', 'index_xyview')).toBeUndefined();
}

/** Waits until the consent's getdingwei call has arrived; returns it. */
async function getdingweiArrived(app: App) {
  // A call counts once it is no longer pending. The poll returns no value, so the list is read a
  // second time to fetch the call itself.
  await expect.poll(async () => (await calls(app, 'getdingwei')).some((c) => !c.pending)).toBe(true);
  return (await calls(app, 'getdingwei')).find((c) => !c.pending);
}

test.describe('first-run consent', () => {
  test('shows its title, text with the two links, and the two buttons', async ({ app }) => {
    await openConsent(app);
    const consent = app.frame('root', 'index_xyview');
    await expect(consent.getByText('服务协议和隐私政策', { exact: true })).toBeVisible();
    await expect(consent.locator('.xy_text')).toHaveText('在您使用之前,请您认真阅读并了解 《注册服务协议》和《隐私保护条款》,点击同意即表示您已阅读并同意全部条款');
    await expect(consent.getByRole('button')).toHaveText(['不同意', '同意']);
  });

  const agreeing: {
    name: string;
    system: 'android' | 'ios';
    granted: [boolean, boolean, boolean];
    answer: 'grant' | 'ask';
    after: [boolean, boolean, boolean];
  }[] = [
    // The request is answered at once, so all three granted afterwards show it was made.
    { name: 'on Android with permissions missing requests all three', system: 'android', granted: [true, false, false], answer: 'grant', after: [true, true, true] },
    // A request would show the system prompt.
    { name: 'on Android with every permission granted asks nothing', system: 'android', granted: [true, true, true], answer: 'ask', after: [true, true, true] },
    // A request would grant them.
    { name: 'on iOS skips the permission request', system: 'ios', granted: [false, false, false], answer: 'grant', after: [false, false, false] },
  ];
  for (const c of agreeing) {
    test(`agree ${c.name}; it stores the flag, calls getdingwei and closes`, async ({ app }) => {
      await openConsent(app, { system: c.system });
      // State and answer are set before the tap, since agreeing may ask for the permissions at
      // once.
      for (const [i, name] of PERMISSIONS.entries()) await app.host('setPermission', name, c.granted[i]);
      await app.host('setPermissionAnswer', c.answer);
      await app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true }).click();

      await consentClosed(app);
      expect((await app.host<Record<string, unknown>>('storage')).is_one_join).toBe(true);
      const call = await getdingweiArrived(app);
      expect(call).toMatchObject({ win: 'root', frame: 'index_index', args: [] });
      expect(call?.from).toMatchObject({ win: 'root', frame: 'index_xyview' });
      // Polled because the grants may come after the consent has closed. On iOS the expected
      // states equal the starting ones and match at once, so the repeat after settle is what shows
      // that nothing changed.
      await expect.poll(() => granted(app)).toEqual(c.after);
      // The consent has done its work: no prompt may follow.
      await settle();
      await expect(app.page.locator('[role=dialog][data-dialog=permission]')).toHaveCount(0);
      expect(await granted(app)).toEqual(c.after);
    });
  }

  test('a new member on Android, host defaults: the system prompt outlives the consent; allowing grants all three and the home tab finds the city', async ({ app }) => {
    // openConsent is not used here: the consent comes up by itself after the start, and the
    // permissions keep the host's defaults.
    await app.open();
    const consent = app.frame('root', 'index_xyview');
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await consentClosed(app);

    const prompt = app.page.locator('[role=dialog][data-dialog=permission]');
    await expect(prompt).toBeVisible();
    // One prompt names the three permissions together, so a single tap settles them.
    await expect(prompt).toContainText('相机、存储、位置');
    await prompt.getByRole('button', { name: '允许', exact: true }).click();
    await expect(prompt).toHaveCount(0);
    expect(await granted(app)).toEqual([true, true, true]);
    await expect(app.frame('root', 'index_index').locator('.cityView')).toHaveText('郑州市');
    expect(await app.host<Record<string, unknown>>('storage')).toMatchObject({ is_one_join: true, cityinfo: { city: '郑州市' } });
  });

  test('disagree ends the app at once and leaves the flag unset', async ({ app }) => {
    await openConsent(app);
    await app.frame('root', 'index_xyview').getByRole('button', { name: '不同意', exact: true }).click();
    await expect.poll(async () => (await hostState(app)).ended).toBe(true);
    await expect(app.page.locator('#ended')).toBeVisible();
    // The key must be absent altogether; a stored false would fail.
    expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('is_one_join');
  });

  for (const [link, id] of [
    ['《注册服务协议》', 6],
    ['《隐私保护条款》', 5],
  ] as const) {
    test(`${link} opens article ${id}; back returns to the open, unanswered consent`, async ({ app, standin }) => {
      await openConsent(app);
      await app.frame('root', 'index_xyview').getByText(link, { exact: true }).click();
      // The page parameter holds the number, while the request below carries the id as text.
      await expect.poll(async () => findWindow(await hostState(app), 'aricle_aricle')?.pageParam).toEqual({ id });
      const title = articles.find((a) => a.id === id)?.title ?? '';
      await expect(app.win('aricle_aricle').locator('.header1 .title')).toHaveText(title);
      expect((await standin.log('api/Aricle/aricledetail'))[0].fields).toEqual([['id', String(id)]]);

      await app.host('back');
      await expect.poll(() => windowNames(app)).toEqual(['root']);
      // The consent is a frame of the root window, so closing the article's window must leave it
      // where it was.
      expect(findFrame(await hostState(app), 'root', 'index_xyview')).toBeDefined();
      await expect(app.frame('root', 'index_xyview').getByRole('button', { name: '同意', exact: true })).toBeVisible();
      expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('is_one_join');
    });
  }
});
