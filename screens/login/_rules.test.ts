/*
 * Pins down the sign-in helpers: phone and code text, the quick sign-in switch, the member id
 * taken from an answer, and the SMS countdown. The pure functions run through tables of input and
 * expected result, where the odd rows mark the limits. The countdown runs on fake timers, so its
 * 61 seconds pass at once and every tick can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdown } from './_countdown.ts';
import { cutCode, isPhone, memberIdOf, quickSignInAllowed } from './_rules.ts';

// Only the leading 1 and the length matter, so 10000000000 passes; a leading space fails because
// nothing is trimmed.
describe('phone rule', () => {
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['10000000000', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(isPhone(text)).toBe(ok));
});

it.each([
  ['', ''],
  ['123', '123'],
  ['1234', '1234'],
  ['12345', '1234'],
  ['987654', '9876'],
])('the code field %j is cut to %j', (typed, kept) => expect(cutCode(typed)).toBe(kept));

describe('quick sign-in switch', () => {
  // Called without an edition it gives an empty `data`, the case where iOS still shows the box.
  const ok = (ios_edition?: unknown) => ({ code: 1, msg: '', data: ios_edition === undefined ? {} : { ios_edition } });
  it.each([
    ['android, success', ok('0.0.1'), 'android', true],
    ['android, success as text code', { code: '1', data: { ios_edition: '0.0.1' } }, 'android', true],
    ['android, refusal', { code: 0, msg: 'x' }, 'android', false],
    ['android, failure', undefined, 'android', false],
    ['ios, other edition', ok('0.0.2'), 'ios', true],
    ['ios, same edition', ok('0.0.1'), 'ios', false],
    ['ios, no edition given', ok(), 'ios', true],
    ['ios, refusal', { code: 2 }, 'ios', false],
  ] as const)('%s', (_name, answer, system, shown) => {
    // The app version is fixed at 0.0.1, so on iOS edition 0.0.2 shows the box and 0.0.1 hides it.
    expect(quickSignInAllowed(answer, system, '0.0.1')).toBe(shown);
  });
});

// The id keeps its type: 7 stays a number and '1001' stays text.
it.each([
  [{ code: 1, data: { id: 7 } }, 7],
  [{ code: 1, data: { id: '1001' } }, '1001'],
  [{ code: 1, data: { id: '' } }, undefined],
  [{ code: 1, data: { id: null } }, undefined],
  [{ code: 1, data: 'x' }, undefined],
  [{ code: 1 }, undefined],
])('member id of %j is %j', (answer, id) => expect(memberIdOf(answer)).toBe(id));

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads 60秒 after one second, 1秒 after sixty, and 获取 at the 61st second, then ends', () => {
    const labels: string[] = [];
    const done = vi.fn();
    startCountdown((label) => labels.push(label), done);
    expect(labels).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['60秒']);
    // 59 more ticks bring the label from 60 down to 1, which makes 60 labels in all.
    vi.advanceTimersByTime(59_000);
    expect(labels).toHaveLength(60);
    expect(labels.at(-1)).toBe('1秒');
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(labels.at(-1)).toBe('获取');
    expect(done).toHaveBeenCalledTimes(1);
    // Ten idle seconds prove the timer has ended: still 61 labels and one `done`.
    vi.advanceTimersByTime(10_000);
    expect(labels).toHaveLength(61);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops for good when cancelled', () => {
    const show = vi.fn();
    const done = vi.fn();
    const countdown = startCountdown(show, done);
    vi.advanceTimersByTime(3000);
    countdown.cancel();
    // 70 seconds outlast a full run of 61, so a timer that survived `cancel` would have called
    // `done` by now.
    vi.advanceTimersByTime(70_000);
    expect(show).toHaveBeenCalledTimes(3);
    expect(done).not.toHaveBeenCalled();
  });
});
