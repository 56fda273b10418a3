/**
 * The coupon centre, content frame `my_coupons_frame` (page html/my/coupons_frame) of the window
 * `my_coupons`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The paged list of the coupons on offer (api/user/userCoupons, status 0); a pull restarts it. A
 * tap on `lingqu1` receives that coupon (its `data-id`): on success the server's message and the
 * list from its first page, otherwise the server's message and the list as it was. A coupon being
 * received takes no second tap until its answer is in.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { memberId } from '../../script/windows.ts';
import { busyKeys, itemOf, listFrame } from './_lists.ts';
import { COUPON_TEXT as T } from './_coupon_text.ts';

const busy = busyKeys();

function receive(button: Element, id: string): void {
  busy(id, (done) => {
    button.classList.add('busy');
    _getData('api/user/usercollar', { user_id: memberId(), id }, (answer) => {
      done();
      button.classList.remove('busy');
      alertMsg(answer?.msg || T.failed);
      if (codeOf(answer) === 1) frame.restart();
    });
  });
}

const frame = listFrame({
  path: 'api/user/userCoupons',
  fields: { status: 0 },
  listClass: 'coupon_list',
  onTap: (el) => {
    const button = itemOf(el, 'lingqu1', 'data-id');
    if (button) receive(button.el, button.value);
  },
});
