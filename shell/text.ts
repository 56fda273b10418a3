/** Texts of the root window: the tab bar's labels, in the order of the bar. */
export const TEXT = {
  tabs: ['首页', '分类', '社区', '购物车', '我的'],
} as const;
