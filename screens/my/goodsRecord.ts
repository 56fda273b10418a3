/**
 * Window `my_goodsRecord` (page html/my/goodsRecord), opened by the member centre: the header
 * "足迹" with the button "清除足迹", and the content frame `my_goodsRecord_frame`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * "清除足迹" asks "提示" / "确认清除？"; "确定" clears the footprints: the server's message, then the
 * list restarts (`loadData()` in the frame) and the member centre's counts follow (`getUserInfo()`);
 * a refusal shows the server's message, anything else "网络开小差啦".
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, memberId, windowPage } from '../../script/windows.ts';
import { MEMBER_CENTRE } from './_mine.ts';
import { MINE_TEXT as T } from './_mine_text.ts';

let clearing = false;

function clear(): void {
  shell().confirm({ title: T.clearTitle, msg: T.clearMsg, buttons: [T.ok, T.cancel] }, (button) => {
    if (button !== 1 || clearing) return;
    clearing = true;
    _getData('api/user/clearGoodsRecord', { user_id: memberId() }, (answer) => {
      clearing = false;
      const code = codeOf(answer);
      if (code === 1) {
        alertMsg(answer?.msg ?? '');
        callPage('my_goodsRecord', 'my_goodsRecord_frame', 'loadData');
        callPage(MEMBER_CENTRE.win, MEMBER_CENTRE.frame, 'getUserInfo');
      } else if (code === 0) {
        alertMsg(answer?.msg ?? '');
      } else {
        alertMsg(T.failed);
      }
    });
  });
}

windowPage({ title: T.footprintsTitle, right: { text: T.clearFootprints, onTap: clear, className: 'clear_footprints' } });
