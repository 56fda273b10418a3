/**
 * Every window of the app covers the window beneath it: opened over a root window painted in a
 * colour no page uses, no pixel of that colour may show through the window.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { listPages, pageAddress } from '../../pages.ts';
import { test, expect, type App } from '../fixtures';
import { hostState, settle } from '../records.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Pages that the app opens as frames (inside a window, over part of it or see-through by design), never as windows. */
const FRAME_PAGES = new Set([
  'html/index/index', // home tab
  'html/community/index', // categories tab
  'html/classification/index', // community tab
  'html/index/xyview', // the first-run consent dims the root window
  'html/search/shaixuan', // the filter panel dims the search results
  'html/index/links_page2', // the outside page of the link viewer
  'html/server/shopchat_frame1', // the customer-service chat frame
]);

/** Page parameters a window needs to show its content (the stand-in's fixture records). */
const PARAMS: Record<string, Record<string, unknown>> = {
  'html/aricle/aricle': { id: 5 },
  'html/classification/shequxiangqing': { fabu_id: 801 },
  'html/community/catetorylist': { category_id: 201, category_name: '猫咪主粮' },
  'html/goods/commentList': { goods_id: 1 },
  'html/goods/goods': { goods_id: 1 },
  'html/goods/particulars': { goods_id: 501 },
  'html/goods/server': { service_category_id: 102, name: '美容造型' },
  'html/goods/shop': { shop_id: 11, data_name: '萌宠之家旗舰店' },
  'html/index/xzcs': { gz: 1 },
  'html/login/kuaijielogin': { id: 501, type: 1, win_name: 'root' },
  'html/login/login': { win_name: 'root' },
  'html/order/comment': { order_id: 3009 },
  'html/order/jforderdetail': { order_id: 6003 },
  'html/order/logistics': { express_no: 'SF1234567890', express_company: '顺丰速运' },
  'html/order/numbers': { order_id: 4002 },
  'html/order/orderdetail': { order_id: 3001, shouhou: 0 },
  'html/order/returnGoods': { order_goods_id: 300501, goods_id: 13, order_id: 3005, shop_id: 15 },
  'html/search/searchlist': { keywords: '猫' },
  'html/server/shopchat': { custom_id: '11' },
  'html/server/shopchat1': { custom_id: 1 },
  'html/shopping/jfcart': { order_goods: [{ goodsId: 901, num: 1, specType: 0 }], from_type: 'detail', user_id: 1 },
};

function windowPages(): string[] {
  return listPages(repoRoot)
    .map(pageAddress)
    .filter((a): a is string => a !== undefined && a.startsWith('html/') && !a.startsWith('html/probe/'))
    .filter((a) => !a.endsWith('_frame') && !FRAME_PAGES.has(a));
}

const MARK = [255, 0, 255];

/** How many pixels of the root's colour show in the top window's rectangle. */
async function showThrough(page: Page, win: string): Promise<number> {
  const layer = page.locator(`div.window[data-layer="${win}"]`);
  const png = (await layer.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([data, [r, g, b]]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - r) < 24 && Math.abs(px[i + 1] - g) < 24 && Math.abs(px[i + 2] - b) < 24) n++;
      return n;
    },
    [png, MARK] as const,
  );
}

/** Waits until the window's page and every frame in it have loaded. */
async function loaded(app: App, win: string): Promise<void> {
  await expect
    .poll(async () => {
      const w = (await hostState(app)).windows.find((x) => x.name === win);
      return Boolean(w?.loaded && w.frames.every((f) => f.loaded));
    })
    .toBe(true);
}

test.describe('every window of the app covers the window beneath it', () => {
  const windows = windowPages();

  test('the windows are found', () => {
    expect(windows).toContain('html/search/searchlist');
  });

  for (const address of windows) {
    test(address, async ({ app }) => {
      await app.open({ autostart: '0' });
      await app.host('setStorage', 'is_one_join', true);
      await app.host('setStorage', 'user_id', 1);
      await app.host('setStorage', 'cityinfo', { city: '郑州市', id: 149 });
      await app.host('setStorage', 'lon', 113.6254);
      await app.host('setStorage', 'lat', 34.7466);
      await app.host('start');
      await app.pageFrame('root');
      // the root window and everything in it in one colour that no page uses
      await app.page.addStyleTag({
        content: `div.window[data-layer="root"] { background: rgb(${MARK.join(',')}) !important; } div.window[data-layer="root"] iframe { visibility: hidden !important; }`,
      });
      const name = address.slice('html/'.length).replace('/', '_');
      await app.host('openWin', { name, url: address, pageParam: PARAMS[address] ?? {}, animate: false });
      await loaded(app, name);
      // The window covers once its pages have drawn themselves...
      await expect.poll(() => showThrough(app.page, name), { message: 'pixels of the window beneath' }).toBe(0);
      // ...and keeps covering once what they asked for has come and is drawn as well.
      await settle(600);
      expect(await showThrough(app.page, name), 'pixels of the window beneath, later').toBe(0);
    });
  }
});
