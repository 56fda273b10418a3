/** Texts of my coupons and the coupon centre. */
export const COUPON_TEXT = {
  title: '优惠券',
  tabs: ['全部', '待使用', '已使用', '已过期'],
  failed: '网络开小差啦',
} as const;
