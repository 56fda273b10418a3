/** Texts of the address list and the two address forms. */
export const ADDRESS_TEXT = {
  listTitle: '地址',
  addTitle: '新建地址',
  editTitle: '编辑地址',
  delete: '删除',
  newAddress: '新建地址',
  save: '保存',

  nameLabel: '姓名',
  namePlaceholder: '请输入姓名',
  mobileLabel: '电话',
  mobilePlaceholder: '请输入手机号码',
  regionLabel: '省市区',
  regionPlaceholder: '请选择省市区',
  regionTitle: '选择省市区',
  detailLabel: '详情地址',
  detailPlaceholder: '请输入详细地址',
  defaultLabel: '设为默认地址',

  noName: '请输入收货人',
  noMobile: '请输入联系电话',
  badMobile: '请输入有效的手机号码',
  noRegion: '请选择所在地区',
  noDetail: '请输入详细地址',
  failed: '网络开小差啦',

  confirmTitle: '提示',
  confirmDelete: '确认删除？',
  ok: '确定',
  cancel: '取消',
} as const;
