/** The community's texts, one block per screen. */

/** The community tab and its streams. */
export const INDEX_TEXT = {
  searchPlaceholder: '请输入您要搜索的内容',
  cityLabel: '选择城市',
  publish: '发布',
  tabs: ['推荐', '关注', '地区'],
} as const;

/** The post detail. */
export const DETAIL_TEXT = {
  title: '社区详情',
  follow: '关注',
  followed: '已关注',
  avatar: '作者头像',
  shopLabel: '关联店铺',
  noShop: '暂无',
  // The one entry of this block that has to be called: the number sits in the middle of the
  // sentence, so a plain string could not hold it. The count is text, as in `PostView.comments`,
  // and is inserted unchanged, with no parsing, rounding or fallback: '12' gives '共12条评论', '0'
  // gives '共0条评论', and an empty count leaves '共条评论' with no number, so a caller wanting a zero
  // there must pass '0' itself.
  commentsTitle: (count: string) => '共' + count + '条评论',
  commentCount: '评论',
  likeCount: '点赞',
  inputPlaceholder: '请输入你的见解',
  comment: '评论',
  like: '点赞',
  collect: '收藏',
  delete: '删除',
  emptyInput: '请输入内容',
  commentFailed: '评论失败',
  networkError: '网络异常~请稍后再试',
  unfollowDone: '取消关注成功',
  unlikeDone: '取消点赞成功',
  uncollectDone: '取消收藏成功',
  unreplyDone: '取消回复成功',
  deleteTitle: '删除说说',
  deleteMsg: '亲,确定删除？',
  confirm: '确定',
  cancel: '取消',
  play: '播放视频',
} as const;

/** The publish form. */
export const FABU_TEXT = {
  title: '发布',
  titlePlaceholder: '请输入标题',
  contentPlaceholder: '请输入内容',
  tag: '添加标签',
  tagPlaceholder: '请填写，最多6个字',
  shop: '关联店铺',
  city: '添加地址',
  choose: '请选择',
  sheetTitle: '上传凭证',
  remove: '删除',
  uploading: '上传中',
  uploadFailed: '上传失败',
  publish: '发布',
  noTitle: '请输入标题',
  noContent: '请输入内容',
  noTag: '请输入标签',
  noCity: '请输入地址',
  stillUploading: '图片正在上传',
  failedTile: '上传失败请稍后再试',
  noPicture: '请上传图片',
  publishFailed: '发布失败',
} as const;

/** The shop chooser. */
export const SHOPS_TEXT = {
  title: '选择宠物店',
  done: '完成',
  searchLabel: '搜索宠物店名称',
  emptySearch: '请输入搜索内容',
  noneTicked: '请选择店铺',
} as const;
