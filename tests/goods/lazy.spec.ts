/** The comment list's lazy pictures, in a real layout: near the view they load, far below they wait. */
import { expect, test } from '../fixtures';

const PICTURE = '/app/statics/images/icon_none-order.png';

/** One comment page whose first picture sits just below the frame's bottom edge and whose second lies far below. */
const PAGE = [
  '<li class="clearfix" style="display: block">',
  '<div style="display: block; height: calc(100vh + 40px)"></div>',
  `<img class="img_show near" data-original="${PICTURE}?near" width="20" height="20" style="display: block" alt="">`,
  '<div style="display: block; height: 3000px"></div>',
  `<img class="img_show far" data-original="${PICTURE}?far" width="20" height="20" style="display: block" alt="">`,
  '</li>',
].join('');

test('a lazy picture just below the view loads at once, one far below only when scrolled near', async ({ app, standin }) => {
  await standin.force('api/goods/commentList', { json: { state: false, msg: PAGE, nothingtext: '评论' } });
  await app.open({ start: 'html/probe/probe', autostart: '0' });
  await app.host('start');
  await app.pageFrame('root');
  await app.host('openWin', { name: 'goods_commentList', url: 'html/goods/commentList', pageParam: { goods_id: 7 }, reload: true, animate: false });
  const frame = await app.pageFrame('goods_commentList', 'goods_commentList');
  const near = frame.locator('img.near');
  const far = frame.locator('img.far');
  await expect(near).toHaveAttribute('src', `${PICTURE}?near`);

  // Where the two pictures lie against the frame's view.
  const below = await frame.evaluate(() =>
    ['near', 'far'].map((name) => document.querySelector(`img.${name}`)!.getBoundingClientRect().top - window.innerHeight),
  );
  expect(below[0]).toBeGreaterThan(0);
  expect(below[0]).toBeLessThan(100);
  expect(below[1]).toBeGreaterThan(2000);
  // The near picture has loaded, so the observer has had its look at both.
  await expect.poll(() => near.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await expect(far).not.toHaveAttribute('src', /.*/);

  await far.evaluate((img) => img.scrollIntoView({ block: 'end' }));
  await expect(far).toHaveAttribute('src', `${PICTURE}?far`);
});
