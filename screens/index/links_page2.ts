/**
 * The outside page of the link viewer: frame `page2` of window `index_links` (page
 * html/index/links_page2).
 *
 * Page parameters: `url`, an http or https address. Functions offered: none.
 *
 * The outside page fills the frame. It runs sandboxed: it keeps its own origin when it comes from
 * another site, and gets none when it would share the app's, so it can never reach the shell.
 */
import { shell } from '../../platform/index.ts';
import './links_page2.css';
import { isWebAddress } from './_links.ts';

const app = shell();
const address = app.pageParam.url;

if (isWebAddress(address)) {
  const view = document.createElement('iframe');
  view.className = 'links_view';
  view.title = address;
  const sameOrigin = new URL(address).origin === location.origin;
  view.setAttribute(
    'sandbox',
    ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', ...(sameOrigin ? [] : ['allow-same-origin'])].join(' '),
  );
  view.referrerPolicy = 'no-referrer';
  view.src = address;
  document.body.append(view);
}
