/** Texts of the city chooser. */
export const TEXT = {
  title: '选择城市',
  current: '当前位置',
  relocate: '重新定位',
  noCity: '网络异常请刷新后重试',
} as const;

/** The letter bar: A to H, J to N, P to T, W to Z, then "#". */
export const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'W', 'X', 'Y', 'Z', '#'] as const;
