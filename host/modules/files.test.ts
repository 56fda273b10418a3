import { describe, expect, test } from 'vitest';
import { FileArea, fsPath, joinFsPath, showable } from './files.ts';
import { addressesAlipay, paymentAddress } from './alipay.ts';
import { startIndex } from './photo-browser.ts';

describe('paths of the file area', () => {
  test.each([
    ['fs://img/1.jpg', 'img/1.jpg'],
    ['img/1.jpg', 'img/1.jpg'],
    ['/img/1.jpg', 'img/1.jpg'],
    ['fs:///album/2.png', 'album/2.png'],
    ['fs://', undefined],
    ['img//1.jpg', undefined],
    ['img/../../etc/passwd', undefined],
    ['./img/1.jpg', undefined],
    ['img\\1.jpg', undefined],
    ['img/1.jpg\u0000', undefined],
    [5, undefined],
  ])('%j is %j', (address, path) => {
    expect(fsPath(address)).toBe(path);
  });

  test.each([
    ['fs://img/', '1700000000000.jpg', 'img/1700000000000.jpg'],
    ['fs://img', '1.gif', 'img/1.gif'],
    ['img/', '1.jpg', 'img/1.jpg'],
    ['fs://', '1.jpg', '1.jpg'],
    [undefined, '1.jpg', '1.jpg'],
    ['fs://img/', '../1.jpg', undefined],
    ['fs://img/', '', undefined],
    ['fs://img/', 7, undefined],
  ])('%j + %j is %j', (folder, name, path) => {
    expect(joinFsPath(folder, name)).toBe(path);
  });

  test('a written file reads back at its address and is listed', () => {
    const area = new FileArea();
    const blob = new Blob(['abc'], { type: 'image/jpeg' });
    expect(area.write('img/1.jpg', blob)).toBe('fs://img/1.jpg');
    expect(area.write('../x', blob)).toBeUndefined();
    // toBe compares identity: the area keeps the very Blob it was given, without copying.
    expect(area.read('fs://img/1.jpg')).toBe(blob);
    expect(area.read('img/1.jpg')).toBe(blob);
    expect(area.read('fs://img/2.jpg')).toBeUndefined();
    expect(area.list()).toEqual([{ path: 'fs://img/1.jpg', size: 3, type: 'image/jpeg' }]);
  });

  test('stand-in screens show web, blob: and data: addresses, resolved against the page, and nothing else', () => {
    const page = 'http://127.0.0.1:5000/app/html/goods/detail.html';
    expect(showable('../../statics/images/a.png', page)?.url).toBe('http://127.0.0.1:5000/app/statics/images/a.png');
    expect(showable('https://example.invalid/b.jpg', page)?.url).toBe('https://example.invalid/b.jpg');
    expect(showable('javascript:alert(1)', page)).toBeUndefined();
    expect(showable('fs://img/missing.jpg', page)).toBeUndefined();
    expect(showable('', page)).toBeUndefined();
  });
});

describe('the Alipay app', () => {
  // The address carries its own & and =, so the unencoded case below passes only if everything
  // after url= is kept, &b=2 included.
  const pay = 'https://qr.alipay.com/bax0?a=1&b=2';
  test.each([
    ['Android scheme address', { uri: `alipays://platformapi/startApp?appId=10000011&url=${pay}` }, pay],
    ['an encoded address', { uri: `alipays://platformapi/startapp?appId=10000011&url=${encodeURIComponent(pay)}` }, pay],
    ['iOS app parameters as JSON', { iosUrl: 'alipay://', appParam: JSON.stringify({ appId: '10000011', url: pay }) }, pay],
    ['a payment address handed with appParam "alipay"', { uri: pay, appParam: 'alipay' }, pay],
    ['the package name alone', { appParam: 'com.eg.android.AlipayGphone' }, ''],
  ])('is addressed by %s', (_what, options, address) => {
    expect(addressesAlipay(options)).toBe(true);
    expect(paymentAddress(options)).toBe(address);
  });

  // A payment address in uri is not enough by itself; the same address counts above once appParam
  // is "alipay".
  test.each([[{ uri: 'iosamap://navi?lat=1' }], [{ appParam: 'com.autonavi.minimap' }], [{ uri: pay }]])('is not addressed by %j', (options) => {
    expect(addressesAlipay(options)).toBe(false);
  });
});

test('the viewer opens at activeIndex only when it is a position of the list', () => {
  // Five pictures give positions 0 to 4, so 5, -1, 1.5 and the string "2" fall back to 0.
  expect([startIndex(2, 5), startIndex(5, 5), startIndex(-1, 5), startIndex(1.5, 5), startIndex('2', 5)]).toEqual([2, 0, 0, 0, 0]);
});
