/**
 * Sign-in: the SMS code, the phone sign-in, the WeChat and QQ sign-ins with their pending records,
 * the phone binding, and the switch of the quick-sign-in box.
 *
 * Every phone's code is SMS_CODE ("1234"). A phone that belongs to a fixture member signs in as
 * that member; any other valid phone becomes a new member on its first sign-in. A social account
 * that is not bound yet gets a pending record (`wxinfo_id`, code 2) until a phone is bound to it.
 */
import { api_answer } from '../answers.ts';
import { FIRST_NEW_MEMBER, FIRST_PENDING, IOS_EDITION, SMS_CODE, boundAccounts, newMemberRecord, type SocialKind } from '../fixtures/login.ts';
import { giveInvitationPicture } from '../member/invitation.ts';
import { route, type AppRequest } from '../registry.ts';
import type { Store } from '../store.ts';

interface PendingAccount {
  id: number;
  kind: SocialKind;
  openid: string;
  nickname: string;
  avatar: string;
}

interface LoginState {
  nextMember: number;
  nextPending: number;
  /** `<kind>:<openid>` -> member id. */
  bound: Map<string, number>;
  /** `wxinfo_id` -> the account waiting for a phone. */
  pending: Map<string, PendingAccount>;
}

const PHONE = /^1[0-9]{10}$/;

function state(store: Store): LoginState {
  return store.slot<LoginState>('login', () => ({
    nextMember: FIRST_NEW_MEMBER,
    nextPending: FIRST_PENDING,
    bound: new Map(boundAccounts.map((a) => [`${a.kind}:${a.openid}`, a.member])),
    pending: new Map(),
  }));
}

function field(req: AppRequest, name: string): string {
  return (req.param(name) ?? '').trim();
}

/** The member a phone signs in as; a phone never seen before becomes a new member. */
function memberOfPhone(store: Store, mobile: string, profile?: { nickname: string; avatar: string }): number {
  for (const record of store.members.values()) {
    if (record.userinfo.mobile === mobile) return record.userinfo.id;
  }
  const s = state(store);
  const id = s.nextMember++;
  const nickname = profile?.nickname || undefined;
  const record = newMemberRecord(id, mobile, nickname, profile?.avatar ?? '');
  giveInvitationPicture(store, record);
  store.members.set(String(id), record);
  store.cartCounts.set(String(id), 0);
  return id;
}

function sendCode(req: AppRequest): unknown {
  if (!PHONE.test(field(req, 'mobile'))) return api_answer(0, '手机号格式错误');
  return api_answer(1, '发送成功');
}

function socialLogin(kind: SocialKind) {
  return (req: AppRequest): unknown => {
    const openid = field(req, 'openid');
    if (openid === '') return api_answer(0, '授权信息有误，请重新授权');
    const s = state(req.store);
    const key = `${kind}:${openid}`;
    const member = s.bound.get(key);
    if (member !== undefined) return api_answer(1, '登录成功', { id: member });
    let pending = [...s.pending.values()].find((p) => p.kind === kind && p.openid === openid);
    if (!pending) {
      pending = { id: s.nextPending++, kind, openid, nickname: field(req, 'nickname'), avatar: field(req, 'avatarUrl') };
      s.pending.set(String(pending.id), pending);
    }
    return api_answer(2, '请绑定手机号', { wxinfo_id: pending.id });
  };
}

export const routes = [
  route('api/login/sendCode', sendCode),
  route('api/login/sendcode', sendCode),

  route('api/login/logincode', (req) => {
    const mobile = field(req, 'mobile');
    if (!PHONE.test(mobile)) return api_answer(0, '手机号格式错误');
    if (field(req, 'code') !== SMS_CODE) return api_answer(0, '验证码错误');
    return api_answer(1, '登录成功', { id: memberOfPhone(req.store, mobile) });
  }),

  route('api/login/wxlogin', socialLogin('wx')),
  route('api/login/qqlogin', socialLogin('qq')),

  route('api/login/bindmobile', (req) => {
    const mobile = field(req, 'mobile');
    if (!PHONE.test(mobile)) return api_answer(0, '手机号格式错误');
    if (field(req, 'code') !== SMS_CODE) return api_answer(0, '验证码错误');
    const s = state(req.store);
    const key = field(req, 'wxinfo_id');
    const pending = s.pending.get(key);
    if (!pending) return api_answer(0, '授权信息已失效，请重新登录');
    const id = memberOfPhone(req.store, mobile, pending);
    s.bound.set(`${pending.kind}:${pending.openid}`, id);
    s.pending.delete(key);
    return api_answer(1, '绑定成功', { id });
  }),

  route('api/user/getConfigValue', () => api_answer(1, '获取成功', { ios_edition: IOS_EDITION })),
];
