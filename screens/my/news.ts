/**
 * Window `my_news` (page html/my/news), opened by the message hub: the header "系统消息" and the content
 * frame `my_news_frame`.
 *
 * Page parameters: none. Functions offered: none.
 */
import '../../statics/css/base.css';
import { windowPage } from '../../script/windows.ts';
import { MESSAGE_TEXT } from './_message_text.ts';

windowPage({ title: MESSAGE_TEXT.newsTitle });
