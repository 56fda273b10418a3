/*
 * Checks the two link rules against tables of inputs and expected results, one test per row: how
 * an address is built and whether it may be shown.
 */
import { expect, test } from 'vitest';
import { isWebAddress, linkAddress } from './_links.ts';

test.each([
  ['www.example.com/a?b=1', 'http://www.example.com/a?b=1'],
  ['http://example.com', 'http://example.com'],
  ['HTTPS://Example.com/X', 'HTTPS://Example.com/X'],
  ['HtTp://example.com', 'HtTp://example.com'],
  ['javascript:alert(1)', 'http://javascript:alert(1)'],
  ['ftp://example.com', 'http://ftp://example.com'],
  [12, 'http://12'],
  [undefined, 'http://'],
])('linkAddress(%j) is %j', (url, address) => {
  expect(linkAddress(url)).toBe(address);
});

test.each([
  ['http://example.com/', true],
  ['HTTPS://example.com/', true],
  ['http://', false],
  ['javascript:alert(1)', false],
  ['//example.com', false],
  [42, false],
])('isWebAddress(%j) is %s', (address, ok) => {
  expect(isWebAddress(address)).toBe(ok);
});
