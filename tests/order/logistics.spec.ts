/** Logistics: the courier and waybill, the events with their date and time, and the empty states. */
import { expect, test, type ForcedAnswer } from '../fixtures';
import { requests, sent, settle } from '../records';
import { openAs } from './_helpers';

/**
 * The parameter type is taken from `openAs` itself, so it follows that helper if its signature
 * changes. Leaving out the company gives 顺丰速运; both values reach the page as page parameters.
 */
const open = (app: Parameters<typeof openAs>[0], express_no: string, express_company = '顺丰速运') =>
  openAs(app, 'order_logistics', 'html/order/logistics', { express_no, express_company });

test('a tracked waybill: the block "物流信息", then one row per event in the server\'s order, date above time', async ({ app, standin }) => {
  const frame = await open(app, 'SF1234567890');
  await expect(app.win('order_logistics').locator('.title')).toHaveText('查看物流');
  await expect(frame.locator('.track_info')).toContainText('物流信息');
  await expect(frame.locator('.track_info')).toContainText('物流公司：顺丰速运');
  await expect(frame.locator('.track_info')).toContainText('快递单号：SF1234567890');
  const rows = frame.locator('.track_row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first().locator('.track_date')).toHaveText('2024-05-12');
  await expect(rows.first().locator('.track_clock')).toHaveText('09:41:05');
  await expect(rows.last().locator('.track_status')).toHaveText('【杭州市】顺丰速运 已收取快件');
  // Whole-list equality proves two things at once: one request was made, and it carried the number
  // alone. The company shown above is not part of it.
  expect(await sent(standin, 'api/sms/logistics')).toEqual([[['express_no', 'SF1234567890']]]);
});

test('a time shorter than a full one shows what its characters give', async ({ app, standin }) => {
  // The answer is set before the page opens, because opening it is what triggers the request.
  await standin.force('api/sms/logistics', { json: { status: '0', result: { list: [{ time: '2024-05-12 09:4', status: '揽收' }, { time: '昨天', status: '下单' }] } } });
  const frame = await open(app, 'SF1');
  const rows = frame.locator('.track_row');
  await expect(rows).toHaveCount(2);
  // `toHaveText` trims whitespace, so the raw text is read to prove the trailing space. The first
  // 11 characters go to the date: "2024-05-12 09:4" splits into "2024-05-12 " and "09:4", while
  // "昨天" fits in the date entirely and leaves the time blank.
  expect(await rows.first().locator('.track_date').evaluate((el) => el.textContent)).toBe('2024-05-12 ');
  await expect(rows.first().locator('.track_clock')).toHaveText('09:4');
  await expect(rows.nth(1).locator('.track_date')).toHaveText('昨天');
  await expect(rows.nth(1).locator('.track_clock')).toHaveText('');
});

test('shipped but not yet tracked: an empty list, no "暂无物流信息"', async ({ app, standin }) => {
  // The listener starts before the page opens; started later, it could miss a quick answer and
  // wait until the timeout.
  const tracked = app.page.waitForResponse((r) => r.url().includes('/api/sms/logistics'));
  const frame = await open(app, 'JD0001112223', '京东物流');
  await expect(frame.locator('.track_info')).toContainText('京东物流');
  // The tracking has been answered; time for the page to draw what it makes of it.
  await requests(standin, 'api/sms/logistics');
  await (await tracked).finished();
  await settle(500);
  // A count of 0 also holds on a page that has not drawn yet, so this check and the next mean
  // something only after the waits above.
  await expect(frame.locator('.track_row')).toHaveCount(0);
  await expect(frame.getByText('暂无物流信息')).toHaveCount(0);
});

const none: [string, ForcedAnswer | undefined][] = [
  ['a waybill the courier does not know', undefined],
  ['a failed request', { status: 500 }],
  ['an answer that is no tracking', { json: { code: 1, msg: '', data: [] } }],
];
// Each case becomes a test of its own, so a failure names the answer that caused it.
for (const [name, answer] of none) {
  test(`${name}: the single row "暂无物流信息" under the company and number`, async ({ app, standin }) => {
    if (answer) await standin.force('api/sms/logistics', answer);
    const frame = await open(app, 'XX0000000000', '');
    await expect(frame.locator('.track_row')).toHaveCount(1);
    await expect(frame.locator('.track_row .track_status')).toHaveText('暂无物流信息');
    await expect(frame.locator('.track_row .track_date')).toHaveText('');
    await expect(frame.locator('.track_company')).toHaveText('---');
  });
}
