/**
 * Link viewer, window `index_links` (page html/index/links).
 *
 * Page parameters: `url`, a web address, with or without its http:// or https:// prefix.
 * Functions offered: none.
 *
 * Draws the header (back arrow, which closes the window, and the title "Mivora") and opens the
 * frame `page2` below it, where the outside page shows. The shell only loads the app's own pages
 * into frames, so `page2` is a page of the app that holds the outside page.
 */
import '../../statics/css/base.css';
import { render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { belowHeader, openFrame, pageHeader } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { LINKS_TEXT, LINK_FRAME, linkAddress } from './_links.ts';

const app = shell();

const view = () => pageHeader({ title: LINKS_TEXT.title, onBack: () => app.closeWin() });

render(view(), document.body);
adjustNotch();

const address = linkAddress(app.pageParam.url);
// A reload of this window keeps its frames: the frame starts afresh so it never shows an earlier address.
openFrame(LINK_FRAME.name, LINK_FRAME.url, { url: address }, true, belowHeader());
