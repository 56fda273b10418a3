/*
 * Checks the first-run consent frame over the root window: what it shows, and what agreeing,
 * disagreeing or following a link does to the app. Most tests go through openConsent, set the
 * host's permission states and its way of answering requests, press a button, and then read the
 * host's storage, recorded calls and window state. The permission setup has to come before the
 * press, because agreeing is what starts the request. Checks that nothing was asked for pause
 * first, as they would otherwise pass before a late request could show.
 */
import { test, expect, type App } from '../fixtures';
import { TEXT } from '../../screens/index/_xyview_text.ts';
import { articles } from '../../standin/fixtures/articles.ts';
import { findFrame, findWindow, type HostCall, type HostState } from './_helpers.ts';

/**
 * The order matters: granted() returns its booleans in this order, so [true, false, false] would
 * mean that only the camera is allowed.
 */
const PERMISSIONS = ['camera', 'storage', 'location'] as const;

/** Opens the consent over the root window as the home tab does on a first start. */
async function openConsent(app: App, query: Record<string, string> = {}): Promise<void> {
  // The query picks the host's variant, for example { system: 'ios' }. The function returns once
  // the agree button is visible, so callers can click straight away.
  await app.open(query);
  await app.pageFrame('root');
  await app.host('openFrame', 'root', { name: 'index_xyview', url: 'html/index/xyview', bgColor: 'rgba(0,0,0,0)' });
  await expect(app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.agree, exact: true })).toBeVisible();
}

/** Permission states as a page sees them. */
async function granted(app: App): Promise<boolean[]> {
  const page = await app.pageFrame('root');
  // The callback runs in the browser and cannot see this module's constants, so the names are
  // passed in as an argument.
  return page.evaluate((names) => {
    type Connector = { connect(w: Window): { hasPermission(n: string[]): { granted: boolean }[] } };
    const top = window.top as Window & { __mivoraShell: Connector };
    return top.__mivoraShell.connect(window).hasPermission([...names]).map((s) => s.granted);
  }, PERMISSIONS);
}

/**
 * Polls the host state until the frame is gone. Tests that agree wait for this before they read
 * storage and calls.
 */
async function consentClosed(app: App): Promise<void> {
  await expect.poll(async () => findFrame(await app.host<HostState>('state'), 'root', 'index_xyview')).toBeUndefined();
}

test.describe('first-run consent', () => {
  test('shows its title, text with the two links, and the two buttons', async ({ app }) => {
    await openConsent(app);
    const consent = app.frame('root', 'index_xyview');
    await expect(consent.getByText(TEXT.title, { exact: true })).toBeVisible();
    await expect(consent.locator('.xy_text')).toHaveText(TEXT.before + TEXT.serviceLink + TEXT.and + TEXT.privacyLink + TEXT.after);
    await expect(consent.getByRole('button')).toHaveText([TEXT.disagree, TEXT.agree]);
  });

  test('agree on Android with permissions missing: stores the flag, requests all three, calls getdingwei, closes', async ({ app }) => {
    await openConsent(app);
    for (const name of PERMISSIONS) await app.host('setPermission', name, false);
    // Must follow the loop, which would set the camera back to false. The result is a mixed state
    // with one permission held and two missing, and 'grant' lets the host answer the request
    // without a prompt.
    await app.host('setPermission', 'camera', true);
    await app.host('setPermissionAnswer', 'grant');
    await app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.agree, exact: true }).click();

    await consentClosed(app);
    expect((await app.host<Record<string, unknown>>('storage')).is_one_join).toBe(true);
    // Polled, because the grant may arrive after the consent has closed.
    await expect.poll(() => granted(app)).toEqual([true, true, true]);
    const calls = await app.host<HostCall[]>('calls');
    const call = calls.find((c) => c.fn === 'getdingwei');
    // The call is addressed to the home tab's frame, not to the root page, and must come from the
    // consent frame.
    expect(call).toMatchObject({ win: 'root', frame: 'index_index', args: [] });
    expect(call?.from).toMatchObject({ win: 'root', frame: 'index_xyview' });
  });

  test('a new member on Android, host defaults: the system prompt outlives the consent; allowing grants all three and the home tab finds the city', async ({ app }) => {
    // Uses app.open alone: the app has to bring up the consent by itself, and no permission
    // setting is touched, so the host's defaults apply.
    await app.open();
    const consent = app.frame('root', 'index_xyview');
    await consent.getByRole('button', { name: TEXT.agree, exact: true }).click();
    await consentClosed(app);

    // The prompt is looked up in the host page, outside the consent frame, which is why it can
    // still be there after that frame has closed.
    const prompt = app.page.locator('[role=dialog][data-dialog=permission]');
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('相机、存储、位置');
    await prompt.getByRole('button', { name: '允许', exact: true }).click();
    await expect(prompt).toHaveCount(0);
    expect(await granted(app)).toEqual([true, true, true]);
    await expect(app.frame('root', 'index_index').locator('.cityView')).toHaveText('郑州市');
    expect(await app.host<Record<string, unknown>>('storage')).toMatchObject({ is_one_join: true, cityinfo: { city: '郑州市' } });
  });

  test('agree on Android with every permission granted asks nothing', async ({ app }) => {
    await openConsent(app);
    for (const name of PERMISSIONS) await app.host('setPermission', name, true);
    // With 'ask', a request would put up a prompt, so the absence of an 允许 button shows that none
    // was made.
    await app.host('setPermissionAnswer', 'ask');
    await app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.agree, exact: true }).click();
    await consentClosed(app);
    await app.page.waitForTimeout(200);
    await expect(app.page.getByRole('button', { name: '允许' })).toHaveCount(0);
    expect((await app.host<Record<string, unknown>>('storage')).is_one_join).toBe(true);
  });

  test('agree on iOS skips the permission request', async ({ app }) => {
    await openConsent(app, { system: 'ios' });
    for (const name of PERMISSIONS) await app.host('setPermission', name, false);
    // 'grant' would turn the states to true if a request were made. That all three are still false
    // after the pause shows that iOS made none.
    await app.host('setPermissionAnswer', 'grant');
    await app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.agree, exact: true }).click();
    await consentClosed(app);
    expect((await app.host<HostCall[]>('calls')).some((c) => c.fn === 'getdingwei' && c.frame === 'index_index')).toBe(true);
    await app.page.waitForTimeout(200);
    expect(await granted(app)).toEqual([false, false, false]);
  });

  test('disagree ends the app at once and leaves the flag unset', async ({ app }) => {
    await openConsent(app);
    await app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.disagree, exact: true }).click();
    await expect.poll(async () => (await app.host<HostState>('state')).ended).toBe(true);
    await expect(app.page.locator('#ended')).toBeVisible();
    // Checks that the key is absent, so a stored false would fail too.
    expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('is_one_join');
  });

  for (const [link, id] of [
    [TEXT.serviceLink, 6],
    [TEXT.privacyLink, 5],
  ] as const) {
    test(`${link} opens article ${id}; back returns to the open, unanswered consent`, async ({ app, standin }) => {
      await openConsent(app);
      await app.frame('root', 'index_xyview').getByText(link, { exact: true }).click();
      await expect.poll(async () => findWindow(await app.host<HostState>('state'), 'aricle_aricle')?.pageParam).toEqual({ id });
      const title = articles.find((a) => a.id === id)?.title ?? '';
      await expect(app.win('aricle_aricle').locator('.header1 .title')).toHaveText(title);
      expect((await standin.log('api/Aricle/aricledetail'))[0].fields).toEqual([['id', String(id)]]);

      // The article lies over the root window as a window of its own. Going back must remove only
      // that one, leaving the consent frame in place and its flag unstored.
      await app.host('back');
      await expect.poll(async () => (await app.host<HostState>('state')).windows.map((w) => w.name)).toEqual(['root']);
      expect(findFrame(await app.host<HostState>('state'), 'root', 'index_xyview')).toBeDefined();
      await expect(app.frame('root', 'index_xyview').getByRole('button', { name: TEXT.agree, exact: true })).toBeVisible();
      expect(await app.host<Record<string, unknown>>('storage')).not.toHaveProperty('is_one_join');
    });
  }
});
