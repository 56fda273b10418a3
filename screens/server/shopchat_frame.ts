/**
 * Shop chat, content frame `server_shopchat_frame` (page html/server/shopchat_frame) of the window
 * `server_shopchat`: the member's chat with the shop of a goods.
 *
 * Page parameters: `custom_id` (the shop id, as a text). Functions offered: none.
 *
 * The message list, the input row and the picture button; the chat client starts when the page is
 * drawn, with the history at `api/index/chatMessage`.
 */
import { HISTORY_PATH } from '../../webim/shopchat.ts';
import { startChatFrame } from './_chat_frame.ts';

startChatFrame(HISTORY_PATH.shop);
