import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { agreement, articles } from '../../standin/fixtures/articles.ts';
import { answered, hostState, settle, windowInPlace } from '../records.ts';
import { findWindow } from './_helpers.ts';

/** Opens the article viewer with the page parameter `id`; resolves once its article request is answered. */
async function openArticle(app: App, id: unknown): Promise<void> {
  await app.open();
  await app.pageFrame('root');
  // The wait is set up before the window opens and awaited last; set up afterwards, it could miss
  // an answer that came quickly.
  const answer = answered(app, 'api/Aricle/aricledetail');
  await app.host('openWin', { name: 'aricle_aricle', url: 'html/aricle/aricle', pageParam: { id }, reload: true });
  await windowInPlace(app, 'aricle_aricle');
  await answer;
}

test.describe('article viewer', () => {
  for (const article of articles) {
    test(`article ${article.id} shows "${article.title}" with its formatted body`, async ({ app, standin }) => {
      await openArticle(app, article.id);
      const page = app.win('aricle_aricle');
      await expect(page.locator('.header1 .title')).toHaveText(article.title);
      // The evaluate below does not retry, so the body has to be drawn first. This relies on an h3
      // in each fixture article.
      await expect(page.locator('.article_body h3').first()).toBeVisible();
      // The template parses the article's HTML without showing it, and only the text of both sides
      // is compared. Tags and entities are thus resolved alike, and changes the page makes to
      // attributes do not matter.
      const expected = await page.locator('.article_body').evaluate((el, html) => {
        const t = document.createElement('template');
        t.innerHTML = html;
        return el.textContent === t.content.textContent;
      }, article.content);
      expect(expected).toBe(true);
      expect((await standin.log('api/Aricle/aricledetail')).map((e) => e.fields)).toEqual([[['id', String(article.id)]]]);
    });
  }

  // The first case depends on 999 being absent from the fixtures. The other two share id 6, so
  // what empties the page there is the forced answer and not the id.
  const empty: { name: string; id: unknown; force?: ForcedAnswer }[] = [
    { name: 'an id the server does not know', id: 999 },
    { name: 'a server error', id: 6, force: { status: 500 } },
    { name: 'a success without data', id: 6, force: { json: { code: 1, msg: 'ok' } } },
  ];
  for (const c of empty) {
    test(`${c.name} leaves the page empty`, async ({ app, standin }) => {
      if (c.force) await standin.force('api/Aricle/aricledetail', c.force);
      await openArticle(app, c.id);
      expect(await standin.log('api/Aricle/aricledetail')).toHaveLength(1);
      // The answer has come: give the page the time to draw what it would.
      await settle();
      const page = app.win('aricle_aricle');
      // Title and body are blank before the answer as well, so these two checks carry weight only
      // after the wait above.
      await expect(page.locator('.header1 .title')).toHaveText('');
      await expect(page.locator('.article_body')).toHaveText('');
    });
  }

  test('an article cannot run script: <script>, onerror and javascript: links are dropped; the title is text', async ({ app, standin }) => {
    // Each payload writes its own number, so a failure tells which one ran: 1 the title, 2 the
    // script element, 3 the picture's onerror, 4 the link.
    await standin.force('api/Aricle/aricledetail', {
      json: {
        code: 1,
        data: {
          title: '<img src=x onerror="top.__pwned=1">标题',
          content:
            '<p>正文</p><script>top.__pwned=2</script><img src="nowhere.png" onerror="top.__pwned=3"><a id="l" href="javascript:top.__pwned=4">链接</a>',
        },
      },
    });
    await openArticle(app, 6);
    const page = app.win('aricle_aricle');
    await expect(page.locator('.header1 .title')).toHaveText('<img src=x onerror="top.__pwned=1">标题');
    await expect(page.locator('.article_body p')).toHaveText('正文');
    await expect(page.locator('.article_body script')).toHaveCount(0);
    await expect(page.locator('.article_body img')).not.toHaveAttribute('onerror');
    // complete turns true after a failed load too, so from here on an error handler would have had
    // its cause.
    await expect.poll(() => page.locator('.article_body img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await page.locator('#l').click();
    // The picture has failed and the link was followed: any script they carried would have run by now.
    await settle();
    const frame = await app.pageFrame('aricle_aricle');
    expect(await frame.evaluate(() => (window.top as Window & { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await frame.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the back arrow closes the viewer', async ({ app }) => {
    await openArticle(app, 5);
    await expect(app.win('aricle_aricle').locator('.header1 .title')).toHaveText(articles.find((a) => a.id === 5)?.title ?? '');
    await app.win('aricle_aricle').getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => findWindow(await hostState(app), 'aricle_aricle')).toBeUndefined();
  });
});

test.describe('agreement page', () => {
  /** Opens the agreement page as the certification form does; resolves once its request is answered. */
  async function openAgreement(app: App): Promise<void> {
    await app.open();
    await app.pageFrame('root');
    const answer = answered(app, 'api/user/userinfo');
    await app.host('openWin', { name: 'login_xieyi', url: 'html/login/xieyi', reload: true });
    await app.pageFrame('login_xieyi');
    await answer;
  }

  test('shows the server\'s heading and text under the fixed title', async ({ app, standin }) => {
    await openAgreement(app);
    const page = app.win('login_xieyi');
    await expect(page.locator('.header1 .title')).toHaveText('服务协议');
    await expect(page.locator('.article_heading')).toHaveText(agreement.name);
    await expect(page.locator('.article_body h3').first()).toHaveText('一、服务内容');
    expect((await standin.log('api/user/userinfo')).map((e) => e.fields)).toEqual([[]]);
  });

  test('markup in the heading stays text and the body cannot run script', async ({ app, standin }) => {
    // The code is the text '1' here, and the page still has to draw the data as a success.
    await standin.force('api/user/userinfo', {
      json: { code: '1', data: { name: '<b>协议</b>', content: '<p>条款</p><img src="x.png" onerror="top.__pwned=1"><script>top.__pwned=2</script>' } },
    });
    await openAgreement(app);
    const page = app.win('login_xieyi');
    await expect(page.locator('.article_heading')).toHaveText('<b>协议</b>');
    await expect(page.locator('.article_body p')).toHaveText('条款');
    await expect(page.locator('.article_body script')).toHaveCount(0);
    // The picture has failed to load: an error handler left in the body would have run by now.
    await expect.poll(() => page.locator('.article_body img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await settle();
    expect(await app.page.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined();
  });

  // One case fails as HTTP, the other is a proper answer whose code says no; both must end the
  // same.
  for (const [name, force] of [
    ['a failure', { status: 500 }],
    ['code 0', { json: { code: 0, msg: '失败' } }],
  ] as const) {
    test(`${name} keeps the placeholders`, async ({ app, standin }) => {
      await standin.force('api/user/userinfo', force);
      await openAgreement(app);
      expect(await standin.log('api/user/userinfo')).toHaveLength(1);
      // The answer has come: give the page the time to draw what it would.
      await settle();
      const page = app.win('login_xieyi');
      await expect(page.locator('.header1 .title')).toHaveText('服务协议');
      // Unlike the article viewer, this page starts with texts of its own, and a failed request
      // must leave them instead of blanking them.
      await expect(page.locator('.article_heading')).toHaveText('用户服务协议');
      await expect(page.locator('.article_body')).toHaveText('协议内容加载中…');
    });
  }
});
