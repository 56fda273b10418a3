/** Texts of the order screens: my orders, the order detail, the points orders and the merchant orders. */
export const ORDER_TEXT = {
  title: '我的订单',
  tabs: ['全部', '待付款', '待发货', '待收货', '售后'],
  pointsTabs: ['全部', '待付款', '待发货', '待收货'],
  shopTabs: ['待发货', '配送中', '已送达'],
  detailTitle: '详情',
  confirmTitle: '提示',
  ok: '确定',
  cancel: '取消',
  askReceive: '确认收货?',
  askCancel: '确认取消订单?',
  askShip: '确认发货?',
  failed: '网络开小差啦',
} as const;

/** Texts of the logistics screen. */
export const LOGISTICS_TEXT = {
  title: '查看物流',
  info: '物流信息',
  company: '物流公司：',
  number: '快递单号：',
  noCompany: '---',
  noNumber: '----',
  none: '暂无物流信息',
} as const;

/** Texts of the return request and the return waybill. */
export const RETURN_TEXT = {
  title: '申请退款',
  reasonTitle: '申请原因',
  evidenceTitle: '上传凭证',
  noPicture: '请上传图片',
  uploading: '图片正在上传',
  noReason: '请选择申请原因原因',
  listFailed: '网络异常请稍后再试',
  failed: '网络开小差啦',
  cancel: '取消',
  waybillTitle: '填写单号',
  company: '物流公司',
  choose: '请选择',
  number: '物流单号',
  numberPlaceholder: '请输入',
  submit: '提交',
  companyTitle: '请选择物流公司',
  noCompany: '物流公司不能为空',
  noNumber: '订单号不能为空',
} as const;

/** Texts of the review. */
export const REVIEW_TEXT = {
  title: '去评价',
  submit: '确定提交',
  sourceTitle: '选择图片来源',
  enterPrefix: '请输入',
  enterSuffix: '的评价',
  uploading: '图片正在上传',
  failed: '网络开小差啦',
} as const;
