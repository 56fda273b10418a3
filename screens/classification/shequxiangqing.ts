/**
 * Post detail, window `classification_shequxiangqing` (page html/classification/shequxiangqing):
 * the header with the back arrow, the author's avatar, the title and the follow button, and below
 * it the content frame `classification_shequxiangqing_frame`, which does the rest.
 *
 * Page parameters: `fabu_id` (the post), `is_self` (the post is the member's own: deletion is
 * offered), both passed on to the frame. Functions offered: `setHeader(title, avatar, followed)`,
 * by which the frame shows the post's title and the author's avatar and, when the member follows
 * the author, "已关注" (a reload never takes that back).
 *
 * The follow button passes the sign-in gate and switches the follow of the post's author.
 */
import '../../statics/css/base.css';
import './shequxiangqing.css';
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { text } from '../../script/read.ts';
import { _getData, alertMsg, msgOf } from '../../script/request.ts';
import { checkAuth, closeWin, memberId, openBelowHeader, ownPageAddress, pageHeader } from '../../script/windows.ts';
import { DETAIL_PATHS, switched } from './_detail.ts';
import { DETAIL_TEXT as T } from './_text.ts';
import defaultAvatar from './images/avatar.svg';

const app = shell();
const fabuId = text(app.pageParam.fabu_id);

let title: string = T.title;
let avatar = '';
let following = false;

const author = () => html`<div class="post_author"><img class="post_avatar" alt=${T.avatar} src=${avatar || defaultAvatar}><h1 class="title">${title}</h1></div>`;

function draw(): void {
  render(
    pageHeader({
      title,
      onBack: () => closeWin(),
      center: { content: author(), barClass: 'post_bar' },
      right: {
        text: following ? T.followed : T.follow,
        className: following ? 'follow_button following' : 'follow_button',
        onTap: followTap,
      },
    }),
    document.body,
  );
}

function followTap(): void {
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn) return;
    _getData(DETAIL_PATHS.follow, { g_user_id: fabuId, user_id: memberId() }, (answer) => {
      const state = switched(answer);
      if (state === 'on') {
        following = true;
        draw();
        alertMsg(msgOf(answer));
      } else if (state === 'off') {
        following = false;
        draw();
        alertMsg(T.unfollowDone);
      } else {
        alertMsg(msgOf(answer) || T.networkError);
      }
    });
  });
}

defineFunctions({
  setHeader: (name: unknown, picture: unknown, followed: unknown) => {
    title = text(name);
    avatar = text(picture);
    if (followed === true) following = true;
    draw();
  },
});

draw();
openBelowHeader(`${app.winName}_frame`, `${ownPageAddress()}_frame`);
