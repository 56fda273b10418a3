/**
 * The shell configuration of the app: name, version, start page, display preferences, declared
 * permissions, the other apps it may test for, and the native modules' settings by role.
 *
 * The module settings are build settings (VITE_MIVORA_* in the build environment) and default to
 * empty text; their values belong to the app's accounts at those services and never live in the
 * repository. The WeChat application secret is one of them: the WeChat sign-in passes an empty
 * secret so that this one applies to the token exchange. Nothing logs or shows it.
 */

export interface ShellPreferences {
  /** Over-scroll bounce of pages. */
  pageBounce: boolean;
  /** Background of the app, its windows and frames. */
  appBackground: string;
  windowBackground: string;
  frameBackground: string;
  hScrollBarEnabled: boolean;
  vScrollBarEnabled: boolean;
  fullScreen: boolean;
  /** Pages are drawn under the status bar; each page's header starts with the `app-top` spacer. */
  iOS7StatusBarAppearance: boolean;
  /** Updates of the app's pages install by themselves; the root window restarts the app on them. */
  autoUpdate: boolean;
  smartUpdate: boolean;
  debug: boolean;
  /** The app's own animated pull-to-refresh header. */
  customRefreshHeader: string;
  /** Android target SDK level. */
  targetSdkVersion: number;
}

export type DeclaredPermission =
  | 'readPhoneState'
  | 'camera'
  | 'record'
  | 'location'
  | 'fileSystem'
  | 'internet'
  | 'bootCompleted'
  | 'hardware';

export interface ModuleSettings {
  /** WeChat sign-in, share and WeChat Pay; `appSecret` serves the sign-in's token exchange. */
  wechat: { appId: string; appSecret: string; urlScheme: string; universalLink: string };
  qq: { appId: string; urlScheme: string };
  /** The map and location service. */
  map: { androidKey: string; iosKey: string };
  alipay: { urlScheme: string };
}

export interface ShellConfig {
  name: string;
  /** The app's own URL scheme, by which other apps (map apps after navigation) come back to it. */
  urlScheme: string;
  version: string;
  /** Page address of the first window (`root`). */
  startPage: string;
  preferences: ShellPreferences;
  permissions: DeclaredPermission[];
  /** Other apps the app may test for by scheme. */
  querySchemes: string[];
  modules: ModuleSettings;
}

type BuildEnv = Record<string, string | boolean | undefined>;

/** A build setting, empty when unset (also when this module runs outside a Vite build). */
function setting(key: string): string {
  const env = import.meta.env as BuildEnv | undefined;
  const value = env?.[key];
  return typeof value === 'string' ? value : '';
}

const wechatAppId = setting('VITE_MIVORA_WECHAT_APP_ID');
const qqAppId = setting('VITE_MIVORA_QQ_APP_ID');

export const shellConfig: ShellConfig = {
  name: 'Mivora',
  urlScheme: 'mivora',
  version: '0.0.1',
  startPage: 'index',
  preferences: {
    pageBounce: false,
    appBackground: 'rgba(0,0,0,0)',
    windowBackground: 'rgba(0,0,0,0)',
    frameBackground: 'rgba(0,0,0,0)',
    hScrollBarEnabled: false,
    vScrollBarEnabled: false,
    fullScreen: false,
    iOS7StatusBarAppearance: true,
    autoUpdate: true,
    smartUpdate: false,
    debug: false,
    customRefreshHeader: 'UIPullRefreshFlash',
    targetSdkVersion: 26,
  },
  permissions: ['readPhoneState', 'camera', 'record', 'location', 'fileSystem', 'internet', 'bootCompleted', 'hardware'],
  querySchemes: [
    'mqq',
    'mqqapi',
    'alipay://',
    'alipay',
    'alipayshare',
    'iosamap',
    'com.baidu.BaiduMap',
    'com.autonavi.minimap',
    'baidumap',
  ],
  modules: {
    // The WeChat application id doubles as the app's WeChat URL scheme.
    wechat: {
      appId: wechatAppId,
      appSecret: setting('VITE_MIVORA_WECHAT_APP_SECRET'),
      urlScheme: wechatAppId,
      universalLink: setting('VITE_MIVORA_WECHAT_UNIVERSAL_LINK'),
    },
    qq: { appId: qqAppId, urlScheme: qqAppId ? `tencent${qqAppId}` : '' },
    map: { androidKey: setting('VITE_MIVORA_MAP_ANDROID_KEY'), iosKey: setting('VITE_MIVORA_MAP_IOS_KEY') },
    alipay: { urlScheme: setting('VITE_MIVORA_ALIPAY_URL_SCHEME') },
  },
};
