/**
 * The member's own posts (the community's state), and the comments and likes that they received,
 * each item leading to its post.
 */
import { registerCount } from '../counts.ts';
import { ownPostLikes } from '../fixtures/my-lists.ts';
import { addSeed, type Store } from '../store.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { esc, pic } from './markup.ts';
import { community, postCard, postsBy, timeText, type CommunityPost } from './community-common.ts';
import { memberList } from './my-common.ts';

// Own posts that others like from the start.
addSeed((store) => {
  // Each post id maps to a set of member ids, created on the post's first like, so a repeated pair
  // adds nothing. The ids go in as strings because the likes route compares them strictly with the
  // requesting member's string id; a number would not match, and a member's own like would appear
  // as a notice.
  const { likes } = community(store);
  for (const [member, post] of ownPostLikes) likes.set(post, (likes.get(post) ?? new Set<string>()).add(String(member)));
});

// Takes the length of the same `postsBy` result that the fabulist route pages through, so the
// count and the list agree.
registerCount('posts', (store, member) => postsBy(store, member).length);

/**
 * A member the store does not know still yields a record with an empty nickname, so the notice is
 * rendered instead of throwing.
 */
function who(store: Store, memberId: number | string, origin: string): { nickname: string; avatar: string } {
  const m = store.member(memberId)?.userinfo;
  return { nickname: m?.nickname ?? '', avatar: pic(m?.avatar ?? '', origin) };
}

/**
 * An empty `text` or `time` leaves its paragraph out; likes pass both empty.
 */
function noticeItem(store: Store, post: CommunityPost, from: number | string, what: string, text: string, time: string, origin: string): string {
  const { nickname, avatar } = who(store, from, origin);
  return [
    `<li class="fabu_notice fabuDetail" data-fabu_id="${post.id}">`,
    `<img class="notice_avatar" src="${esc(avatar)}" alt="">`,
    '<div class="notice_main">',
    `<p class="notice_head"><span class="notice_nickname">${esc(nickname)}</span><span class="notice_what">${esc(what)}</span></p>`,
    text ? `<p class="notice_text">${esc(text)}</p>` : '',
    time ? `<p class="notice_time">${esc(time)}</p>` : '',
    `<p class="notice_post">${esc(post.name)}</p>`,
    '</div>',
    '</li>',
  ].join('');
}

export const routes = [
  catalogueRoute('api/user/fabulist', (req) => memberList(req, '说说', (member) => postsBy(req.store, member), (p) => postCard(req.store, p, req.origin))),

  catalogueRoute('api/user/userFabuComment', (req) => {
    // The member's own comments are dropped, then the rest are sorted across posts before paging.
    // Equal times fall back to the higher id: (time 100, id 7), (100, 9), (90, 12) come out as 9,
    // 7, 12.
    const state = community(req.store);
    return memberList(
      req,
      '评论',
      (member) =>
        postsBy(req.store, member)
          .flatMap((post) => (state.comments.get(post.id) ?? []).filter((c) => String(c.user_id) !== member).map((c) => ({ post, c })))
          .sort((a, b) => b.c.createtime - a.c.createtime || b.c.id - a.c.id),
      ({ post, c }) => noticeItem(req.store, post, c.user_id, '评论了你的说说', c.content, timeText(c.createtime), req.origin),
    );
  }),

  catalogueRoute('api/user/userFabuDz', (req) => {
    // A like carries no time here, so items follow the order of the posts and, within a post, the
    // order in which the likes were added.
    const state = community(req.store);
    return memberList(
      req,
      '点赞',
      (member) => postsBy(req.store, member).flatMap((post) => [...(state.likes.get(post.id) ?? [])].filter((m) => m !== member).map((m) => ({ post, m }))),
      ({ post, m }) => noticeItem(req.store, post, m, '赞了你的说说', '', '', req.origin),
    );
  }),
];
