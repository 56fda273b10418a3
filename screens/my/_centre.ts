/**
 * What the member centre and the profile read of the member record (`api/user/userinfo`) and of
 * the order counters (`api/order/ordernumber`), the profile's save checks and fields, and the
 * sign-out they both offer. Numbers and flags may arrive as numbers or as their decimal text.
 */
import { shell } from '../../platform/index.ts';
import { integerOf, numberOf, record, text } from '../../script/read.ts';
import { amount, tocartnum } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import { MEMBER_TEXT as T } from './_member_text.ts';

export interface MemberView {
  nickname: string;
  avatar: string;
  /** "说说", "积分", "足迹", "优惠券", as shown. */
  counts: [string, string, string, string];
  /** Personal, merchant and platform certification: certified or not. */
  certified: [boolean, boolean, boolean];
  hasShop: boolean;
  /** `is_read` 0: the new-message dot goes. */
  noUnread: boolean;
}

/** The member block of a record's `data`; undefined when it holds no member record. */
export function readMember(data: unknown): MemberView | undefined {
  const d = record(data);
  const u = record(d?.userinfo);
  if (!d || !u) return undefined;
  const item = record(d.item) ?? {};
  const count = (v: unknown): string => String(numberOf(v));
  return {
    nickname: text(u.nickname),
    avatar: text(u.avatar),
    counts: [count(item.fabu_num), count(u.score), count(item.goodsrecord_num), count(item.coupon_num)],
    certified: [numberOf(u.personal_status) !== 0, numberOf(u.shop_status) !== 0, numberOf(u.platform_status) !== 0],
    hasShop: numberOf(u.is_has_shop) !== 0,
    noUnread: d.is_read !== undefined && d.is_read !== null && d.is_read !== '' && numberOf(d.is_read) === 0,
  };
}

/** The ten order badges in screen order: my orders (4), points orders (3), shop orders (3). */
export const BADGE_FIELDS = [
  ['order', 'order0'],
  ['order', 'order1'],
  ['order', 'order2'],
  ['order', 'order3'],
  ['score_order', 'score_order0'],
  ['score_order', 'score_order1'],
  ['score_order', 'score_order2'],
  ['sj_order', 'sj_order0'],
  ['sj_order', 'sj_order1'],
  ['sj_order', 'sj_order2'],
] as const;

/** Each badge's text (capped at 99), or null for a zero or empty count that hides it. */
export function badgeTexts(data: unknown): (string | null)[] {
  const d = record(data) ?? {};
  return BADGE_FIELDS.map(([group, field]) => {
    const n = numberOf(record(d[group])?.[field]);
    return n > 0 ? String(amount(n)) : null;
  });
}

// ---------------------------------------------------------------- the profile

export interface Profile {
  nickname: string;
  /** 0 "男", 1 "女"; undefined until the record gave one or the member chose. */
  gender: 0 | 1 | undefined;
  birthday: string;
  cityinfo: string;
  avatar: string;
}

export const EMPTY_PROFILE: Profile = { nickname: '', gender: undefined, birthday: '', cityinfo: '', avatar: '' };

/** The profile of a record's `data`; an empty one when it holds no member record. */
export function readProfile(data: unknown): Profile {
  const u = record(record(data)?.userinfo);
  if (!u) return { ...EMPTY_PROFILE };
  const g = integerOf(u.gender);
  return { nickname: text(u.nickname), gender: g === undefined ? undefined : g === 0 ? 0 : 1, birthday: text(u.birthday), cityinfo: text(u.cityinfo), avatar: text(u.avatar) };
}

export function genderText(gender: Profile['gender']): string {
  return gender === undefined ? '' : T.genders[gender];
}

/** The first failed check of a save, in order; undefined when the profile may be sent. */
export function saveCheck(p: Profile): string | undefined {
  if (p.nickname === '') return T.noNickname;
  if (p.birthday === '') return T.noBirthday;
  if (p.cityinfo === '') return T.noRegion;
  if (p.avatar === '') return T.noAvatar;
  return undefined;
}

/**
 * The fields of `api/user/edituser` in their order. A gender the member never chose and the
 * record did not give is sent empty, never as a choice of its own.
 */
export function saveFields(id: string, p: Profile): Record<string, string | number> {
  return { id, nickname: p.nickname, gender: p.gender ?? '', birthday: p.birthday, cityinfo: p.cityinfo, avatar: p.avatar };
}

// ---------------------------------------------------------------- signing out

/**
 * Asks "退出登录" first; "确定" removes the stored member id and nothing else, asks the badges
 * again and opens the sign-in window over the screen that asked.
 */
export function signOut(): void {
  const app = shell();
  app.confirm({ title: T.signOutTitle, msg: T.signOutMsg, buttons: [T.ok, T.cancel] }, (button) => {
    if (button !== 1) return;
    app.storage.remove('user_id');
    tocartnum();
    openWin('login_login', 'html/login/login', {}, true);
  });
}
