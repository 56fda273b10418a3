/** Texts of the sign-in window and the phone-binding window. */
export const TEXT = {
  back: '返回',
  phoneHint: '请输入账号',
  codeHint: '请输入验证码',
  inviteHint: '请输入邀请码',
  getCode: '获取验证码',
  /** The code button after a countdown. */
  getCodeAgain: '获取',
  seconds: '秒',
  signIn: '登录',
  agreeBefore: '登录同意 ',
  serviceLink: '《用户服务协议》',
  and: '和',
  privacyLink: '《用户隐私政策》',
  quickTitle: '快捷登录',
  wechat: '微信',
  qq: 'QQ',
  /** Phone-binding window: its agreement line. */
  bindAgree: '登录即代表同意 ',
  rulesLink: '《相关规则》',

  noPhone: '请输入手机号',
  noPhoneSignIn: '请填写手机号',
  badPhone: '请输入有效的手机号码',
  noCode: '请输入验证码',
  notTicked: '请勾选用户服务协议和用户隐私政策',
  network: '网络开小差啦',

  authFailed: '授权失败：请稍后重新尝试',
  authOk: '授权成功......',
  noQq: '未检测到该设备',
  storage: '存储',
} as const;

/** Article ids behind the two links of the sign-in window. */
export const ARTICLE = { service: 6, privacy: 5 } as const;
