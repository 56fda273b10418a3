/**
 * The member record as the invitation screens read it, asked again a bounded number of times
 * while the answer is not a success.
 */
import { _getData, codeOf } from '../../script/request.ts';
import { record, text } from '../../script/read.ts';
import { memberId } from '../../script/windows.ts';

/** Tries of the member record before the screen waits for a pull. */
export const MEMBER_TRIES = 3;
export const RETRY_MS = 1000;

export interface InviteProfile {
  nickname: string;
  avatar: string;
  user_code: string;
  share_code: string;
  yq_num: string;
}

/** The invitation fields of `userinfo` of the member record's `data`. */
export function inviteProfile(data: unknown): InviteProfile {
  const info = record(record(data)?.userinfo) ?? {};
  return {
    nickname: text(info.nickname),
    avatar: text(info.avatar),
    user_code: text(info.user_code),
    share_code: text(info.share_code),
    yq_num: text(info.yq_num),
  };
}

/** Asks the member record until it succeeds, at most `tries` times. */
export function askMember(done: (profile: InviteProfile) => void, tries = MEMBER_TRIES): void {
  _getData('api/user/userinfo', { user_id: memberId() }, (answer) => {
    if (codeOf(answer) === 1) done(inviteProfile(answer?.data));
    else if (tries > 1) setTimeout(() => askMember(done, tries - 1), RETRY_MS);
  });
}

/** Made when first needed: a segmenter costs milliseconds to make, too many for a page's start. */
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  return segmenter;
}

/**
 * The nickname as the poster shows it: its first two characters and "...", or whole when it has
 * two or fewer. Characters are what a reader sees (an emoji with its modifiers is one), so a
 * nickname is never cut inside one.
 */
export function shortNickname(nickname: string, more = '...'): string {
  const segments = graphemeSegmenter();
  const chars = segments ? [...segments.segment(nickname)].map((s) => s.segment) : [...nickname];
  return chars.length > 2 ? chars.slice(0, 2).join('') + more : nickname;
}

/** The poster file's name: the opening time in milliseconds, cut to whole seconds, then ".png". */
export function posterFileName(nowMs: number): string {
  return `${Math.floor(nowMs / 1000) * 1000}.png`;
}
