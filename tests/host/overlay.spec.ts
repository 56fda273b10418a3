/*
 * Checks toasts, dialogs and the progress box, which the host page draws above the pages that ask
 * for them. The tests start on the probe page, call the shell from inside a page frame, then look
 * for the overlay in the outer page by its role: status, dialog or progressbar. Answers to the
 * table-driven dialogs come back through p.answer(kind), whose calls are read from
 * hostprobe.answers. Closing the asking page has opposite effects: a toast stays for its time,
 * while a dialog and a progress box go with the page.
 */
import { test, expect } from '../fixtures';
import { settle, toastRecords, windowNames } from '../records';
import { PROBE, openProbe, probeFrame, type HostProbe } from './_helpers';

type W = { hostprobe: HostProbe };

test.describe('toasts', () => {
  test('a toast outlives the window that showed it, for its duration', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    const a = await probeFrame(app, 'a');
    await a.evaluate(() => {
      const { shell } = (window as unknown as W).hostprobe;
      shell.toast({ msg: '<b>已保存</b>', location: 'bottom' });
      // The page closes right after asking, so the toast has to live on without the window that
      // showed it.
      shell.closeWin();
    });
    await expect.poll(() => windowNames(app)).toEqual(['root']);
    const toast = app.page.getByRole('status');
    // The tags belong to the expected text: a message inserted as markup would read 已保存 without
    // them.
    await expect(toast).toHaveText('<b>已保存</b>');
    await expect(toast).toHaveAttribute('data-location', 'bottom');
    await expect(toast).toHaveCount(0, { timeout: 3000 });
    // The call gave no duration, so 1500 ms is the default; the 3000 ms wait above leaves it time
    // to run out.
    expect(await toastRecords(app)).toMatchObject([{ msg: '<b>已保存</b>', duration: 1500, location: 'bottom' }]);
  });
});

test.describe('dialogs', () => {
  // answer is the button's place counted from 1: 别的 is the last of three, so 3. Without buttons
  // the dialog offers 确定 as 1 and 取消 as 2.
  const confirms: { buttons?: string[]; tap: string; answer: number }[] = [
    { tap: '确定', answer: 1 },
    { tap: '取消', answer: 2 },
    { buttons: ['去登录', '再想想', '别的'], tap: '别的', answer: 3 },
  ];
  for (const c of confirms) {
    test(`confirm: tapping "${c.tap}" answers ${c.answer}`, async ({ app }) => {
      const root = await openProbe(app);
      await root.evaluate((buttons) => {
        const p = (window as unknown as W).hostprobe;
        p.shell.confirm({ title: '登录提示', msg: '亲,还未登录', buttons }, p.answer('confirm'));
      }, c.buttons);
      const dialog = app.page.getByRole('dialog');
      await expect(dialog).toContainText('登录提示');
      await expect(dialog).toContainText('亲,还未登录');
      await dialog.getByRole('button', { name: c.tap, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([{ kind: 'confirm', value: [c.answer] }]);
    });
  }

  // The cancel button is counted after the listed ones, whatever its title: 拍照 is 1, 相册 is 2,
  // cancel is 3.
  const sheets: { cancelTitle?: string; tap: string; answer: number }[] = [
    { tap: '相册', answer: 2 },
    { tap: '取消', answer: 3 },
    { cancelTitle: '算了', tap: '算了', answer: 3 },
  ];
  for (const s of sheets) {
    test(`action sheet: tapping "${s.tap}" answers ${s.answer}`, async ({ app }) => {
      const root = await openProbe(app);
      await root.evaluate((cancelTitle) => {
        const p = (window as unknown as W).hostprobe;
        p.shell.actionSheet({ title: '选择图片', buttons: ['拍照', '相册'], cancelTitle }, p.answer('sheet'));
      }, s.cancelTitle);
      const dialog = app.page.getByRole('dialog');
      await expect(dialog.getByRole('button')).toHaveCount(3);
      await dialog.getByRole('button', { name: s.tap, exact: true }).click();
      await expect.poll(() => root.evaluate(() => (window as unknown as W).hostprobe.answers)).toEqual([{ kind: 'sheet', value: [s.answer] }]);
    });
  }

  test('a dialog of a page that is closed goes away without answering', async ({ app }) => {
    await openProbe(app);
    await app.host('openWin', { name: 'a', url: PROBE, animate: false });
    const a = await probeFrame(app, 'a');
    await a.evaluate(() => {
      const { shell } = (window as unknown as W).hostprobe;
      // An answer would go to storage because that can still be read from the host after the page
      // and its answers list are gone.
      shell.confirm({ msg: '删除?' }, (n) => shell.storage.set('answered', n));
      shell.showProgress({ title: '加载中' });
    });
    await expect(app.page.getByRole('dialog')).toBeVisible();
    await expect(app.page.getByRole('progressbar')).toBeVisible();
    expect(await app.host('back')).toBe('closed');
    await expect(app.page.getByRole('dialog')).toHaveCount(0);
    await expect(app.page.getByRole('progressbar')).toHaveCount(0);
    // an answer would have reached the (closed) page as its next task
    await settle(500);
    expect(await app.host('storage')).toEqual({});
  });

  test('progress shows its text until hidden', async ({ app }) => {
    const root = await openProbe(app);
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.showProgress({ title: '努力加载中', text: '请稍候' }));
    await expect(app.page.getByRole('progressbar')).toContainText('请稍候');
    await root.evaluate(() => (window as unknown as W).hostprobe.shell.hideProgress());
    await expect(app.page.getByRole('progressbar')).toHaveCount(0);
  });
});
