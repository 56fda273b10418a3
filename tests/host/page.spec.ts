/** The host page itself. */
import { test, expect } from '../fixtures';
import { settle } from '../records';

test('the host page has an icon, so no load asks for a missing favicon.ico', async ({ app }) => {
  const missing: string[] = [];
  const asked: string[] = [];
  app.page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  app.page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await app.open();
  await app.pageFrame('root', 'index_index');
  await app.page.reload();
  await app.pageFrame('root', 'index_index');
  // the browser asks for a missing icon after the page's load: give it the time to
  await settle(1000);
  const icon = await app.page.evaluate(() => document.querySelector<HTMLLinkElement>('head link[rel~="icon"]')?.href ?? null);
  expect(icon).not.toBeNull();
  if (!icon?.startsWith('data:')) expect((await app.page.request.get(icon ?? '')).status()).toBe(200);
  expect(asked.filter((p) => p.endsWith('favicon.ico'))).toEqual([]);
  expect(missing).toEqual([]);
});
