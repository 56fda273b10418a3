/** Texts of the categories tab and of its window of all third-level categories. */
export const TEXT = {
  searchPlaceholder: '请输入你要搜索的内容',
  searchEmpty: '请输入搜索内容',
  more: '更多',
  search: '搜索',
  logo: 'Mivora',
} as const;
