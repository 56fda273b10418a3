/**
 * The WeChat stand-in: installed or not, sign-in (authorisation, token exchange, profile), sharing
 * to a chat or the moments, and WeChat Pay. Answers come from the switches (`wxSet`); "ask" shows
 * a sheet for a person.
 */
import type { WeChatModule, WxPayParams } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { addPanelSection } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply, textOf, withLog } from './support.ts';
import { OK_FAIL, switchControls } from './panel-kit.ts';
import { sendPayNotice, WX_NOTICE_PATH } from './pay-notice.ts';
import { sharedPicture } from './saved-pictures.ts';

type OkFail = 'ok' | 'fail';
export interface WxSwitches extends Record<string, string | boolean> {
  installed: boolean;
  auth: 'allow' | 'refuse' | 'cancel' | 'ask';
  token: OkFail;
  profile: OkFail;
  pay: 'ok' | 'fail' | 'ask';
  share: OkFail;
}

/**
 * With these defaults sign-in and payment wait for a person; a test that must run unattended sets
 * auth and pay to a fixed answer first.
 */
export const wxSwitches = new Switches<WxSwitches>(
  'wxSet',
  {
    installed: [true, false],
    auth: ['ask', 'allow', 'refuse', 'cancel'],
    token: ['ok', 'fail'],
    profile: ['ok', 'fail'],
    pay: ['ask', 'ok', 'fail'],
    share: ['ok', 'fail'],
  },
  { installed: true, auth: 'ask', token: 'ok', profile: 'ok', pay: 'ask', share: 'ok' },
);

/** The account the stand-in signs in: authorisation code, token exchange and profile. */
export interface WxAccount {
  code: string;
  accessToken: string;
  /**
   * Separate from openid below: getToken returns this one and getUserInfo checks it, while openid
   * appears in the profile. Overriding one leaves the other as it was.
   */
  openId: string;
  expires: number;
  dynamicToken: string;
  openid: string;
  nickname: string;
  sex: number;
  headimgurl: string;
  unionid: string;
}

/**
 * Also the pattern for wxSetProfile: its keys are the accepted field names and the types of its
 * values are the accepted kinds.
 */
export const WX_ACCOUNT: Readonly<WxAccount> = {
  code: 'wx-code-1',
  accessToken: 'wx-token-1',
  openId: 'wx-openid-1',
  expires: 7200,
  dynamicToken: 'wx-refresh-1',
  openid: 'wx-openid-1',
  nickname: '微信用户',
  sex: 1,
  headimgurl: 'https://example.invalid/wx.png',
  unionid: 'wx-union-1',
};

/**
 * One account for all pages, replaced whole by wxSetProfile and read at the time of each call.
 */
let account: WxAccount = { ...WX_ACCOUNT };

/** Overrides fields of the account; an unknown field or a value of the wrong kind is refused whole. */
export function wxSetProfile(patch: unknown): WxAccount {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) throw new TypeError('wxSetProfile needs a record');
  // Changes collect in a copy, so a throw halfway leaves the account untouched: { nickname: 'A',
  // sex: '1' } fails at sex and the nickname stays too.
  const next = { ...account };
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.prototype.hasOwnProperty.call(WX_ACCOUNT, key)) throw new TypeError(`wxSetProfile: unknown field ${key}`);
    const want = typeof WX_ACCOUNT[key as keyof WxAccount];
    // NaN and Infinity have the type number as well, hence the extra finite check.
    if (typeof value !== want || (want === 'number' && !Number.isFinite(value))) throw new TypeError(`wxSetProfile: ${key} must be a ${want}`);
    (next as Record<string, unknown>)[key] = value;
  }
  account = next;
  return { ...account };
}

const NOT_INSTALLED = '当前设备未安装微信客户端';
const SCENES = ['session', 'timeline'];
const PAY_FIELDS: (keyof WxPayParams)[] = ['orderId', 'mchId', 'nonceStr', 'timeStamp', 'package', 'sign'];

/**
 * Numbers count as well as text: 0 is filled, while '  ', NaN, null and a missing value are not.
 */
function filled(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function makeWx({ host, page }: ModuleContext): WeChatModule {
  // Read afresh on each call, so a changed switch applies to pages that already hold the module.
  const installed = (): boolean => wxSwitches.value('installed');

  /** A sheet of the WeChat app for a person; it goes without an answer when the page goes. */
  const ask = (title: string, message: string, buttons: string[], done: (n: number) => void): void =>
    host.overlay.dialog({
      kind: 'device',
      device: 'wechat',
      title,
      message,
      buttons: buttons.map((text, i) => ({ text, answer: i + 1 })),
      owner: page,
      done,
    });

  return withLog('wx', {
    isInstalled(done: (installed: boolean) => void): void {
      // Takes only the boolean, without a status record or error, and still runs as one of the
      // page's tasks.
      if (typeof done === 'function') page.deliver(() => done(installed()));
    },

    auth(_options: { apiKey?: string }, done: unknown): void {
      if (!installed()) return fail(page, done, NOT_INSTALLED, 3, { status: false });
      const answer = (how: 'allow' | 'refuse' | 'cancel'): void => {
        if (how === 'allow') reply(page, done, { status: true, code: account.code });
        else if (how === 'refuse') fail(page, done, '用户拒绝授权', 2, { status: false });
        else fail(page, done, '用户取消授权', 1, { status: false });
      };
      const mode = wxSwitches.value('auth');
      if (mode !== 'ask') return answer(mode);
      // Answers are button positions counted from 1: 1 allows, 2 refuses, 3 cancels. If the page
      // goes while the sheet is open, the completion is not called.
      ask('微信登录', 'Mivora 申请获得你的公开信息（昵称、头像、地区及性别）', ['允许', '拒绝', '取消'], (n) =>
        answer(n === 1 ? 'allow' : n === 2 ? 'refuse' : 'cancel'),
      );
    },

    getToken(options: unknown, done: unknown): void {
      const code = recordOf(options).code;
      if (wxSwitches.value('token') === 'fail') return fail(page, done, '获取 access_token 失败', -1, { status: false });
      // The code must match the account as it is now; one handed out by auth stops working once
      // wxSetProfile changes the code.
      if (typeof code !== 'string' || code === '' || code !== account.code) return fail(page, done, '授权码无效', -1, { status: false });
      const { accessToken, openId, expires, dynamicToken } = account;
      reply(page, done, { status: true, accessToken, openId, expires, dynamicToken });
    },

    getUserInfo(options: unknown, done: unknown): void {
      const o = recordOf(options);
      if (wxSwitches.value('profile') === 'fail') return fail(page, done, '获取用户信息失败', -1, { status: false });
      // Both values must be those getToken returns for the current account, so a page that skips
      // the exchange or kept older values is refused.
      if (o.accessToken !== account.accessToken || o.openId !== account.openId) {
        return fail(page, done, 'access_token 或 openId 无效', -1, { status: false });
      }
      const { openid, nickname, sex, headimgurl, unionid } = account;
      reply(page, done, { status: true, openid, nickname, sex, headimgurl, unionid });
    },

    shareWebpage(options: unknown, done: unknown): void {
      const o = recordOf(options);
      if (!installed()) return fail(page, done, NOT_INSTALLED, 3, { status: false });
      // A missing scene becomes an empty text and fails the list check. The address only has to be
      // filled; its form is not examined.
      if (!SCENES.includes(textOf(o.scene)) || !filled(o.contentUrl)) return fail(page, done, '分享参数错误', -1, { status: false });
      share(done);
    },

    shareImage(options: unknown, done: unknown): void {
      const o = recordOf(options);
      if (!installed()) return fail(page, done, NOT_INSTALLED, 3, { status: false });
      if (!SCENES.includes(textOf(o.scene)) || !filled(o.contentUrl)) return fail(page, done, '分享参数错误', -1, { status: false });
      // WeChat reads the picture it is given: a file that is not there cannot be shared.
      void sharedPicture('wx', textOf(o.scene), o.contentUrl).then((shared) => {
        // The share switch is read only after the picture has been looked up, so a missing picture
        // gives its own error even when the switch says "fail".
        if (shared) share(done);
        else fail(page, done, '图片不存在', -1, { status: false });
      });
    },

    payOrder(params: unknown, done: unknown): void {
      const p = recordOf(params);
      if (!installed()) return fail(page, done, NOT_INSTALLED, 3, { status: false });
      // Collects every gap rather than stopping at the first, in the order of PAY_FIELDS: without
      // timeStamp and sign the message ends in "timeStamp、sign".
      const missing = PAY_FIELDS.filter((f) => !filled(p[f]));
      if (missing.length > 0) return fail(page, done, `支付参数缺失：${missing.join('、')}`, -1, { status: false });
      const answer = (paid: boolean): void => {
        // A payment made reaches the shop's server before the app hears of it.
        if (paid) void sendPayNotice(WX_NOTICE_PATH, { prepayid: textOf(p.orderId), partnerid: textOf(p.mchId) }).then(() => reply(page, done, { status: true }));
        else fail(page, done, '用户取消支付', -2, { status: false });
      };
      const mode = wxSwitches.value('pay');
      // A preset "ok" still sends the notice to the shop before replying, and "fail" gives the
      // page the same error as a person pressing cancel.
      if (mode !== 'ask') return answer(mode === 'ok');
      ask('微信支付', `商户单号 ${textOf(p.orderId)}`, ['确认支付', '取消支付'], (n) => answer(n === 1));
    },
  });

  // The last step of both share methods, reached once their own checks pass. As a function
  // declaration it is usable above, although it stands after the return.
  function share(done: unknown): void {
    if (wxSwitches.value('share') === 'ok') reply(page, done, { status: true });
    else fail(page, done, '分享失败', -1, { status: false });
  }
}

export function installWx(_host: ModuleHost): void {
  registerModule('wx', makeWx);
  // Returns the full settings after the patch, and throws without changing them if a name or value
  // is not allowed.
  registerScriptApi('wxSet', (patch: Partial<WxSwitches>) => wxSwitches.set(patch));
  registerScriptApi('wxSetProfile', (patch: Partial<WxAccount>) => wxSetProfile(patch));
  // The panel works on the same wxSwitches object as wxSet, so a choice made in either place
  // decides the next answer.
  addPanelSection('微信', (body) => {
    const ask = { ask: '询问' };
    body.append(
      switchControls(wxSwitches, 'wx', {
        installed: ['已安装'],
        auth: ['授权', { ...ask, allow: '允许', refuse: '拒绝', cancel: '取消' }],
        token: ['换取令牌', OK_FAIL],
        profile: ['用户信息', OK_FAIL],
        pay: ['支付', { ...ask, ...OK_FAIL }],
        share: ['分享', OK_FAIL],
      }),
    );
  });
}
