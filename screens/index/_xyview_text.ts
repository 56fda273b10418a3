/** Texts of the first-run consent. */
export const TEXT = {
  title: '服务协议和隐私政策',
  before: '在您使用之前,请您认真阅读并了解 ',
  serviceLink: '《注册服务协议》',
  and: '和',
  privacyLink: '《隐私保护条款》',
  after: ',点击同意即表示您已阅读并同意全部条款',
  disagree: '不同意',
  agree: '同意',
} as const;

/** Article ids behind the two links. */
export const ARTICLE = { service: 6, privacy: 5 } as const;
