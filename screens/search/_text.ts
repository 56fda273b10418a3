/** Texts of the goods search: the search window, its result frame and the filter panel. */

/** Window `search_searchlist`: the header with the search field. */
export const SEARCH_TEXT = {
  back: '返回',
  placeholder: '请输入您想要的内容',
} as const;

/** Frame `search_searchlist_frame`: the order row above the results. */
export const LIST_TEXT = {
  recommend: '推荐',
  sales: '销量',
  price: '价格',
  filter: '筛选',
} as const;

/** Frame `shaixuan`: the filter panel. */
export const FILTER_TEXT = {
  service: '服务/折扣',
  change: '修改',
  seller: '商家类型',
  merchant: '商户',
  individual: '个体',
  priceRange: '价格区间',
  minPrice: '最低价',
  maxPrice: '最高价',
  dash: '—',
  goodsAttr: '商品属性',
  petAttr: '宠物属性',
  petAge: '宠物年龄',
  petKind: '宠物类别',
  pedigree: '血统证书',
  grade: '宠物级别',
  coat: '宠物毛长',
  sex: '宠物性别',
  video: '是否有视频',
  immunity: '免疫驱虫',
  reset: '重置',
  confirm: '确定',
  /** The attribute lists could not be had after the retries. */
  loadFailed: '网络开小差啦',
} as const;
