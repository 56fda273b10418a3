/*
 * Follows chat messages from one member's text area to the other's page: delivery after an
 * absence, display of hostile text, failed sends and pasted pictures. Members are pages opened
 * through `desk`, while `standin` pushes frames, forces answers and records what was sent. The two
 * paste helpers build a clipboard event inside the page and fire it at the visible chat box, so
 * the client's own paste handling runs. A test that needs a failure forces the answer just before
 * the action that is to meet it.
 */
import type { Page } from '@playwright/test';
import { sent, settle, stopClock } from '../records';
import { chatBox, expect, openChat, say, sockets, test } from './_helpers';

/**
 * System lines are left out, so the expected arrays hold only what members wrote.
 */
const texts = (page: Page, id: number) => chatBox(page, 'friend', id).locator('.mv-chat-main > li:not(.mv-chat-system) .mv-chat-text');

test('messages sent while a member is away arrive once, also after a dropped socket', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await openChat(a, 'friend', 2);
  await say(a, 'friend', 2, '第一条');
  // The message must be at the server before member 2 opens a page, so that it has to come in as
  // an offline message.
  await expect.poll(async () => (await sent(standin, 'webim/Friends_Message/add')).length).toBe(1);
  const b = await desk.open(2, { clock: true });
  const [conn] = await sockets(standin, 2);
  await expect(texts(b, 1)).toHaveText(['第一条']);
  // From here member 2's timers move only by `runFor`, so the reconnect cannot happen before the
  // second message is sent.
  await stopClock(b, 20);
  await standin.chat.drop({ conn });
  // Shows that the page has noticed the drop and its reconnect is pending. Running the clock
  // earlier could pass over a timer not yet armed.
  await expect.poll(() => b.evaluate(() => window.im?.lockReconnect)).toBe(true);
  await say(a, 'friend', 2, '第二条');
  await expect.poll(async () => (await sent(standin, 'webim/Friends_Message/add')).length).toBe(2);
  // Listening starts before the clock runs, because the new socket's start triggers this very
  // request.
  const offline = b.waitForResponse((r) => new URL(r.url()).pathname === '/webim/Friends_Message/offline');
  await b.clock.runFor(10_000);
  await sockets(standin, 2);
  await expect(texts(b, 1)).toHaveText(['第一条', '第二条']);
  // the offline messages of the new socket's start have been asked: still each once
  await expect.poll(async () => (await sent(standin, 'webim/Friends_Message/offline')).length).toBe(3);
  // the new socket's offline answer is in the page: a repeated message would show at once
  await (await offline).finished();
  await settle(500);
  await expect(texts(b, 1)).toHaveText(['第一条', '第二条']);
});

test('member text is shown as text and codes with unsafe addresses stay inert', async ({ desk, standin }) => {
  const b = await desk.open(2);
  const [conn] = await sockets(standin, 2);
  // Each place that could run script sets `__ran` to a different number, 1 to 4, so a failing
  // check also tells which of them ran.
  const name = '<img src=x onerror="window.__ran=1">坏人';
  await standin.chat.push({ conn }, { type: 'chatMessage', data: { type: 'friend', id: '1', username: name, avatar: 'javascript:window.__ran=2', content: 'img[javascript:window.__ran=3] <b>粗</b> a(javascript:window.__ran=4)[点我]', cid: 'm1', timestamp: Date.now() } });
  const box = chatBox(b, 'friend', 1);
  // Had the name been parsed as HTML, only the two characters after the tag would be left as text.
  await expect(box.locator('.mv-chat-user cite')).toContainText(name);
  await expect(box.locator('.mv-chat-text')).toHaveText(['img[javascript:window.__ran=3] <b>粗</b> a(javascript:window.__ran=4)[点我]']);
  await expect(box.locator('.mv-chat-text img, .mv-chat-text b, .mv-chat-text a')).toHaveCount(0);
  // A code turned into a link would act only on a click, so the text is clicked before `__ran` is
  // read.
  await box.locator('.mv-chat-text').click();
  expect(await b.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a refused or lost message stays shown, marked as not sent', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  const box = await openChat(a, 'friend', 2);
  await standin.force('webim/Friends_Message/add', { json: { code: 1, msg: '对方不是你的好友' } });
  await say(a, 'friend', 2, '被拒绝的');
  await expect(a.locator('.mv-msg-text')).toHaveText('对方不是你的好友');
  // The refusal's text has been seen by now, so the first answer is used up and this one meets the
  // next message.
  await standin.force('webim/Friends_Message/add', { status: 500 });
  await say(a, 'friend', 2, '没发出的');
  await say(a, 'friend', 2, '发出了');
  const mine = box.locator('li.mv-chat-mine');
  await expect(mine.locator('.mv-chat-text')).toHaveText(['被拒绝的', '没发出的', '发出了']);
  await expect(mine.nth(0).locator('.mv-unsent')).toHaveText('未发送');
  await expect(mine.nth(1).locator('.mv-unsent')).toHaveText('未发送');
  // The third message met no forced answer. It shows that the mark belongs to single messages and
  // that a failure does not stop later sends.
  await expect(mine.nth(2).locator('.mv-unsent')).toHaveCount(0);
});

/** A 1 × 1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Fires a paste whose clipboard holds a text item ahead of the picture, so the handler has to look
 * past the first item. The MIME type is passed apart from the bytes, which lets a caller label
 * something as PNG that is not one.
 */
async function pastePicture(page: Page, base64: string, type: string): Promise<void> {
  await page.locator('.mv-chat-box:not([hidden]) .mv-chat-textarea').evaluate(
    (area, [data, mime]) => {
      // `atob` gives one character per byte, so each char code is a byte value from 0 to 255.
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const dt = new DataTransfer();
      dt.items.add('说明文字', 'text/plain');
      dt.items.add(new File([bytes], 'p', { type: mime }));
      area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    },
    [base64, type] as const,
  );
}

/** Pastes a picture of `size` bytes made in the page: a PNG's first bytes, then a pattern. */
async function pasteLarge(page: Page, size: number): Promise<void> {
  await page.locator('.mv-chat-box:not([hidden]) .mv-chat-textarea').evaluate((area, n) => {
    const bytes = new Uint8Array(n);
    // Every value stays below 251 and the run repeats after 251 bytes: index 1 gives 7919 % 251 =
    // 138, index 2 gives 25.
    for (let i = 0; i < n; i++) bytes[i] = (i * 7919) % 251;
    // Has to come after the loop, which would overwrite these 16 bytes. `set` throws if the array
    // is shorter than that, so `size` must be at least 16.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], 'p', { type: 'image/png' }));
    area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, size);
}

test('a pasted picture above 1 MiB goes in; one above 4 MiB and a failed paste show the error icon', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  const box = await openChat(a, 'friend', 2);
  const area = box.locator('.mv-chat-textarea');
  // Base64 makes four characters of three bytes, so these 1,230,000 bytes travel as 1,640,000
  // characters.
  await pasteLarge(a, 1_230_000);
  await expect(area).toHaveValue(/^img\[http:\/\/127\.0\.0\.1:\d+\/uploads\/[^\]]+\]$/);

  await area.fill('');
  await pasteLarge(a, 5 * 1024 * 1024);
  await expect(a.locator('.mv-msg .mv-icon-2')).toBeVisible();
  await expect(a.locator('.mv-msg-text')).toHaveText('图片太大，请重新粘贴');

  // no usable answer: the error icon without a text
  await standin.force('webim/Common/saveBase64Image', { status: 500 });
  await pasteLarge(a, 100);
  // Three requests mean that all pastes were sent, the 5 MiB one included. Its refusal therefore
  // came after the upload, not instead of it.
  await expect.poll(async () => (await standin.log('webim/Common/saveBase64Image')).length).toBe(3);
  // The message of the picture that was too large may still be on the page, so only the newest one
  // is looked at.
  const last = a.locator('.mv-msg').last();
  await expect(last.locator('.mv-icon-2')).toBeVisible();
  await expect(last.locator('.mv-msg-text')).toHaveText('');
  await expect(area).toHaveValue('');
});

test('a pasted picture goes to the server and its code lands at the caret', async ({ desk, standin }) => {
  const a = await desk.open(1);
  await sockets(standin, 1);
  const box = await openChat(a, 'friend', 2);
  const area = box.locator('.mv-chat-textarea');
  await area.fill('看这张');
  // Puts the caret between the first character and the other two, so an insertion at either end
  // would fail the pattern below.
  await area.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(1, 1));
  await pastePicture(a, PNG, 'image/png');
  await expect(area).toHaveValue(/^看img\[http:\/\/127\.0\.0\.1:\d+\/uploads\/[^\]]+\]这张$/);
  // The caret must sit just behind the closing bracket of the inserted code, so that typing goes
  // on after the picture.
  const caret = await area.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.value.indexOf(']') + 1]);
  expect(caret[0]).toBe(caret[1]);
  const [fields] = await sent(standin, 'webim/Common/saveBase64Image');
  expect(fields.map(([k]) => k)).toEqual(['client_id', 'base64Str']);
  expect(fields[1][1]).toBe(`data:image/png;base64,${PNG}`);
  await box.locator('.mv-send').click();
  const picture = box.locator('li.mv-chat-mine .mv-chat-text img.mv-content-img');
  // `naturalWidth` is 0 until an image has loaded and stays 0 when it cannot be decoded. Reaching
  // 1 proves that the uploaded bytes came back as the same one-pixel-wide picture.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

  // bytes that are no picture are refused, whatever type the clipboard named
  await area.fill('');
  await pastePicture(a, btoa('<svg onload=alert(1)>'), 'image/png');
  await expect(a.locator('.mv-msg .mv-icon-2')).toBeVisible();
  await expect(a.locator('.mv-msg-text')).toHaveText('只能粘贴 png、jpeg、gif 或 webp 图片');
  await expect(area).toHaveValue('');
});
