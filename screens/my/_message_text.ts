/** Texts of the message hub, the notice lists, the comments and likes, news and help. */
export const MESSAGE_TEXT = {
  hubTitle: '我的消息',
  noticeTitle: '动态通知',
  commentTitle: '评论',
  likeTitle: '点赞',
  newsTitle: '系统消息',
  helpTitle: '帮助',
  comment: '评论',
  like: '点赞',
  news: '系统消息',
  goodsNotice: '商品动态通知',
  orderNotice: '订单动态通知',
} as const;
