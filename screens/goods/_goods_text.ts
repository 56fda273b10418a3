/** Texts of the goods detail, its spec popup and share panel, and the comment list (the share's outcomes: script/share.ts). */
export const GOODS_TEXT = {
  title: '详情',
  commentListTitle: '评论列表',

  price: '￥',
  popupPrice: '¥',
  sales: '销量',
  stock: '库存',
  share: '分享',
  specRow: '规格',
  serviceRow: '服务',
  comments: '宝贝评价',
  allComments: '查看全部+',
  noComments: '暂无评论',
  brand: '品牌认证',
  badges: ['个人认证', '商家认证', '平台认证'],
  enterShop: '进店逛逛',
  details: '- 商品详情 -',
  recommended: '- 推荐商品 -',

  footerShop: '店铺',
  footerChat: '客服',
  footerCollect: '收藏',
  addToCart: '加入购物车',
  buyNow: '立即购买',
  quantity: '数量',
  close: '关闭',
  minus: '减少',
  plus: '增加',

  badQuantity: '数量异常',
  chooseSpec: '请选择规格',
  notStarted: '活动未开始',
  ended: '活动已结束',
  added: '添加成功',
  addFailed: '添加失败',
  /** The collect request got no answer at all. */
  collectFailed: '网络开小差啦',

  shareItems: ['微信好友', '朋友圈', 'QQ好友', 'QQ空间'],
  cancel: '取消',
} as const;
