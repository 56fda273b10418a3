/**
 * The member centre's state in the store and the rules the app server applies to it: the member
 * record as `api/user/userinfo` answers it (computed from the state of every area), the profile,
 * the seller applications and their review, the bank cards, the commission with its withdrawals,
 * and the points records.
 *
 * Card numbers stay in this state only: every answer carries them masked. Amounts are kept in
 * cents and answered as text with two decimals.
 */
import { countOf } from '../counts.ts';
import {
  banks,
  cards as cardFixtures,
  commissionRecords,
  commissions,
  pointsRecords,
  withdrawals as withdrawalFixtures,
  type Bank,
} from '../fixtures/member-centre.ts';
import type { Application, MemberProfile, MemberRecord } from '../fixtures/members.ts';
import { allPointsOrders, pointsTotal } from '../shopping/points.ts';
import type { Store } from '../store.ts';

export interface Card {
  id: number;
  member: string;
  bank: Bank;
  name: string;
  number: string;
  branch: string;
  mobile: string;
  isDefault: boolean;
}

export interface Withdrawal {
  id: number;
  member: string;
  card: number;
  cents: number;
  /** 1 under review, 2 paid, 3 refused. */
  status: 1 | 2 | 3;
  at: number;
}

interface Commission {
  total: number;
  withdrawable: number;
  frozen: number;
}

interface CentreState {
  cards: Card[];
  nextCard: number;
  commissions: Map<string, Commission>;
  withdrawals: Withdrawal[];
  nextWithdrawal: number;
  /** Members' points records made from the fixture; exchanges are read from the points orders. */
  records: { member: string; text: string; points: number; at: number }[];
  /** When this store was made, in seconds. */
  madeAt: number;
}

const nowS = (): number => Math.floor(Date.now() / 1000);
const bankById = new Map(banks.map((b) => [b.id, b]));

function centre(store: Store): CentreState {
  return store.slot<CentreState>('member:centre', () => {
    const now = nowS();
    const cards: Card[] = [];
    for (const c of cardFixtures) {
      const bank = bankById.get(c.bank);
      if (bank) cards.push({ id: c.id, member: String(c.member), bank, name: c.name, number: c.number, branch: c.branch, mobile: c.mobile, isDefault: c.isDefault });
    }
    return {
      cards,
      nextCard: 401,
      commissions: new Map(Object.entries(commissions).map(([k, v]) => [k, { ...v }])),
      withdrawals: withdrawalFixtures.map((w, i) => ({ id: 501 + i, member: String(w.member), card: w.card, cents: w.cents, status: w.status, at: now - w.ago })),
      nextWithdrawal: 501 + withdrawalFixtures.length,
      records: pointsRecords.map((r) => ({ member: String(r.member), text: r.text, points: r.points, at: now - r.ago })),
      madeAt: now,
    };
  });
}

/** Cents as the server writes amounts: "88.50". */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** An amount typed in yuan with at most two decimals, in cents; undefined when it is not one. */
export function centsOf(text: string): number | undefined {
  const m = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

// ---------------------------------------------------------------- the member record

function commissionOf(store: Store, member: string): Commission {
  const s = centre(store);
  let c = s.commissions.get(member);
  if (!c) {
    c = { total: 0, withdrawable: 0, frozen: 0 };
    s.commissions.set(member, c);
  }
  return c;
}

/** The whole `data` of `api/user/userinfo` for a known member, its figures read from every area. */
export function memberAnswer(store: Store, member: string): MemberRecord | undefined {
  const record = store.members.get(member);
  if (!record) return undefined;
  const c = commissionOf(store, member);
  return {
    ...structuredClone(record),
    userinfo: { ...structuredClone(record.userinfo), yq_num: countOf('invitations', store, member) },
    item: {
      coupon_num: countOf('coupons', store, member),
      goodsrecord_num: countOf('footprints', store, member),
      fabu_num: countOf('posts', store, member),
    },
    commission_info: { total_commission_price: yuan(c.total), commission_price: yuan(c.withdrawable), wait_commission_price: yuan(c.frozen) },
    is_read: countOf('messages', store, member) > 0 ? 1 : 0,
  };
}

// ---------------------------------------------------------------- the profile

export interface ProfileEdit {
  nickname: string;
  gender: number;
  birthday: string;
  cityinfo: string;
  avatar: string;
}

/** Changes the member's profile; the reason when the fields are refused. */
export function editProfile(store: Store, member: string, edit: ProfileEdit): string | undefined {
  const info = store.members.get(member)?.userinfo;
  if (!info) return '用户不存在';
  const nickname = edit.nickname.trim();
  if (nickname === '') return '请输入昵称';
  if ([...nickname].length > 20) return '昵称不能超过20个字';
  if (edit.gender !== 0 && edit.gender !== 1) return '请选择性别';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(edit.birthday)) return '请选择生日';
  if (edit.cityinfo.trim() === '' || [...edit.cityinfo].length > 60) return '请选择地区';
  if (edit.avatar === '') return '请上传图片';
  Object.assign(info, { nickname, gender: edit.gender, birthday: edit.birthday, cityinfo: edit.cityinfo.trim(), avatar: edit.avatar, head_pic: edit.avatar });
  return undefined;
}

// ---------------------------------------------------------------- certification

export type CertKind = 'personal' | 'shop' | 'platform';

export const CERT_KINDS: readonly CertKind[] = ['personal', 'shop', 'platform'];

const FLAG = { personal: 'personal_status', shop: 'shop_status', platform: 'platform_status' } as const;
const APPLY = { personal: 'personal_apply', shop: 'shop_apply', platform: 'platform_apply' } as const;

/** The pictures each application carries, required first. */
export const CERT_PICTURES: Record<CertKind, { required: (keyof ApplicationFields)[]; optional: (keyof ApplicationFields)[] }> = {
  personal: { required: ['idcard_image'], optional: [] },
  shop: { required: ['idcard_image', 'yyzz_image'], optional: [] },
  platform: { required: ['idcard_image', 'yyzz_image'], optional: ['stzp_image', 'sbpp_image'] },
};

/** A mainland ID card number: 18 characters, the last a digit or "X". */
export function idCardValid(idcard: string): boolean {
  return /^[1-9]\d{16}[\dX]$/i.test(idcard.trim());
}

export type ApplicationFields = Omit<Application, 'status' | 'remarks'>;

/** Files an application under review; the reason when it is refused. */
export function apply(store: Store, member: string, kind: CertKind, fields: ApplicationFields): string | undefined {
  const info = store.members.get(member)?.userinfo;
  if (!info) return '用户不存在';
  if (Number(info[FLAG[kind]]) === 1) return '您已通过认证';
  if (info[APPLY[kind]]?.status === 1) return '资料正在审核中，请耐心等待';
  if (fields.real_name.trim() === '') return '请输入姓名';
  if (!idCardValid(fields.idcard)) return '请输入正确的身份证号';
  for (const name of CERT_PICTURES[kind].required) if (!fields[name]) return '请上传证件照片';
  const application: Application = { ...fields, real_name: fields.real_name.trim(), idcard: fields.idcard.trim().toUpperCase(), status: 1, remarks: '' };
  (info as MemberProfile)[APPLY[kind]] = application;
  return undefined;
}

export interface PendingApplication {
  user_id: number;
  nickname: string;
  kind: CertKind;
  real_name: string;
  status: number;
}

/** Every member's latest applications, those under review first. */
export function applications(store: Store): PendingApplication[] {
  const out: PendingApplication[] = [];
  for (const record of store.members.values()) {
    const info = record.userinfo;
    for (const kind of CERT_KINDS) {
      const a = info[APPLY[kind]];
      if (a) out.push({ user_id: info.id, nickname: info.nickname, kind, real_name: a.real_name, status: a.status });
    }
  }
  return out.sort((a, b) => Number(a.status !== 1) - Number(b.status !== 1) || a.user_id - b.user_id);
}

/**
 * The operator's review of a member's latest application: 2 passes it (the member is certified
 * with its data), 3 refuses it with the reason. The error text when there is nothing to review.
 */
export function review(store: Store, member: string, kind: CertKind, status: 2 | 3, remarks: string): string | undefined {
  const info = store.members.get(member)?.userinfo;
  const a = info?.[APPLY[kind]];
  if (!info || !a) return 'no application of that kind';
  if (status === 3 && remarks.trim() === '') return 'a refusal needs its reason';
  a.status = status;
  a.remarks = status === 3 ? remarks.trim() : '';
  if (status === 2) {
    info[FLAG[kind]] = 1;
    const { real_name, idcard, idcard_image, yyzz_image } = a;
    if (kind === 'shop') info.shop = { real_name, idcard, idcard_image, yyzz_image: yyzz_image ?? '' };
    if (kind === 'platform') info.platform = { real_name, idcard, idcard_image, yyzz_image: yyzz_image ?? '' };
  }
  return undefined;
}

// ---------------------------------------------------------------- bank cards

export { banks };

/** A card number as every answer shows it: only its last four digits. */
export function maskedNumber(number: string): string {
  return `**** **** **** ${number.slice(-4)}`;
}

export function cardsOf(store: Store, member: string): Card[] {
  return centre(store).cards.filter((c) => c.member === member);
}

export function cardOf(store: Store, member: string, id: number): Card | undefined {
  return cardsOf(store, member).find((c) => c.id === id);
}

export function defaultCard(store: Store, member: string): Card | undefined {
  const own = cardsOf(store, member);
  return own.find((c) => c.isDefault) ?? own[0];
}

export interface NewCard {
  name: string;
  number: string;
  branch: string;
  mobile: string;
  bank: number;
}

/** Binds a card (the member's first becomes the default); the reason when it is refused. */
export function addCard(store: Store, member: string, card: NewCard): string | undefined {
  if (!store.members.has(member)) return '用户不存在';
  if (card.name.trim() === '') return '请输入姓名';
  if (!/^\d{15,19}$/.test(card.number)) return '请输入正确的卡号';
  const bank = bankById.get(card.bank);
  if (!bank) return '请选择银行';
  if (card.branch.trim() === '') return '请输入开户行';
  if (!/^1\d{10}$/.test(card.mobile)) return '请输入正确的手机号';
  const own = cardsOf(store, member);
  if (own.some((c) => c.number === card.number)) return '该银行卡已绑定';
  const s = centre(store);
  s.cards.push({ id: s.nextCard++, member, bank, name: card.name.trim(), number: card.number, branch: card.branch.trim(), mobile: card.mobile, isDefault: own.length === 0 });
  return undefined;
}

/** Unbinds a card of the member; the next card becomes the default when it was. */
export function removeCard(store: Store, member: string, id: number): boolean {
  const s = centre(store);
  const card = cardOf(store, member, id);
  if (!card) return false;
  s.cards = s.cards.filter((c) => c !== card);
  const next = cardsOf(store, member)[0];
  if (card.isDefault && next) next.isDefault = true;
  return true;
}

// ---------------------------------------------------------------- commission and withdrawal

export function commissionAmounts(store: Store, member: string): Readonly<Commission> {
  return commissionOf(store, member);
}

/** A withdrawal of `cents` to one of the member's cards; the reason when it is refused. */
export function withdraw(store: Store, member: string, cents: number | undefined, cardId: number | undefined): string | undefined {
  if (!store.members.has(member)) return '用户不存在';
  if (cardId === undefined || !cardOf(store, member, cardId)) return '请选择银行卡';
  if (cents === undefined || cents <= 0) return '请输入正确的提现金额';
  const c = commissionOf(store, member);
  if (cents > c.withdrawable) return '可提现金额不足';
  c.withdrawable -= cents;
  const s = centre(store);
  s.withdrawals.push({ id: s.nextWithdrawal++, member, card: cardId, cents, status: 1, at: nowS() });
  return undefined;
}

export function withdrawalsOf(store: Store, member: string): Withdrawal[] {
  return centre(store)
    .withdrawals.filter((w) => w.member === member)
    .sort((a, b) => b.at - a.at || b.id - a.id);
}

/** The bank and masked number a withdrawal went to. */
export function withdrawalCard(store: Store, w: Withdrawal): { bank: string; sj: string } {
  const card = centre(store).cards.find((c) => c.id === w.card);
  return card ? { bank: card.bank.name, sj: maskedNumber(card.number) } : { bank: '', sj: '' };
}

export function commissionRecordsOf(store: Store, member: string): { text: string; cents: number; at: number }[] {
  const made = centre(store).madeAt;
  return commissionRecords.filter((r) => String(r.member) === member).map((r) => ({ text: r.text, cents: r.cents, at: made - r.ago }));
}

// ---------------------------------------------------------------- points records

/** The member's points records, newest first: the fixture's, then every exchange of points goods. */
export function pointsRecordsOf(store: Store, member: string): { text: string; points: number; at: number }[] {
  const exchanges = allPointsOrders(store)
    .filter((o) => o.member === member)
    .map((o) => ({ text: `兑换 ${o.lines.map((l) => l.name).join('、')}`, points: -pointsTotal(o.lines), at: o.createtime }));
  return [...centre(store).records.filter((r) => r.member === member), ...exchanges].sort((a, b) => b.at - a.at);
}
