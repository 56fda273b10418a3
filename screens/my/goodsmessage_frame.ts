/**
 * A notice list, content frame `my_goodsmessage_frame` (page html/my/goodsmessage_frame) of the
 * window `my_goodsmessage`.
 *
 * Page parameters: `message_type` (1 goods notices, 2 order notices). Functions offered: none.
 *
 * The paged list api/user/orderMessageList of that kind (a pull restarts it); on opening it tells
 * the message hub and the member centre (`message(type)`) to hide their unread marks of that kind.
 */
import '../../statics/css/base.css';
import './_lists.css';
import { shell } from '../../platform/index.ts';
import { text } from '../../script/read.ts';
import { callPage } from '../../script/windows.ts';
import { listFrame } from './_lists.ts';
import { MEMBER_CENTRE } from './_mine.ts';

const type = text(shell().pageParam.message_type);

listFrame({ path: 'api/user/orderMessageList', fields: { message_type: type }, listClass: 'message_list' });
callPage('my_message', 'my_message_frame', 'message', type);
callPage(MEMBER_CENTRE.win, MEMBER_CENTRE.frame, 'message', type);
