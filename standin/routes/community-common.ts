/**
 * The community's state in the store and what other areas read of it: the posts (a member's own,
 * a member's collected ones), who follows whom, the post card of the waterfall lists and the post
 * record. The member centre's lists (own posts, collected posts, follows) read them from here.
 */
import {
  POST_VIDEO,
  communityMembers,
  communityPosts,
  initialMemberFollows,
  initialPostCollects,
  initialPostLikes,
  postComments,
  type CommunityPost,
  type PostComment,
  type PostMedia,
} from '../fixtures/community.ts';
import { POST_VIDEO_BASE64 } from '../fixtures/community-video.ts';
import { takeInMembers } from '../member/invitation.ts';
import { addSeed, type Store } from '../store.ts';
import { shopById } from './catalogue-records.ts';
import { catalogue, setsByMember } from './catalogue-state.ts';
import { esc, pic } from './markup.ts';

export type { CommunityPost, PostComment, PostMedia };

export interface CommunityState {
  /** Post id -> post; new posts are added, deleted ones removed. */
  posts: Map<number, CommunityPost>;
  /** Comments by post id, oldest first. */
  comments: Map<number, PostComment[]>;
  /** Member key -> followed member ids. */
  follows: Map<string, Set<number>>;
  /** Post id -> keys of the members who like it. */
  likes: Map<number, Set<string>>;
  /** Member key -> collected post ids. */
  collects: Map<string, Set<number>>;
  nextPost: number;
  nextComment: number;
}

/**
 * The community's state of this store. On first use after a reset it also keeps the fixture clip
 * in the store's files and adds the community's own members, so their records answer.
 */
export function community(store: Store): CommunityState {
  return store.slot('community', () => {
    catalogue(store);
    store.files.set(POST_VIDEO.id, { ...POST_VIDEO, bytes: Uint8Array.from(Buffer.from(POST_VIDEO_BASE64, 'base64')) });
    takeInMembers(store, communityMembers);
    const comments = new Map<number, PostComment[]>();
    for (const c of postComments) comments.set(c.fabu_id, [...(comments.get(c.fabu_id) ?? []), structuredClone(c)]);
    const likes = new Map<number, Set<string>>();
    for (const [member, post] of initialPostLikes) likes.set(post, (likes.get(post) ?? new Set<string>()).add(String(member)));
    return {
      posts: new Map(communityPosts.map((p) => [p.id, structuredClone(p)])),
      comments,
      follows: setsByMember(initialMemberFollows),
      likes,
      collects: setsByMember(initialPostCollects),
      nextPost: 901,
      nextComment: 5001,
    };
  });
}

// Every fresh store starts with the community's members and files.
addSeed((store) => {
  community(store);
});

/** Posts newest first (the same time: the higher id first). */
export function newestFirst(posts: Iterable<CommunityPost>): CommunityPost[] {
  return [...posts].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** A member's own posts, newest first. */
export function postsBy(store: Store, memberKey: string): CommunityPost[] {
  return newestFirst([...community(store).posts.values()].filter((p) => String(p.user_id) === memberKey));
}

/** The posts a member has collected, newest first; deleted posts are left out. */
export function collectedPosts(store: Store, memberKey: string): CommunityPost[] {
  const state = community(store);
  const ids = state.collects.get(memberKey) ?? new Set<number>();
  return newestFirst([...ids].flatMap((id) => state.posts.get(id) ?? []));
}

export function likeCount(state: CommunityState, post: CommunityPost): number {
  return post.base_likes + (state.likes.get(post.id)?.size ?? 0);
}

export function commentCount(state: CommunityState, post: CommunityPost): number {
  return state.comments.get(post.id)?.length ?? 0;
}

/** The linked shop of a post, when it names a known one. */
export function postShop(post: CommunityPost): { id: number; name: string } | undefined {
  const shop = shopById.get(post.shop_id);
  return shop ? { id: shop.id, name: shop.name } : undefined;
}

/** A time as the app shows it: "2024-05-21 18:30" (Beijing time). */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

function nickname(store: Store, memberId: number): string {
  return store.member(memberId)?.userinfo.nickname ?? '';
}

function avatar(store: Store, memberId: number, origin: string): string {
  return pic(store.member(memberId)?.userinfo.avatar ?? '', origin);
}

function coverOf(post: CommunityPost): PostMedia | undefined {
  return post.images[0];
}

/**
 * The card of a post in the waterfall lists: the whole card opens the post (`fabudetail`), its
 * shop line the shop (`shop`); the first picture (a video's cover) shows, or the text when there
 * is none.
 */
export function postCard(store: Store, post: CommunityPost, origin: string): string {
  const state = community(store);
  const cover = coverOf(post);
  const shop = postShop(post);
  const size = cover?.width && cover.height ? ` width="${cover.width}" height="${cover.height}"` : '';
  return [
    `<div class="waterfall_item fabudetail" data-fabu_id="${post.id}">`,
    cover
      ? `<div class="fabu_cover"><img class="fabu_img" src="${esc(pic(cover.is_video ? cover.video_url : cover.url, origin))}"${size} alt="">${cover.is_video ? '<span class="fabu_video"></span>' : ''}</div>`
      : `<p class="fabu_text">${esc(post.content.slice(0, 60))}</p>`,
    `<p class="fabu_title">${esc(post.name)}</p>`,
    `<div class="fabu_user"><img class="fabu_avatar" src="${esc(avatar(store, post.user_id, origin))}" alt=""><span class="fabu_nickname">${esc(nickname(store, post.user_id))}</span><span class="fabu_like">♥ ${likeCount(state, post)}</span></div>`,
    shop ? `<p class="shop" data-shop_id="${shop.id}">${esc(shop.name)}</p>` : '',
    '</div>',
  ].join('');
}

/** One comment with its replies, the reply button `hfBtn` and the quick reply `huifupinglun`. */
export function commentItem(store: Store, c: PostComment, origin: string): string {
  const replies = c.replies
    .map((r) => `<li class="comment_reply"><span class="reply_nickname">${esc(nickname(store, r.user_id))}</span>：<span class="reply_content">${esc(r.content)}</span></li>`)
    .join('');
  return [
    `<li class="comment_item" data-fabu_comment_id="${c.id}">`,
    `<img class="comment_avatar" src="${esc(avatar(store, c.user_id, origin))}" alt="">`,
    '<div class="comment_main">',
    `<p class="comment_head"><span class="comment_nickname">${esc(nickname(store, c.user_id))}</span><span class="comment_time">${esc(timeText(c.createtime))}</span></p>`,
    `<p class="comment_content">${esc(c.content)}</p>`,
    replies ? `<ul class="comment_replies">${replies}</ul>` : '',
    `<p class="comment_actions"><span class="hfBtn" data-fabu_comment_id="${c.id}">回复</span><input type="button" class="huifupinglun" data-fabu_comment_id="${c.id}" value="同感"></p>`,
    '</div>',
    '</li>',
  ].join('');
}
