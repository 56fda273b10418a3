/*
 * Checks the rule that a bad patch changes nothing, on a small two-setting switch record and on
 * the WeChat account. Each switch test builds its own record through make, so no setting carries
 * over from one case to the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { Switches } from './switches.ts';
import { wxSetProfile } from './wx.ts';

type S = { installed: boolean; auth: 'ask' | 'allow' | 'refuse' };

function make(): Switches<S> {
  return new Switches<S>('wxSet', { installed: [true, false], auth: ['ask', 'allow', 'refuse'] }, { installed: true, auth: 'ask' });
}

describe('answer switches', () => {
  test('a patch of allowed values applies and is heard', () => {
    const s = make();
    const heard = vi.fn();
    s.onChange(heard);
    expect(s.set({ auth: 'refuse' })).toEqual({ installed: true, auth: 'refuse' });
    expect(s.set({ installed: false })).toEqual({ installed: false, auth: 'refuse' });
    // Counted before reset, because reset goes through set and would notify the listener a third
    // time.
    expect(heard).toHaveBeenCalledTimes(2);
    s.reset();
    expect(s.get()).toEqual({ installed: true, auth: 'ask' });
  });

  // In the third row auth is valid and comes first, yet auth must still read "ask" afterwards: one
  // unknown name discards the entire patch.
  test.each([
    ['an unknown value', { auth: 'maybe' }, /auth must be one of "ask", "allow", "refuse"/],
    ['a value of the wrong kind', { installed: 'false' }, /installed must be one of true, false/],
    ['an unknown name', { auth: 'allow', pay: 'ok' }, /unknown setting pay/],
    ['no record', 'allow', /needs a record/],
  ])('%s is refused whole', (_what, patch, message) => {
    const s = make();
    expect(() => s.set(patch)).toThrow(message);
    expect(s.get()).toEqual({ installed: true, auth: 'ask' });
  });

  test('the WeChat account takes fields of their own kind only', () => {
    expect(wxSetProfile({ nickname: '"引号"<b>' })).toMatchObject({ nickname: '"引号"<b>', openid: 'wx-openid-1' });
    expect(() => wxSetProfile({ sex: '1' })).toThrow(/sex must be a number/);
    expect(() => wxSetProfile({ nick: 'x' })).toThrow(/unknown field nick/);
  });
});
