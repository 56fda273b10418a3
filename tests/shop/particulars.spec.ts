/** The service detail: its window, the name and the cleaned content, refresh, refusals and failures. */
import { test, expect } from '../fixtures';
import { answerCount, sent, settle } from '../records.ts';
import { openScreen, startApp } from './_helpers.ts';

const WIN = 'goods_particulars';
/**
 * openScreen awaits a content frame named after the window with _frame added; host.pull needs both
 * names.
 */
const FRAME = 'goods_particulars_frame';
const DETAIL = 'api/index/serviceDetail';

test('shows "线下详情" over the service\'s name and content; a pull replaces the content instead of adding to it', async ({ app, standin }) => {
  await startApp(app);
  const frame = await openScreen(app, WIN, { goods_id: '501' });
  await expect(app.win(WIN).locator('.header1 .title')).toHaveText('线下详情');
  await expect(frame.locator('.service_title')).toHaveText('基础洗澡（小型犬）');
  await expect(frame.locator('.service_content p').first()).toHaveText('含洗澡、吹干、梳毛、清耳。');
  await expect(frame.locator('.service_content li')).toHaveCount(4);
  // The window's goods_id goes out as the field id. Each request is a list of name and value
  // pairs, so an extra field would fail here too.
  expect(await sent(standin, DETAIL)).toEqual([[['id', '501']]]);

  // Created after the first answer has been drawn, so it counts only what follows: the pull brings
  // it to 1 while the request log holds 2.
  const answered = answerCount(app, DETAIL);
  await app.host('pull', WIN, FRAME);
  await expect.poll(answered).toBe(1);
  expect(await sent(standin, DETAIL)).toEqual([[['id', '501']], [['id', '501']]]);
  // The same answer again: once drawn, it must stand there once.
  await settle(1000);
  // A page that appended would now show two titles and eight list items.
  await expect(frame.locator('.service_title')).toHaveCount(1);
  await expect(frame.locator('.service_content li')).toHaveCount(4);
});

test('server text as text, its markup without anything that runs', async ({ app, standin }) => {
  // Forced before the app starts, so that the window's first request gets it. Each of the three
  // scripts in the content would write a different number to top.__ran, which tells which one ran.
  await standin.force(DETAIL, {
    json: {
      code: '1',
      data: { name: '<b>洗护</b>', content: '<p id="c">说明</p><img src="x.png" onerror="top.__ran=1"><script>top.__ran=2</script><a href="javascript:top.__ran=3">链接</a>' },
    },
  });
  await startApp(app);
  const frame = await openScreen(app, WIN, { goods_id: 9 });
  await expect(frame.locator('.service_title')).toHaveText('<b>洗护</b>');
  await expect(frame.locator('#c')).toHaveText('说明');
  await expect(frame.locator('.service_content script')).toHaveCount(0);
  await expect(frame.locator('.service_content a')).not.toHaveAttribute('href', /javascript/);
  // A javascript address runs only when the link is followed, so the click is needed before the
  // mark is read.
  await frame.locator('.service_content a').click();
  expect(await app.page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('a refusal or a malformed answer changes nothing; a failure is asked again and keeps what is shown meanwhile', async ({ app, standin }) => {
  // How long the refusal is given to be asked again; the failures below show it outlasts the pause between attempts.
  const refusalSettle = 3000;
  await standin.force(DETAIL, { json: { code: 0, msg: '服务不存在' } });
  await startApp(app);
  const answered = answerCount(app, DETAIL);
  const frame = await openScreen(app, WIN, { goods_id: 504 });
  await expect.poll(answered).toBe(1);
  await settle(refusalSettle);
  // A code of 0 is a final answer: the log still holds the single request after the pause.
  expect((await standin.log(DETAIL)).length).toBe(1);
  await expect(frame.locator('.service_title')).toHaveText('');

  await app.host('pull', WIN, FRAME);
  await expect(frame.locator('.service_title')).toHaveText('精致洗护');

  // Code 1 with a text where the record belongs. It counts as answered, so it adds one request and
  // no repeat; the old title is checked further down.
  await standin.force(DETAIL, { json: { code: 1, data: 'broken' } });
  await app.host('pull', WIN, FRAME);
  await expect.poll(async () => (await standin.log(DETAIL)).length).toBe(3);

  // Three answers for one pull: a lost connection, a body that cannot be parsed, then a good
  // record. The first two are failures and are asked again, the third ends the attempts.
  await standin.force(DETAIL, { drop: true });
  await standin.force(DETAIL, { text: 'not json' });
  await standin.force(DETAIL, { json: { code: 1, data: { name: '新名字', content: '<p>新</p>' } } });
  await app.host('pull', WIN, FRAME);
  await expect.poll(async () => (await standin.log(DETAIL)).length).toBe(4);
  await expect(frame.locator('.service_title')).toHaveText('精致洗护');
  await expect(frame.locator('.service_title')).toHaveText('新名字', { timeout: 5000 });
  const log = await standin.log(DETAIL);
  // One request each for the refusal, the good answer and the malformed one, then three for the
  // last pull, at indexes 3 to 5.
  expect(log.length).toBe(6);
  // The failure and its two repeats: each repeat came well within the settle given to the refusal.
  for (const i of [4, 5]) expect(log[i].at - log[i - 1].at).toBeLessThan(refusalSettle - 1000);
});
