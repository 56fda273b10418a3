/**
 * What the two chat frames share: the message list `messages` filling the page, the fixed input
 * row at the bottom with the text input `message_content` and the picture button `uploadBtn`, and
 * the start of the chat client with the settings record `webim` once the page is drawn.
 */
import '../../statics/css/base.css';
import './_chat_frame.css';
import { html, render } from 'lit-html';
import { adjustNotch } from '../../statics/notch.ts';
import { webimSettings } from '../../webim/settings.ts';
import { createIm } from '../../webim/shopchat.ts';
import { CHAT_TEXT } from '../../webim/text.ts';

const view = () => html`
  <div id="messages" class="chatList_views"></div>
  <div class="chat_footer">
    <input id="message_content" class="keywords" type="text" autocomplete="off" enterkeyhint="send" placeholder=${CHAT_TEXT.placeholder}>
    <span id="uploadBtn" class="upload_btn" role="button" aria-label=${CHAT_TEXT.picture}></span>
  </div>`;

/** Draws the chat frame and starts its client, which asks its history at `historyPath`. */
export function startChatFrame(historyPath: string): void {
  render(view(), document.body);
  adjustNotch();
  createIm(historyPath).init(webimSettings());
}
