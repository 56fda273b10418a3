import { test, expect, type App, type ForcedAnswer } from '../fixtures';
import { TEXT } from '../../screens/aricle/_text.ts';
import { agreement, articles } from '../../standin/fixtures/articles.ts';
import { findWindow, type HostState } from './_helpers.ts';


/**
 * The id is unknown so that cases can pass ids without a fixture. Nothing here looks at the
 * article itself, so callers must wait for content with retrying assertions.
 */
async function openArticle(app: App, id: unknown): Promise<void> {
  await app.open();
  await app.pageFrame('root');
  await app.host('openWin', { name: 'aricle_aricle', url: 'html/aricle/aricle', pageParam: { id }, reload: true });
  await app.pageFrame('aricle_aricle');
}

test.describe('article viewer', () => {
  for (const article of articles) {
    test(`article ${article.id} shows "${article.title}" with its formatted body`, async ({ app, standin }) => {
      await openArticle(app, article.id);
      const page = app.win('aricle_aricle');
      await expect(page.locator('.header1 .title')).toHaveText(article.title);
      // The evaluate below runs once without retrying, so this wait must come first. It also means
      // that every article fixture needs an h3 in its content.
      await expect(page.locator('.article_body h3').first()).toBeVisible();
      // Compares text rather than markup, so attributes may differ from the fixture. Parsing in a
      // template is inert: images do not load and scripts do not run while the reference text is
      // built.
      const expected = await page.locator('.article_body').evaluate((el, html) => {
        const t = document.createElement('template');
        t.innerHTML = html;
        return el.textContent === t.content.textContent;
      }, article.content);
      expect(expected).toBe(true);
      // The nesting is requests, then fields, then name and value. Article 5 must give [[['id',
      // '5']]]: one request with one field, its number sent as text.
      expect((await standin.log('api/Aricle/aricledetail')).map((e) => e.fields)).toEqual([[['id', String(article.id)]]]);
    });
  }

  const empty: { name: string; id: unknown; force?: ForcedAnswer }[] = [
    { name: 'an id the server does not know', id: 999 },
    { name: 'a server error', id: 6, force: { status: 500 } },
    { name: 'a success without data', id: 6, force: { json: { code: 1, msg: 'ok' } } },
  ];
  for (const c of empty) {
    test(`${c.name} leaves the page empty`, async ({ app, standin }) => {
      if (c.force) await standin.force('api/Aricle/aricledetail', c.force);
      await openArticle(app, c.id);
      // Title and body are empty before the answer too, so the checks below would pass at once.
      // Waiting for the request and a little longer gives a wrong rendering time to appear.
      await expect.poll(async () => (await standin.log('api/Aricle/aricledetail')).length).toBe(1);
      await app.page.waitForTimeout(300);
      const page = app.win('aricle_aricle');
      await expect(page.locator('.header1 .title')).toHaveText('');
      await expect(page.locator('.article_body')).toHaveText('');
    });
  }

  test('an article cannot run script: <script>, onerror and javascript: links are dropped; the title is text', async ({ app, standin }) => {
    // Each route writes its own number, so a failing check tells which one ran: 1 the title, 2 the
    // script element, 3 the image, 4 the link.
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
    // Had the title been parsed as HTML, the tag would have become an element and the text would
    // be just 标题.
    await expect(page.locator('.header1 .title')).toHaveText('<img src=x onerror="top.__pwned=1">标题');
    await expect(page.locator('.article_body p')).toHaveText('正文');
    await expect(page.locator('.article_body script')).toHaveCount(0);
    await expect(page.locator('.article_body img')).not.toHaveAttribute('onerror');
    // A javascript: address runs only when followed, so the link has to be clicked. The pause also
    // leaves time for the image to fail and fire its handler.
    await page.locator('#l').click();
    await app.page.waitForTimeout(300);
    const frame = await app.pageFrame('aricle_aricle');
    expect(await frame.evaluate(() => (window.top as Window & { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await frame.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the back arrow closes the viewer', async ({ app }) => {
    await openArticle(app, 5);
    await expect(app.win('aricle_aricle').locator('.header1 .title')).toHaveText(articles.find((a) => a.id === 5)?.title ?? '');
    await app.win('aricle_aricle').getByRole('button', { name: TEXT.back }).click();
    await expect.poll(async () => findWindow(await app.host<HostState>('state'), 'aricle_aricle')).toBeUndefined();
  });
});

test.describe('agreement page', () => {
  async function openAgreement(app: App): Promise<void> {
    await app.open();
    await app.pageFrame('root');
    await app.host('openWin', { name: 'login_xieyi', url: 'html/login/xieyi', reload: true });
    await app.pageFrame('login_xieyi');
  }

  test('shows the server\'s heading and text under the fixed title', async ({ app, standin }) => {
    await openAgreement(app);
    const page = app.win('login_xieyi');
    await expect(page.locator('.header1 .title')).toHaveText(TEXT.agreementTitle);
    await expect(page.locator('.article_heading')).toHaveText(agreement.name);
    await expect(page.locator('.article_body h3').first()).toHaveText('一、服务内容');
    // [[]] means one request without fields; no request at all would be [].
    expect((await standin.log('api/user/userinfo')).map((e) => e.fields)).toEqual([[]]);
  });

  test('markup in the heading stays text and the body cannot run script', async ({ app, standin }) => {
    // The code is the text '1' here and the number 1 in the article test; both must count as
    // success.
    await standin.force('api/user/userinfo', {
      json: { code: '1', data: { name: '<b>协议</b>', content: '<p>条款</p><img src="x.png" onerror="top.__pwned=1"><script>top.__pwned=2</script>' } },
    });
    await openAgreement(app);
    const page = app.win('login_xieyi');
    await expect(page.locator('.article_heading')).toHaveText('<b>协议</b>');
    await expect(page.locator('.article_body p')).toHaveText('条款');
    await expect(page.locator('.article_body script')).toHaveCount(0);
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => (window as Window & { __pwned?: number }).__pwned)).toBeUndefined();
  });

  for (const [name, force] of [
    ['a failure', { status: 500 }],
    ['code 0', { json: { code: 0, msg: '失败' } }],
  ] as const) {
    test(`${name} keeps the placeholders`, async ({ app, standin }) => {
      await standin.force('api/user/userinfo', force);
      await openAgreement(app);
      // The placeholders are there before the answer as well, so the request must have gone out
      // before they prove anything.
      await expect.poll(async () => (await standin.log('api/user/userinfo')).length).toBe(1);
      await app.page.waitForTimeout(300);
      const page = app.win('login_xieyi');
      await expect(page.locator('.header1 .title')).toHaveText(TEXT.agreementTitle);
      await expect(page.locator('.article_heading')).toHaveText(TEXT.agreementHeading);
      await expect(page.locator('.article_body')).toHaveText(TEXT.agreementBody);
    });
  }
});
