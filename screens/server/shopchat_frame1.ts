/**
 * Customer-service chat, content frame `server_shopchat_frame1` (page html/server/shopchat_frame1)
 * of the window `server_shopchat1`: the member's chat with the platform's customer service.
 *
 * Page parameters: `custom_id` (1). Functions offered: none.
 *
 * The shop chat frame, with the history at `api/index/chatMessage1`.
 */
import { HISTORY_PATH } from '../../webim/shopchat.ts';
import { startChatFrame } from './_chat_frame.ts';

startChatFrame(HISTORY_PATH.service);
