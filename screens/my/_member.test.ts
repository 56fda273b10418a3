/*
 * Checks the helpers that need no request: the shortened nickname, the poster's file name and the
 * invitation fields read from an answer.
 */
import { describe, expect, it } from 'vitest';
import { inviteProfile, posterFileName, shortNickname } from './_member.ts';

describe('the poster nickname', () => {
  it.each([
    ['小橘子', '小橘...'],
    ['橘子', '橘子'],
    ['橘', '橘'],
    ['', ''],
    // An emoji (two UTF-16 units, or several joined) is one character and is never cut.
    ['😺小橘子', '😺小...'],
    ['👨‍👩‍👧小橘', '👨‍👩‍👧小...'],
    ['喵😺', '喵😺'],
  ])('%s shows as %s', (nickname, shown) => {
    expect(shortNickname(nickname)).toBe(shown);
  });
});

describe('the poster file', () => {
  it('is named by the opening time in whole seconds, as milliseconds', () => {
    // 1716300123987 / 1000 is floored to 1716300123, then times 1000: the 987 ms are dropped, not
    // rounded up.
    expect(posterFileName(1_716_300_123_987)).toBe('1716300123000.png');
  });
});

describe('the member record', () => {
  it('reads the invitation fields as texts, also from a broken answer', () => {
    // The number 2 becomes the text "2" and the absent `share_code` an empty text; `toMatchObject`
    // leaves the absent `avatar` unchecked.
    expect(inviteProfile({ userinfo: { nickname: '小橘子', yq_num: 2, user_code: 'MV1K2Q' } })).toMatchObject({ nickname: '小橘子', yq_num: '2', user_code: 'MV1K2Q', share_code: '' });
    expect(inviteProfile(null)).toEqual({ nickname: '', avatar: '', user_code: '', share_code: '', yq_num: '' });
  });
});
