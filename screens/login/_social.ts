/**
 * WeChat (`login`) and QQ (`qqlogin`) sign-in from the quick-sign-in box: the SDK authorises the
 * member and gives the public profile, which goes to the app server. The server signs the member
 * in (code 1), asks for a phone to be bound to a new account (code 2: the phone-binding window
 * opens), or refuses (code 0: its message shows). Transport failures show nothing.
 */
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf, msgOf, type ApiAnswer } from '../../script/request.ts';
import { idOf, record } from '../../script/read.ts';
import { openWin } from '../../script/windows.ts';
import { deviceId, keepMember, returnAfterSignIn } from './_form.ts';
import { memberIdOf } from './_rules.ts';
import { TEXT } from './_text.ts';

export const BIND_WINDOW = 'login_kuaijielogin';
export const BIND_PAGE = 'html/login/kuaijielogin';

/** A value of the SDK as it was given, as a form field ('' when absent). */
const sdkValue = idOf;

function pendingId(answer: ApiAnswer | undefined): string | number | undefined {
  const id = idOf(record(answer?.data)?.wxinfo_id);
  return id === '' ? undefined : id;
}

/** Handles the server's answer of either social sign-in. */
export function socialAnswer(answer: ApiAnswer | undefined, winName: string | undefined): void {
  const code = codeOf(answer);
  if (code === 1) {
    const id = memberIdOf(answer);
    if (id === undefined) return;
    keepMember(id);
    returnAfterSignIn(winName);
  } else if (code === 2) {
    const id = pendingId(answer);
    if (id === undefined) return;
    openWin(BIND_WINDOW, BIND_PAGE, winName === undefined ? { id, type: 1 } : { id, type: 1, win_name: winName }, true);
  } else if (code === 0) {
    alertMsg(msgOf(answer));
  }
}

/** WeChat sign-in: authorisation, token exchange, profile, then the server. */
export function login(winName: string | undefined): void {
  const wx = shell().module('wx');
  wx.auth({ apiKey: '' }, (auth) => {
    if (!auth?.status || !auth.code) return alertMsg(TEXT.authFailed);
    wx.getToken({ apiKey: '', apiSecret: '', code: auth.code }, (token) => {
      if (!token?.status || !token.accessToken || !token.openId) return alertMsg(TEXT.authFailed);
      alertMsg(TEXT.authOk);
      wx.getUserInfo({ accessToken: token.accessToken, openId: token.openId }, (profile) => {
        if (!profile?.status) return alertMsg(TEXT.authFailed);
        _getData(
          'api/login/wxlogin',
          {
            openid: sdkValue(profile.openid),
            nickname: sdkValue(profile.nickname),
            avatarUrl: sdkValue(profile.headimgurl),
            access_token: sdkValue(token.accessToken),
            expires_in: sdkValue(token.expires),
            refresh_token: sdkValue(token.dynamicToken),
            sex: sdkValue(profile.sex),
            unionid: sdkValue(profile.unionid),
            deviceId: deviceId(),
          },
          (answer) => socialAnswer(answer, winName),
        );
      });
    });
  });
}

/** The QQ profile text read as a record; undefined when it is not a JSON record. */
export function qqProfile(info: unknown): Record<string, unknown> | undefined {
  if (typeof info !== 'string') return undefined;
  try {
    return record(JSON.parse(info));
  } catch {
    return undefined;
  }
}

/** QQ sign-in: goes on without QQ installed, after telling so. */
export function qqlogin(winName: string | undefined): void {
  const qq = shell().module('qq');
  qq.installed((installed) => {
    if (!installed?.status) alertMsg(TEXT.noQq);
    qq.login((account) => {
      if (!account?.status) return;
      qq.getUserInfo((result, error) => {
        if (!result?.status) {
          const msg = error?.msg;
          if (typeof msg === 'string' && msg !== '') alertMsg(msg);
          return;
        }
        const profile = qqProfile(result.info);
        if (!profile) return alertMsg(TEXT.authFailed);
        _getData(
          'api/login/qqlogin',
          {
            openid: sdkValue(account.openId),
            nickname: sdkValue(profile.nickname),
            avatarUrl: sdkValue(profile.figureurl),
            access_token: sdkValue(account.accessToken),
            sex: sdkValue(profile.gender),
            deviceId: deviceId(),
            unionid: sdkValue(account.unionid),
          },
          (answer) => socialAnswer(answer, winName),
        );
      });
    });
  });
}
