/**
 * The QQ stand-in: installed or not, sign-in, the profile (a JSON text, as the SDK gives it) and
 * sharing to a friend or the QQ zone. Answers come from the switches (`qqSet`).
 */
import type { QqModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { addPanelSection } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { Switches } from './switches.ts';
import { fail, recordOf, reply, textOf, withLog } from './support.ts';
import { OK_FAIL, switchControls } from './panel-kit.ts';
import { sharedPicture } from './saved-pictures.ts';

/**
 * Each call of the module reads the switches at that moment and replies to the page with a record
 * whose `status` tells the outcome. Sign-in and profile draw on a shared `account`, which scripts
 * can change, and on a shared `signedIn` flag that `login` sets and `getUserInfo` requires. The
 * three share calls check their own options and leave the verdict to `shareDone`; a picture share
 * first has its file read and recorded.
 */
type OkFail = 'ok' | 'fail';
export interface QqSwitches extends Record<string, string | boolean> {
  installed: boolean;
  login: OkFail;
  profile: OkFail;
  share: OkFail;
}

export const qqSwitches = new Switches<QqSwitches>(
  'qqSet',
  { installed: [true, false], login: ['ok', 'fail'], profile: ['ok', 'fail'], share: ['ok', 'fail'] },
  { installed: true, login: 'ok', profile: 'ok', share: 'ok' },
);

export interface QqAccount {
  openId: string;
  unionid: string;
  accessToken: string;
  nickname: string;
  figureurl: string;
  gender: string;
}

/**
 * Serves both as the starting account and as the list of field names `qqSetProfile` accepts.
 */
export const QQ_ACCOUNT: Readonly<QqAccount> = {
  openId: 'qq-openid-1',
  unionid: 'qq-union-1',
  accessToken: 'qq-token-1',
  nickname: 'QQ用户',
  figureurl: 'https://example.invalid/qq.png',
  gender: '男',
};

let account: QqAccount = { ...QQ_ACCOUNT };
/** The SDK keeps its sign-in for the whole app. */
let signedIn = false;

export function qqSetProfile(patch: unknown): QqAccount {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) throw new TypeError('qqSetProfile needs a record');
  // Changes gather in a copy, so a patch is taken whole or not at all: `{ nickname: 'A', age: '3'
  // }` throws at `age` and the old nickname stays.
  const next = { ...account };
  for (const [key, value] of Object.entries(patch)) {
    // An own-property test, so that inherited names such as `toString` are refused as well.
    if (!Object.prototype.hasOwnProperty.call(QQ_ACCOUNT, key)) throw new TypeError(`qqSetProfile: unknown field ${key}`);
    if (typeof value !== 'string') throw new TypeError(`qqSetProfile: ${key} must be a string`);
    (next as Record<string, string>)[key] = value;
  }
  account = next;
  // The caller gets a copy; changing it does not change the account.
  return { ...account };
}

const SCENES = ['QFriend', 'QZone'];
const PROFILE_FAILED = '获取资料失败';

function makeQq({ page }: ModuleContext): QqModule {
  // The order decides which message the page sees: a missing app comes before bad options, and
  // those come before the `share` switch. With `installed` false and an empty title, the answer is
  // about the missing app.
  const shareDone = (done: unknown, valid: boolean): void => {
    if (!qqSwitches.value('installed')) return fail(page, done, '未安装QQ客户端', -1, { status: false });
    if (!valid) return fail(page, done, '分享参数错误', -1, { status: false });
    if (qqSwitches.value('share') === 'ok') reply(page, done, { status: true });
    else fail(page, done, '分享失败', -1, { status: false });
  };

  return withLog('qq', {
    installed(done: unknown): void {
      reply(page, done, { status: qqSwitches.value('installed') });
    },

    // Without the QQ app the SDK signs in on the web, so this does not depend on `installed`.
    login(done: unknown): void {
      // A failed attempt leaves `signedIn` as it was, so an earlier sign-in still counts.
      if (qqSwitches.value('login') === 'fail') return fail(page, done, '登录失败', -1, { status: false });
      signedIn = true;
      const { openId, unionid, accessToken } = account;
      reply(page, done, { status: true, openId, unionid, accessToken });
    },

    getUserInfo(done: unknown): void {
      // The flag belongs to the app, so a sign-in made on one page lets another page read the
      // profile.
      if (!signedIn || qqSwitches.value('profile') === 'fail') return fail(page, done, PROFILE_FAILED, -1, { status: false });
      const { nickname, figureurl, gender } = account;
      // `info` is a text inside the record; the page has to parse it.
      reply(page, done, { status: true, info: JSON.stringify({ nickname, figureurl, gender }) });
    },

    shareNews(options: unknown, done: unknown): void {
      const o = recordOf(options);
      shareDone(done, SCENES.includes(textOf(o.type)) && textOf(o.url) !== '' && textOf(o.title) !== '');
    },

    shareText(options: unknown, done: unknown): void {
      const o = recordOf(options);
      // Here `type` may be left out, unlike in the other two shares; when given it must be a known
      // scene.
      shareDone(done, (o.type === undefined || SCENES.includes(textOf(o.type))) && textOf(o.text) !== '');
    },

    shareImage(options: unknown, done: unknown): void {
      const o = recordOf(options);
      // These cases fail whatever the file holds, so they are answered without reading it and
      // leave no entry in the record of shares. The validity is worked out again so that
      // `shareDone` can pick the right message.
      if (!qqSwitches.value('installed') || !SCENES.includes(textOf(o.type)) || textOf(o.imgPath) === '') {
        return shareDone(done, SCENES.includes(textOf(o.type)) && textOf(o.imgPath) !== '');
      }
      // QQ reads the picture it is given: a file that is not there cannot be shared.
      void sharedPicture('qq', textOf(o.type), o.imgPath).then((shared) => {
        // The options have already passed, hence `true`; the switches are read afresh, so a change
        // made while the file was being read counts.
        if (shared) shareDone(done, true);
        else fail(page, done, '图片不存在', -1, { status: false });
      });
    },
  });
}

export function installQq(_host: ModuleHost): void {
  registerModule('qq', makeQq);
  registerScriptApi('qqSet', (patch: Partial<QqSwitches>) => qqSwitches.set(patch));
  registerScriptApi('qqSetProfile', (patch: Partial<QqAccount>) => qqSetProfile(patch));
  addPanelSection('QQ', (body) => {
    body.append(
      switchControls(qqSwitches, 'qq', {
        installed: ['已安装'],
        login: ['登录', OK_FAIL],
        profile: ['用户资料', OK_FAIL],
        share: ['分享', OK_FAIL],
      }),
    );
  });
}
