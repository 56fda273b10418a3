/**
 * The community: the three post streams, the post detail with its comments, replies and the
 * follow, like and collect switches, deleting a post (only its author may), publishing a post,
 * and the shop list of the shop chooser.
 */
import { api_answer, list_answer } from '../answers.ts';
import { shops } from '../fixtures/catalogue.ts';
import { SHOP_LETTERS, VIDEO_COVER, shopLetters, type CommunityPost, type PostMedia } from '../fixtures/community.ts';
import { route, withOrigin, type AppRequest, type RouteHandler } from '../registry.ts';
import { namedMedia } from '../named-media.ts';
import { memberKey } from '../store.ts';
import { idField, memberOf, paged, pageOf, wholeNumber } from './fields.ts';
import { pic } from './markup.ts';
import {
  commentCount,
  commentItem,
  community,
  likeCount,
  newestFirst,
  postCard,
  postShop,
  timeText,
  type CommunityState,
} from './community-common.ts';

const STREAM_PAGE = 6;
const COMMENT_PAGE = 5;
const MAX_MEDIA = 9;
const MAX_TAG = 6;

/** A route of the community: its state is set up before the handler runs. */
function communityRoute(path: string, handler: (req: AppRequest, state: CommunityState) => unknown): ReturnType<typeof route> {
  // The state is looked up on each request from that request's store, and handlers get the live
  // maps, not copies: changing them in place is what saves a change.
  const run: RouteHandler = (req) => handler(req, community(req.store));
  return route(path, run);
}

/** Whether every space-separated word stands in the post's title or text (letter case ignored). */
function matches(post: CommunityPost, keywords: string): boolean {
  // Blank keywords leave no words after the filter, and `every` on an empty list is true, so a
  // search without text matches each post.
  const words = keywords.toLowerCase().split(/\s+/).filter((w) => w !== '');
  // The line break keeps a word from matching across the end of the title and the start of the
  // text: title "ab" with text "cd" is not found by "bc". A search word can't contain a line break
  // itself, as the split removes all white space.
  const haystack = `${post.name}\n${post.content}`.toLowerCase();
  return words.every((w) => haystack.includes(w));
}

/** The posts of a stream: 1 all, 2 by members the member follows, 3 of one city; newest first. */
function stream(req: AppRequest, state: CommunityState): CommunityPost[] {
  // A type other than 1, 2 or 3, or none at all, makes `inStream` false for each post, so the
  // stream is empty rather than falling back to all posts.
  const type = wholeNumber(req.param('type'));
  const member = memberOf(req);
  const cityId = idField(req, 'city_id');
  const keywords = req.param('keywords') ?? '';
  // Someone not signed in gets an empty set here, so the followed stream shows nothing instead of
  // failing.
  const followed = member === undefined ? new Set<number>() : (state.follows.get(member) ?? new Set<number>());
  const inStream = (p: CommunityPost): boolean => {
    if (type === 2) return followed.has(p.user_id);
    // A post counts for a city through either of its two ids, as they can differ: publishing takes
    // `city_id` from the request and uses the address id only when that is absent.
    if (type === 3) return cityId !== undefined && (p.address === cityId || p.city_id === cityId);
    return type === 1;
  };
  // Stream and keyword filters run before the caller cuts pages, so page 2 starts at the seventh
  // matching post, not at the seventh post overall.
  return newestFirst([...state.posts.values()].filter((p) => inStream(p) && matches(p, keywords)));
}

/**
 * The field is a parameter because the routes name the post differently: `user_fabu_id`,
 * `g_user_id` or `id`. An unusable id and a deleted post both give undefined, which callers answer
 * alike.
 */
function postOf(req: AppRequest, state: CommunityState, field: string): CommunityPost | undefined {
  const id = idField(req, field);
  return id === undefined ? undefined : state.posts.get(id);
}

/** The state of a switch as the detail reports it: 2 on, 1 off. */
function onOff(on: boolean): 1 | 2 {
  return on ? 2 : 1;
}

/** The post record of the detail, for a member (or nobody). */
function postRecord(req: AppRequest, state: CommunityState, post: CommunityPost, member: string | undefined): unknown {
  // The author may have no member record; the nickname and avatar then become empty strings while
  // the id still comes from the post.
  const author = req.store.member(post.user_id)?.userinfo;
  const shop = postShop(post);
  return withOrigin(
    {
      detail: {
        id: post.id,
        user_id: post.user_id,
        name: post.name,
        content: post.content,
        flag: post.flag,
        shop_id: post.shop_id,
        createtime_text: timeText(post.createtime),
        comment_num: commentCount(state, post),
        dz_num: likeCount(state, post),
        images: post.images.map(({ url, is_video, video_url }) => ({ url, is_video, video_url })),
      },
      userinfo: { id: post.user_id, nickname: author?.nickname ?? '', avatar: author?.avatar ?? '' },
      shopinfo: shop ?? [],
      is_gz: onOff(member !== undefined && (state.follows.get(member)?.has(post.user_id) ?? false)),
      is_collect: onOff(member !== undefined && (state.collects.get(member)?.has(post.id) ?? false)),
      is_dz: onOff(member !== undefined && (state.likes.get(post.id)?.has(member) ?? false)),
    },
    req.origin,
  );
}

/** A switch of a member's set: on when it was off (code 1), off when it was on (code 2). */
function toggle<T>(set: Set<T>, value: T, on: string, off: string): unknown {
  // `Set.delete` returns true only if the value was there, so one call both tests and switches
  // off. The set is changed in place and must already be stored in the state. Two calls in a row
  // answer code 1, then code 2, and leave the set as it was.
  if (set.delete(value)) return api_answer(2, off);
  set.add(value);
  return api_answer(1, on);
}

/** A post's picture or video: one this server keeps (see `namedMedia`); a video gets a cover. */
function uploadedMedia(req: AppRequest, address: string): PostMedia | undefined {
  const media = namedMedia(req, address, 'pictures and videos');
  // The stored address is the media's own path, not the text the client sent. For a video,
  // `video_url` holds the cover picture and `url` the clip, which is why `postCard` shows
  // `video_url` for videos. Unknown media passes through as undefined for the caller to refuse.
  return media && { url: media.path, is_video: media.video ? 1 : 0, video_url: media.video ? VIDEO_COVER : '' };
}

/** The shop list by letter group, in the letter bar's order; a name filters by part of the shop's name. */
function shopGroups(origin: string, name: string): Record<string, { id: number; logo: string; name: string }[]> {
  const groups: Record<string, { id: number; logo: string; name: string }[]> = {};
  for (const letter of SHOP_LETTERS) {
    // A shop without a letter falls under "#". An empty name is part of any string, so it filters
    // nothing out. Letters without a match get no key, and the keys keep the order in which this
    // loop adds them.
    const found = shops.filter((s) => (shopLetters[s.id] ?? '#') === letter && s.name.includes(name));
    if (found.length > 0) groups[letter] = found.map((s) => ({ id: s.id, logo: pic(s.logo, origin), name: s.name }));
  }
  return groups;
}

/**
 * The writing routes check everything first and touch the community's state only afterwards, so a
 * code 0 answer leaves posts, comments and sets unchanged.
 */
export const routes = [
  communityRoute('api/shequ/fabulist', (req, state) =>
    paged(stream(req, state), pageOf(req), STREAM_PAGE, (p) => postCard(req.store, p, req.origin), '说说'),
  ),

  communityRoute('api/shequ/detail', (req, state) => {
    const post = postOf(req, state, 'user_fabu_id');
    if (!post) return api_answer(0, '说说不存在');
    return api_answer(1, '获取成功', postRecord(req, state, post, memberOf(req)));
  }),

  communityRoute('api/shequ/fabuComment', (req, state) => {
    const post = postOf(req, state, 'user_fabu_id');
    // An unknown post is answered as an empty last page, not as an error record, so the client
    // still receives the list form.
    if (!post) return list_answer(false, '', '评论');
    return paged(state.comments.get(post.id) ?? [], pageOf(req), COMMENT_PAGE, (c) => commentItem(req.store, c, req.origin), '评论');
  }),

  communityRoute('api/shequ/commentFabu', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const post = postOf(req, state, 'user_fabu_id');
    if (!post) return api_answer(0, '说说不存在');
    const content = req.param('content') ?? '';
    if (content.trim() === '') return api_answer(0, '请输入内容');
    const comments = state.comments.get(post.id) ?? [];
    // Comment ids come from one counter shared by all posts, which lets `hfComment` find a comment
    // by its id alone.
    comments.push({ id: state.nextComment++, fabu_id: post.id, user_id: Number(member), content, createtime: Date.now(), replies: [] });
    state.comments.set(post.id, comments);
    return api_answer(1, '评论成功');
  }),

  communityRoute('api/shequ/hfComment', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const id = idField(req, 'fabu_comment_id');
    // The request names only the comment, so the comments of all posts are searched. Flattening
    // copies the arrays but not the comment objects, so the reply pushed below lands in the stored
    // comment.
    const target = id === undefined ? undefined : [...state.comments.values()].flat().find((c) => c.id === id);
    if (!target) return api_answer(0, '评论不存在');
    const content = req.param('content') ?? '';
    if (content.trim() === '') return api_answer(0, '请输入内容');
    target.replies.push({ user_id: Number(member), content, createtime: Date.now() });
    return api_answer(1, '回复成功');
  }),

  // The follow switch of the detail names the post (as `g_user_id`); the server follows its author.
  communityRoute('api/shequ/gzUser', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const post = postOf(req, state, 'g_user_id');
    if (!post) return api_answer(0, '说说不存在');
    // Member keys are strings while a post's `user_id` is a number; without the conversion the two
    // would never be equal.
    if (String(post.user_id) === member) return api_answer(0, '不能关注自己');
    const follows = state.follows.get(member) ?? new Set<number>();
    // Stored before the switch because `toggle` works in place; otherwise a member's first follow
    // would go into a set nobody keeps.
    state.follows.set(member, follows);
    return toggle(follows, post.user_id, '关注成功', '已取消关注');
  }),

  communityRoute('api/shequ/fabuDz', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const post = postOf(req, state, 'user_fabu_id');
    if (!post) return api_answer(0, '说说不存在');
    // Likes are keyed the other way round from follows and collects: by post, holding member keys,
    // so `likeCount` needs only the set's size.
    const likes = state.likes.get(post.id) ?? new Set<string>();
    state.likes.set(post.id, likes);
    return toggle(likes, member, '点赞成功', '已取消点赞');
  }),

  communityRoute('api/shequ/fabuCollect', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const post = postOf(req, state, 'user_fabu_id');
    if (!post) return api_answer(0, '说说不存在');
    const collects = state.collects.get(member) ?? new Set<number>();
    state.collects.set(member, collects);
    return toggle(collects, post.id, '收藏成功', '已取消收藏');
  }),

  communityRoute('api/shequ/deleteFb', (req, state) => {
    const post = postOf(req, state, 'id');
    if (!post) return api_answer(0, '说说不存在');
    const member = memberKey(req.param('user_id'));
    if (member === undefined) return api_answer(0, '请先登录');
    if (String(post.user_id) !== member) return api_answer(0, '只能删除自己的说说');
    state.posts.delete(post.id);
    state.comments.delete(post.id);
    state.likes.delete(post.id);
    // Collects are keyed by member, so each member's set has to be visited. Follows stay, since
    // they point to the author and not to the post.
    for (const set of state.collects.values()) set.delete(post.id);
    return api_answer(1, '删除成功');
  }),

  communityRoute('api/shequ/fabu', (req, state) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const name = req.param('name') ?? '';
    const content = req.param('content') ?? '';
    const flag = req.param('flag') ?? '';
    if (name.trim() === '') return api_answer(0, '请输入标题');
    if (content.trim() === '') return api_answer(0, '请输入内容');
    if (flag.trim() === '') return api_answer(0, '请输入标签');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once, where
    // `length` would give 2. Spaces around the tag count too.
    if ([...flag].length > MAX_TAG) return api_answer(0, '标签最多6个字');
    const address = idField(req, 'address');
    if (address === undefined) return api_answer(0, '请选择地址');
    // A shop is optional: without a usable number the id becomes 0, which skips the check for a
    // known shop.
    const shopId = wholeNumber(req.param('shop_id')) ?? 0;
    if (shopId !== 0 && !shops.some((s) => s.id === shopId)) return api_answer(0, '店铺不存在');
    // Empty parts are dropped, so "a,,b," gives two addresses and a trailing comma does no harm.
    const addresses = (req.param('images') ?? '').split(',').filter((a) => a !== '');
    if (addresses.length === 0) return api_answer(0, '请上传图片');
    if (addresses.length > MAX_MEDIA) return api_answer(0, '最多上传9张图片或视频');
    const images = addresses.map((a) => uploadedMedia(req, a));
    // One unknown address refuses the whole post. This stands before the post is built, so a
    // refused request uses up no post id.
    if (images.some((m) => m === undefined)) return api_answer(0, '图片不存在，请重新上传');
    const post: CommunityPost = {
      id: state.nextPost++,
      user_id: Number(member),
      name,
      content,
      flag,
      shop_id: shopId,
      address,
      city_id: idField(req, 'city_id') ?? address,
      images: images.filter((m): m is PostMedia => m !== undefined),
      base_likes: 0,
      createtime: Date.now(),
    };
    state.posts.set(post.id, post);
    return api_answer(1, '发布成功', { id: post.id });
  }),

  communityRoute('api/shequ/getShopList', (req) => api_answer(1, '获取成功', { shoplist: shopGroups(req.origin, req.param('name') ?? '') })),
];
