/** Texts of the home tab. */
export const TEXT = {
  /** The city label until the first city is known. */
  cityPlaceholder: '选择城市',
  searchPlaceholder: '请输入您要搜索的内容',
  allServices: '全部',
  newGoods: '今日上新',
  hotGoods: '-= 热销产品 =-',
  more: '更多 + ',
  networkError: '网络开小差啦',
  cityLabel: '当前城市',
} as const;
