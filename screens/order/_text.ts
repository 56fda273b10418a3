/** Texts of my orders. */
export const ORDER_TEXT = {
  title: '我的订单',
  tabs: ['全部', '待付款', '待发货', '待收货', '售后'],
  confirmTitle: '提示',
  ok: '确定',
  cancel: '取消',
  askReceive: '确认收货?',
  askCancel: '确认取消订单?',
  failed: '网络开小差啦',
} as const;
