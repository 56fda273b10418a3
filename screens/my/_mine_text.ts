/** Texts of the own posts, the footprints, the collections and the follows. */
export const MINE_TEXT = {
  postsTitle: '说说',
  footprintsTitle: '足迹',
  clearFootprints: '清除足迹',
  collectTitle: '我的收藏',
  followTitle: '我的关注',
  tabs: ['说说', '店铺'],
  deleteTitle: '删除说说',
  deleteMsg: '亲,确定删除？',
  clearTitle: '提示',
  clearMsg: '确认清除？',
  ok: '确定',
  cancel: '取消',
  failed: '网络开小差啦',
} as const;
