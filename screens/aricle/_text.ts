/** Texts of the article viewer and the agreement page. */
export const TEXT = {
  back: '返回',
  /** Agreement page: fixed title, and the placeholders shown until the server's text arrives. */
  agreementTitle: '服务协议',
  agreementHeading: '用户服务协议',
  agreementBody: '协议内容加载中…',
} as const;
