/**
 * My points, content frame `my_score_frame` (page html/my/score_frame) of the window `my_score`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The balance (hidden until the member record has arrived, asked again a few times on failure),
 * "积分明细", and the points mall as a paged list whose tiles `scoredetail` open the points goods
 * detail with the member's invitation code and the share texts. A pull restarts the list only.
 */
import '../../statics/css/base.css';
import './score_frame.css';
import { html, render } from 'lit-html';
import { startList } from '../../script/list.ts';
import { record, text } from '../../script/read.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { POINTS_TEXT as T } from './_points_text.ts';

const RECORD_ATTEMPTS = 3;
const RECORD_RETRY_MS = 1000;

let shown = false;
let score = '0';
let share = { user_code: '', title: '', content: '' };

function openTile(event: Event): void {
  const tile = event.target instanceof Element ? event.target.closest('.scoredetail') : null;
  if (!tile) return;
  openWin('my_scoregoodslist', 'html/my/scoregoodslist', { goods_id: tile.getAttribute('data-goods_id') ?? '', ...share }, true);
}

const view = () => html`
  <main class="score_page" ?hidden=${!shown}>
    <section class="score_head">
      <p class="score_label">${T.current}</p>
      <p class="score_value">${score}</p>
      <button class="score_records" type="button" @click=${() => openWin('my_scorerecord', 'html/my/scorerecord', {}, true)}>${T.records}</button>
    </section>
    <h3 class="score_mall">${T.mall}</h3>
    <ul class="loadlist score_goods" @click=${openTile}></ul>
  </main>`;

render(view(), document.body);
adjustNotch();

function getUserInfo(left: number): void {
  _getData('api/user/userinfo', { user_id: memberId() }, (answer) => {
    const data = record(answer?.data);
    const u = record(data?.userinfo);
    if (codeOf(answer) !== 1 || !data || !u) {
      if (left > 1) setTimeout(() => getUserInfo(left - 1), RECORD_RETRY_MS);
      return;
    }
    score = text(u.score) || '0';
    share = { user_code: text(u.user_code), title: text(data.title), content: text(data.content) };
    shown = true;
    render(view(), document.body);
  });
}

getUserInfo(RECORD_ATTEMPTS);
startList({ path: 'api/user/goodslist', fields: {} });
