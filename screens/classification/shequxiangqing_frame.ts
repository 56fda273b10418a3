/**
 * Post detail content, frame `classification_shequxiangqing_frame` of the window
 * `classification_shequxiangqing` (page html/classification/shequxiangqing_frame).
 *
 * Page parameters: `fabu_id` (the post), `is_self` (truthy: the post is the member's own, and
 * "删除" is offered). Functions offered: none.
 *
 * Hidden until the post's first answer. Then: the text, the pictures and videos (a picture opens
 * the viewer over the post's pictures, a video the player), the linked shop (a tap opens it), the
 * time and counters, and the paged comments (api/shequ/fabuComment) with their reply buttons.
 * The footer holds the comment field (Enter sends a comment, or a reply after a tap on a comment's
 * "回复"), "评论", "点赞" and "收藏". A comment, a reply and the switches pass the sign-in gate;
 * while a comment or reply is on its way the field is busy and no second one is sent. Deleting an
 * own post tells the member centre's own-posts list (`loadData()`) and the member centre
 * (`getUserInfo()`) and closes the window 1500 ms after the message. A pull restarts the comments
 * and loads the post again.
 */
import '../../statics/css/base.css';
import './shequxiangqing_frame.css';
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { onEnterKey } from '../../script/keyboard.ts';
import { startList } from '../../script/list.ts';
import { openImage } from '../../script/pictures.ts';
import { text } from '../../script/read.ts';
import { _getData, alertMsg, codeOf, msgOf, type ApiAnswer } from '../../script/request.ts';
import { callPage, checkAuth, closeWin, memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { SHOP_WINDOW } from '../goods/_shop.ts';
import { DETAIL_PATHS, commented, readPost, replyButton, replyElement, switched, type Media, type PostView } from './_detail.ts';
import { DETAIL_TEXT as T } from './_text.ts';
import { MEMBER_CENTRE, OWN_POSTS } from './_windows.ts';

const app = shell();
const fabuId = text(app.pageParam.fabu_id);
const isSelf = Boolean(app.pageParam.is_self);
/** How long the deletion's message stands before the window closes. */
const CLOSE_AFTER_DELETE_MS = 1500;

/** The comment list's fields; the loader adds `page`. */
const commentFields: Record<string, unknown> = { user_id: memberId(), user_fabu_id: fabuId };

/* ---------------------------------------------------------------- the page */

let post: PostView | undefined;
/** The first answer of the post has come (whatever it said). */
let loaded = false;
let liked = false;
let collected = false;
/** The comment answered by the next send; undefined: a comment on the post. */
let replyTo: string | undefined;
/** A comment or reply is on its way. */
let sending = false;
let deleting = false;
const input = createRef<HTMLInputElement>();

const mediaItem = (item: Media, pictures: string[]) =>
  item.kind === 'video'
    ? html`<div class="media_item media_video" role="button" aria-label=${T.play} @click=${() => play(item.url)}><img alt="" src=${item.cover || nothing}><span class="media_play"></span></div>`
    : html`<div class="media_item media_picture" role="button" @click=${() => openImage(item.url, pictures)}><img alt="" src=${item.url}></div>`;

const postView = (p: PostView | undefined) => html`
  <section class="detail_post">
    <p class="detail_content">${p?.content ?? ''}</p>
    <div class="detail_media">${(p?.media ?? []).map((m) => mediaItem(m, p?.pictures ?? []))}</div>
    <div class="detail_shop" role="button" @click=${openShop}><span class="detail_shop_label">${T.shopLabel}</span><span class="detail_shop_name">${p ? p.shopName || T.noShop : ''}</span></div>
    <div class="detail_meta">
      <span class="detail_time">${p?.time ?? ''}</span>
      <span class="detail_count">${T.commentCount} <span class="comment_num">${p?.comments ?? ''}</span></span>
      <span class="detail_count">${T.likeCount} <span class="dz_num">${p?.likes ?? ''}</span></span>
      ${isSelf ? html`<span class="detail_delete" role="button" @click=${deletePost}>${T.delete}</span>` : nothing}
    </div>
  </section>`;

const view = () => html`
  <main class="detail" ?hidden=${!loaded}>
    ${postView(post)}
    <section class="detail_comments">
      <h3 class="comments_title">${T.commentsTitle(post?.comments ?? '0')}</h3>
      <ul class="loadlist comment_list" @click=${commentTap}></ul>
    </section>
  </main>
  <footer class="detail_footer" ?hidden=${!loaded}>
    <input class="comment_input ${classMap({ busy: sending })}" ${ref(input)} type="text" placeholder=${T.inputPlaceholder} enterkeyhint="send" ?readonly=${sending} aria-busy=${String(sending)}>
    <button class="foot_btn foot_comment" type="button" @click=${startComment}>${T.comment}</button>
    <button class="foot_btn foot_like ${classMap({ active: liked })}" type="button" aria-pressed=${String(liked)} @click=${likeTap}>${T.like}</button>
    <button class="foot_btn foot_collect ${classMap({ active: collected })}" type="button" aria-pressed=${String(collected)} @click=${collectTap}>${T.collect}</button>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

/* ---------------------------------------------------------------- the post */

/** Asks for the post; the answer fills the page and the window's header, and only sets marks, never clears them. */
function loadDetail(): void {
  _getData(DETAIL_PATHS.detail, { user_id: memberId(), user_fabu_id: fabuId }, (answer) => {
    const p = readPost(answer);
    if (p) {
      post = p;
      if (p.collected) collected = true;
      if (p.liked) liked = true;
      callPage(app.winName, undefined, 'setHeader', p.name, p.avatar, p.followed);
    }
    loaded = true;
    draw();
  });
}

function play(url: string): void {
  app.module('videoPlayer').play({ url });
}

function openShop(): void {
  if (!post || post.shopName === '') return;
  openWin(SHOP_WINDOW.name, SHOP_WINDOW.url, { shop_id: post.shopId }, true);
}

/* ---------------------------------------------------------------- comments and replies */

function focusInput(): void {
  const field = input.value;
  if (!field) return;
  field.value = '';
  field.focus();
}

function startComment(): void {
  replyTo = undefined;
  focusInput();
}

function commentTap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const answering = replyButton(target);
  if (answering !== undefined) {
    replyTo = answering;
    focusInput();
    return;
  }
  const quick = replyElement(target);
  if (quick) sendQuickReply(quick);
}

function setSending(on: boolean): void {
  sending = on;
  draw();
}

// Enter anywhere in the frame sends what the field holds, as a comment or as the reply begun.
onEnterKey(() => send());

function send(): void {
  const content = input.value?.value ?? '';
  if (content === '') {
    alertMsg(T.emptyInput);
    return;
  }
  if (sending) return;
  const answering = replyTo;
  replyTo = undefined;
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn || sending) return;
    setSending(true);
    const done = (answer: ApiAnswer | undefined): void => {
      setSending(false);
      const outcome = commented(answer);
      if (outcome === 'done') {
        const field = input.value;
        field?.blur();
        if (field) field.value = '';
        restartComments();
        loadDetail();
        alertMsg(msgOf(answer));
      } else alertMsg(outcome === 'refused' ? T.commentFailed : T.networkError);
    };
    if (answering === undefined) _getData(DETAIL_PATHS.comment, { user_id: memberId(), content, user_fabu_id: fabuId }, done);
    else _getData(DETAIL_PATHS.reply, { user_id: memberId(), content, fabu_comment_id: answering }, done);
  });
}

/** A comment's own reply element: sends its text as a reply to that comment. */
function sendQuickReply(reply: { fabu_comment_id: string; content: string }): void {
  if (sending) return;
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn || sending) return;
    setSending(true);
    _getData(DETAIL_PATHS.reply, { fabu_comment_id: reply.fabu_comment_id, user_id: memberId(), content: reply.content }, (answer) => {
      setSending(false);
      const outcome = commented(answer);
      alertMsg(outcome === 'done' ? msgOf(answer) : outcome === 'refused' ? T.unreplyDone : T.networkError);
    });
  });
}

/* ---------------------------------------------------------------- switches */

/**
 * A switch of the post (like, collect) behind the sign-in gate: on shows the server's message,
 * off the switch's own text, anything else "网络异常~请稍后再试". `whenOn` runs first on an on.
 */
function switchTap(path: string, mark: (on: boolean) => void, offText: string, whenOn?: () => void): void {
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn) return;
    _getData(path, { user_fabu_id: fabuId, user_id: memberId() }, (answer) => {
      const state = switched(answer);
      if (state === 'failed') {
        alertMsg(T.networkError);
        return;
      }
      if (state === 'on') whenOn?.();
      mark(state === 'on');
      draw();
      alertMsg(state === 'on' ? msgOf(answer) : offText);
    });
  });
}

function likeTap(): void {
  // A like loads the post again, so the count shows it; an unlike leaves the count as shown.
  switchTap(DETAIL_PATHS.like, (on) => (liked = on), T.unlikeDone, loadDetail);
}

function collectTap(): void {
  switchTap(DETAIL_PATHS.collect, (on) => (collected = on), T.uncollectDone);
}

/* ---------------------------------------------------------------- deletion */

function deletePost(): void {
  if (deleting) return;
  app.confirm({ title: T.deleteTitle, msg: T.deleteMsg, buttons: [T.confirm, T.cancel] }, (button) => {
    if (button !== 1 || deleting) return;
    deleting = true;
    // The member's id goes along, so that the server deletes only its author's post.
    _getData(DETAIL_PATHS.delete, { id: fabuId, user_id: memberId() }, (answer) => {
      if (codeOf(answer) === 1) {
        alertMsg(msgOf(answer));
        callPage(OWN_POSTS.win, OWN_POSTS.frame, 'loadData');
        callPage(MEMBER_CENTRE.win, MEMBER_CENTRE.frame, 'getUserInfo');
        setTimeout(() => closeWin(), CLOSE_AFTER_DELETE_MS);
        return;
      }
      deleting = false;
      alertMsg(msgOf(answer) || T.networkError);
    });
  });
}

/* ---------------------------------------------------------------- start */

app.setStatusBarStyle('dark');
const restartComments = startList({
  path: DETAIL_PATHS.comments,
  fields: commentFields,
  pull: (restart) => {
    restart();
    loadDetail();
  },
});
loadDetail();
