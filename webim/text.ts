/** Texts of the shop chat client and its windows. */
export const CHAT_TEXT = {
  /** Title of both chat windows. */
  title: '在线客服',
  placeholder: '输入您想说话的',
  picture: '发送图片',
  empty: '请输入内容',
  reconnecting: '聊天重新连接中...',
  failed: '聊天发生异常了...',
  sourceTitle: '选择图片来源',
  /** Beside an own message that could not go out (the socket was not open). */
  unsent: '未发送',
  /** The history could not be loaded, also after asking again. */
  historyFailed: '网络开小差啦',
} as const;
