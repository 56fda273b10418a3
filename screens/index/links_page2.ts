/**
 * The outside page of the link viewer: frame `page2` of window `index_links` (page
 * html/index/links_page2).
 *
 * Page parameters: `url`, an http or https address. Functions offered: none.
 *
 * The outside page fills the frame. It runs sandboxed: it keeps its own origin when it comes from
 * another site, and gets none when it would share the app's, so it can never reach the shell.
 */
import { html, render } from 'lit-html';
import { shell } from '../../platform/index.ts';
import './links_page2.css';
import { isWebAddress } from './_links.ts';

const app = shell();
const address = app.pageParam.url;

/** What the outside page may do; it keeps its own origin only when that is not the app's. */
function sandbox(url: string): string {
  const sameOrigin = new URL(url).origin === location.origin;
  return ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', ...(sameOrigin ? [] : ['allow-same-origin'])].join(' ');
}

// The frame gets its sandbox and address before it goes into the page, so it never loads without them.
const view = (url: string) => html`<iframe class="links_view" title=${url} sandbox=${sandbox(url)} referrerpolicy="no-referrer" src=${url}></iframe>`;

if (isWebAddress(address)) render(view(address), document.body);
