/**
 * The member's own posts, content frame `my_fabu_frame` (page html/my/fabu_frame) of the window
 * `my_fabu`.
 *
 * Page parameters: none. Functions offered: `loadData()`: restarts the list at page 1 (the post
 * detail calls it after deleting a post); `loadPage()`: the list loader's hook, which shows the list
 * and lays it out as a two-column waterfall.
 *
 * The paged list api/user/fabulist into the container `waterfall`, hidden until its first layout;
 * no pull-to-refresh. A tap on a post opens its detail with `is_self` (deletion offered there).
 * Holding a post for 1000 ms asks "删除说说" / "亲,确定删除？"; "确定" deletes it (its id with the
 * member's id): the server's message, the list from page 1 and the member centre's counts
 * (`getUserInfo()`); a refusal or failure shows the server's message and keeps the list.
 */
import '../../statics/css/base.css';
import '../classification/index1_frame.css';
import './_lists.css';
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { defineFunctions } from '../../script/page.ts';
import { callPage, memberId } from '../../script/windows.ts';
import { itemOf, listFrame } from './_lists.ts';
import { MEMBER_CENTRE } from './_mine.ts';
import { openPost } from './_open.ts';
import { longPress } from './_press.ts';
import { MINE_TEXT as T } from './_mine_text.ts';

/** How long a post is held before its deletion is asked. */
const HOLD_MS = 1000;

let deleting = false;

function askDelete(item: Element): void {
  const id = item.getAttribute('data-fabu_id') ?? '';
  shell().confirm({ title: T.deleteTitle, msg: T.deleteMsg, buttons: [T.ok, T.cancel] }, (button) => {
    if (button !== 1 || deleting) return;
    deleting = true;
    _getData('api/shequ/deleteFb', { id, user_id: memberId() }, (answer) => {
      deleting = false;
      alertMsg(answer?.msg || T.failed);
      if (codeOf(answer) !== 1) return;
      frame.restart();
      callPage(MEMBER_CENTRE.win, MEMBER_CENTRE.frame, 'getUserInfo');
    });
  });
}

let press: { swallowClick(): boolean } | undefined;

const frame = listFrame({
  path: 'api/user/fabulist',
  waterfall: true,
  refresh: false,
  onTap: (el) => {
    if (press?.swallowClick()) return;
    const post = itemOf(el, 'fabudetail', 'data-fabu_id');
    if (post) openPost(post.value, true);
  },
});

const container = document.getElementById('waterfall');
if (container) press = longPress(container, '.fabudetail', HOLD_MS, askDelete);

defineFunctions({ loadData: () => frame.restart() });
