/** Texts of the categories tab and of its window of all third-level categories. */
export const TEXT = {
  searchPlaceholder: '请输入你要搜索的内容',
  more: '更多',
  logo: 'Mivora',
} as const;
