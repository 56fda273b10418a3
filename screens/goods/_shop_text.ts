/** Texts of the shop page, the shops of a service and the service detail, one record per page. */

/** Window `goods_shop`. */
export const SHOP_TEXT = {
  follow: '关注',
  unfollow: '取消',
  /** The follow request got no answer at all. */
  followFailed: '网络开小差啦',
} as const;

/** Frame `goods_shop_frame`. */
export const SHOP_FRAME_TEXT = {
  shopFailed: '店铺异常，请稍后再试',
  addressMore: ' >',
  commentsUnit: '条',
  badges: ['个人认证', '商家认证', '平台认证'],
  tabs: ['商品', '服务', '说说'],
  star: '★',
  navigateTitle: '调起导航',
  cancel: '取消',
  amap: '高德地图',
  baidu: '百度地图',
  noMapApp: '你未安装百度地图或高德地图',
} as const;

/** Frame `goods_server_frame`. */
export const SERVER_FRAME_TEXT = {
  area: '地区',
  distance: '距离',
  panelTitle: '区域',
  anyArea: '不限',
  clear: '清空',
  confirm: '确定',
} as const;

/** Window `goods_particulars`. */
export const PARTICULARS_TEXT = {
  title: '线下详情',
} as const;
