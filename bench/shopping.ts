/**
 * Buying figures.
 *
 * Cart tab with 20 lines: from the cart frame's page start (its navigation start) until its lines
 * are painted: the page's script, the cart request, reading the answer, drawing the lines, styles
 * and layout; against a static page with the same content and style sheets (the drawn cart page
 * saved once, scripts removed) from its navigation start until painted. The cart's answer is
 * queued at the stand-in for each run, so every run draws the same 20 lines.
 *
 * The tick of 50 running order countdowns: in a tab frame of my orders showing 50 unpaid orders,
 * the script time of one second's 50 timer callbacks (each writes its minutes and seconds),
 * against setting the same 50 minute and second texts directly in the same page.
 */
import type { Browser, Frame, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median } from './report.ts';

export interface ShoppingBenchContext {
  browser: Browser;
  base: string;
  folder: string;
  runs: number;
}

const VIEWPORT = { width: 1100, height: 900 };
const CART_FRAME = '/app/html/shopping/index.html';
const ORDER_FRAME = '/app/html/order/order_frame.html';
const BARE_DIR = 'app/bench-cart';
const LINES = 20;
const COUNTDOWNS = 50;

async function force(base: string, path: string, json: unknown): Promise<void> {
  const res = await fetch(`${base}/__standin/force`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, answer: { json } }) });
  if (!res.ok) throw new Error(`stand-in force: ${res.status}`);
}

function cartAnswer(base: string): unknown {
  const picture = `${base}/app/statics/images/icon_none-order.png`;
  const shops = [11, 12, 13, 14].map((shop, s) => ({
    shop_id: shop,
    shop_logo: picture,
    shop_name: `测试店铺 ${s + 1}`,
    goodslist: Array.from({ length: LINES / 4 }, (_, i) => {
      const id = s * 10 + i + 1;
      return { id, image: picture, name: `测试商品 ${id} 宠物主粮 幼犬成犬通用`, key_name: i % 2 ? '' : '口味:鸡肉味 重量:1.5kg', goods_price: (id * 3.7).toFixed(2), buy_num: (i % 3) + 1, spec_type: i % 2 ? 0 : 1, key: i % 2 ? '' : '11_21_31' };
    }),
  }));
  return { code: 1, msg: '获取成功', data: { goodsList: shops, total: LINES, cart_num: LINES } };
}

async function frameOf(page: Page, urlPart: string, timeoutMs = 20_000, not: readonly Frame[] = []): Promise<Frame> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((f) => f.url().includes(urlPart) && !not.includes(f) && !f.isDetached());
    if (frame) return frame;
    if (Date.now() > end) throw new Error(`no frame ${urlPart}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** ms from the frame's navigation start until the mark. */
async function sinceStart(frame: Frame, mark: string, timeoutMs = 20_000): Promise<number> {
  const handle = await frame.waitForFunction((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null, mark, { timeout: timeoutMs, polling: 5 });
  return (await handle.jsonValue()) as number;
}

async function startedApp(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(`${base}/?w=375&h=812&autostart=0&start=html/probe/probe`);
  await page.waitForFunction(() => 'mivoraHost' in window);
  await page.evaluate(() => {
    const host = (window as unknown as { mivoraHost: Record<string, (...a: unknown[]) => unknown> }).mivoraHost;
    host.setStorage('user_id', 1);
    host.start();
  });
  await frameOf(page, '/app/html/probe/probe.html');
  return page;
}

type Host = { mivoraHost: Record<string, (...a: unknown[]) => unknown> };

async function openCart(page: Page, base: string): Promise<number> {
  await force(base, 'api/cart/info', cartAnswer(base));
  const before = page.frames();
  await page.evaluate(() => (window as unknown as Host).mivoraHost.openFrame('root', { name: 'shopping_index', url: 'html/shopping/index', reload: true, pageParam: { footerHeight: 50 } }));
  const frame = await frameOf(page, CART_FRAME, 20_000, before);
  return sinceStart(frame, 'cart-painted');
}

/** The drawn cart page as a static page: its markup and style sheets, no scripts. */
async function staticCart(page: Page, folder: string): Promise<string> {
  const frame = await frameOf(page, CART_FRAME);
  const markup = await frame.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    for (const s of doc.querySelectorAll('script, link[rel=modulepreload]')) s.remove();
    return doc.outerHTML;
  });
  const ready = `<script>requestAnimationFrame(function () { setTimeout(function () { performance.mark('bare-cart-ready'); }, 0); });</script>`;
  mkdirSync(join(folder, BARE_DIR), { recursive: true });
  // The copied style sheet and picture addresses are absolute paths of the same origin.
  writeFileSync(join(folder, BARE_DIR, 'cart.html'), `<!doctype html>${markup.replace('</body>', `${ready}</body>`)}`);
  return `/${BARE_DIR}/cart.html`;
}

export async function benchCartTab(ctx: ShoppingBenchContext): Promise<{ app: number; bare: number; ratio: number }> {
  const page = await startedApp(ctx.browser, ctx.base);
  await openCart(page, ctx.base); // warm-up, and the page the static copy is made of
  const address = await staticCart(page, ctx.folder);
  const app: number[] = [];
  const bare: number[] = [];
  const bareContext = await ctx.browser.newContext({ viewport: { width: 375, height: 812 } });
  const barePage = await bareContext.newPage();
  await barePage.goto(ctx.base + address);
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await openCart(page, ctx.base));
    await barePage.goto(ctx.base + address);
    bare.push(await sinceStart(barePage.mainFrame(), 'bare-cart-ready'));
  }
  await page.context().close();
  await bareContext.close();
  // app and copy take turns; the ratio is taken round by round, so a busy moment weighs on both
  return { app: median(app), bare: median(bare), ratio: median(app.map((a, i) => a / bare[i])) };
}

function ordersMarkup(): string {
  const deadline = Math.floor(Date.now() / 1000) + 3600;
  return Array.from({ length: COUNTDOWNS }, (_, i) => {
    const id = 9000 + i;
    return (
      `<li class="order_item"><div class="orderdetail" data-order_id="${id}" data-shouhou="0"><div class="order_head"><span class="order_shop">测试店铺</span><span class="order_state">待付款</span></div>` +
      `<p class="order_total">共1件商品 合计:<span class="order_amount">￥25.00</span></p>` +
      `<p class="order_time time time${id}" data-overdue_time="${deadline + i}" data-express_id="${id}">剩余支付时间 <span class="minute">60</span>分<span class="seconds">00</span>秒</p>` +
      `<div class="order_btns"><span class="order_btn cancelOrder" data-order_id="${id}">取消订单</span></div></div></li>`
    );
  }).join('');
}

/** Times every interval callback of the order frame page: per callback its round and its script time. */
const TIMING = `(() => {
  if (!location.pathname.endsWith('${ORDER_FRAME}')) return;
  const plain = window.setInterval.bind(window);
  const rounds = new Map();
  window.__tickCost = rounds;
  let n = 0;
  window.setInterval = (fn, ms, ...args) => {
    let calls = 0;
    n += 1;
    return plain(() => {
      calls += 1;
      const t = performance.now();
      fn(...args);
      rounds.set(calls, (rounds.get(calls) || 0) + performance.now() - t);
    }, ms);
  };
})();`;

export async function benchCountdownTick(ctx: ShoppingBenchContext): Promise<{ app: number; bare: number }> {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript({ content: TIMING });
  const page = await context.newPage();
  await page.goto(`${ctx.base}/?w=375&h=812&autostart=0&start=html/probe/probe`);
  await page.waitForFunction(() => 'mivoraHost' in window);
  await page.evaluate(() => {
    const host = (window as unknown as Host).mivoraHost;
    host.setStorage('user_id', 1);
    host.start();
  });
  await frameOf(page, '/app/html/probe/probe.html');
  await force(ctx.base, 'api/order/myOrders', { state: false, msg: ordersMarkup(), nothingtext: '订单' });
  await page.evaluate(() => (window as unknown as Host).mivoraHost.openFrame('root', { name: 'order_frame1', url: 'html/order/order_frame', reload: true, pageParam: { checkinfo: 1 } }));
  const frame = await frameOf(page, ORDER_FRAME);
  const rounds = ctx.runs + 1;
  await frame.waitForFunction((want) => ((window as unknown as { __tickCost?: Map<number, number> }).__tickCost?.size ?? 0) > want, rounds, { timeout: (rounds + 5) * 1000 });
  const app = await frame.evaluate((want) => {
    const m = (window as unknown as { __tickCost: Map<number, number> }).__tickCost;
    // Round 1 warms up; a round counts once all its callbacks ran.
    return Array.from({ length: want - 1 }, (_, i) => m.get(i + 2) ?? 0);
  }, rounds);
  // The floor sets the same texts on the same one-second cadence, so both run as a once-a-second
  // task (a tight loop would measure warm code against the countdown's cold one).
  const bare = await frame.evaluate(
    ({ count, runs, tickMs }) =>
      new Promise<number[]>((done) => {
        const targets = Array.from(document.querySelectorAll('.time'), (el) => [el.querySelector('.minute'), el.querySelector('.seconds')] as const);
        const times: number[] = [];
        let r = 0;
        const id = window.setInterval(() => {
          const t = performance.now();
          for (let i = 0; i < count; i++) {
            const [m, s] = targets[i];
            if (m) m.textContent = String(59 - (r % 60)).padStart(2, '0');
            if (s) s.textContent = String((r + i) % 60).padStart(2, '0');
          }
          if (r > 0) times.push(performance.now() - t);
          r += 1;
          if (r > runs) {
            window.clearInterval(id);
            done(times);
          }
        }, tickMs);
      }),
    { count: COUNTDOWNS, runs: ctx.runs, tickMs: 1000 },
  );
  await context.close();
  return { app: median(app), bare: median(bare) };
}
