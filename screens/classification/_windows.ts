/** The windows and frames of the community, and those of other screens it calls or opens. */

/** The community tab: frame `classification_index` of the root window. */
export const COMMUNITY_TAB = { win: 'root', frame: 'classification_index', url: 'html/classification/index' } as const;

/** The frame group of the three streams, all on one page, each with its own `type`. */
export const STREAM_GROUP = 'group1';
export const STREAM_PAGE = 'html/classification/index1_frame';
export const STREAM_FRAMES = [
  { name: 'classification_index1_frame', type: 1 },
  { name: 'classification_index2_frame', type: 2 },
  { name: 'classification_index3_frame', type: 3 },
] as const;

export const POST_WINDOW = {
  name: 'classification_shequxiangqing',
  url: 'html/classification/shequxiangqing',
  frame: 'classification_shequxiangqing_frame',
} as const;

export const FABU_WINDOW = { name: 'classification_fabu', url: 'html/classification/fabu', frame: 'classification_fabu_frame' } as const;

export const SHOPS_WINDOW = {
  name: 'classification_guanliandianpu',
  url: 'html/classification/guanliandianpu',
  frame: 'classification_guanliandianpu_frame',
} as const;

/** The city chooser, told who opened it: 3 the community header, 4 the publish form. */
export const CITY_WINDOW = { name: 'index_xzcs', url: 'html/index/xzcs', fromHeader: 3, fromForm: 4 } as const;

/** The member centre's pages that hear of a deleted post. */
export const OWN_POSTS = { win: 'my_fabu', frame: 'my_fabu_frame' } as const;
export const MEMBER_CENTRE = { win: 'root', frame: 'my_index' } as const;
