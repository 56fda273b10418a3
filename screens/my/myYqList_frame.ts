/**
 * The invitee list, content frame `my_myYqList_frame` (page html/my/myYqList_frame) of the window
 * `my_myYqList`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * "我的邀请人数" with the member record's `yq_num` ("0" until it has come), the heading "我的邀请"
 * over the paged list of the invited members (api/user/myYq; a pull restarts it, the count stays),
 * and "立即邀请", which opens the poster `my_myYq`.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { html } from 'lit-html';
import { openWin } from '../../script/windows.ts';
import { listFrame } from './_lists.ts';
import { askMember } from './_member.ts';
import { INVITE_TEXT as T } from './_invite_text.ts';

let count = '0';

const above = () => html`
  <section class="yq_count"><p class="yq_number">${count}</p><p class="yq_label">${T.countLabel}</p></section>
  <h2 class="my_heading">${T.listHeading}</h2>`;

const below = () => html`<footer class="foot_fixed yq_foot"><button class="yq_invite" type="button" @click=${() => openWin('my_myYq', 'html/my/myYq', {}, true)}>${T.inviteNow}</button></footer>`;

const frame = listFrame({ path: 'api/user/myYq', listClass: 'yq_list', above, below });

askMember((profile) => {
  count = profile.yq_num || '0';
  frame.draw();
});
