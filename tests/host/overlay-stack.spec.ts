import { test, expect } from '../fixtures';

test('dialogs and toasts stay above however many windows are open', async ({ app }) => {
  await app.open();
  for (const name of ['a', 'b', 'c', 'd']) await app.host('openWin', { name, url: 'html/probe/hostprobe', animate: false });
  const top = await app.pageFrame('d');
  await top.evaluate(() => {
    const w = window as unknown as { hostprobe: { shell: import('../../platform/index.ts').Shell }; answered?: number };
    w.hostprobe.shell.confirm({ title: '提示', msg: '确认?' }, (i) => (w.answered = i));
  });
  // a real pointer click: it only lands when the dialog is the topmost thing at that point
  await app.page.getByRole('dialog').getByRole('button', { name: '确定' }).click({ timeout: 5000 });
  await expect.poll(() => top.evaluate(() => (window as unknown as { answered?: number }).answered)).toBe(1);
});
