/**
 * A post stream, one page opened three times in the community tab's frame group `group1`:
 * `classification_index1_frame` (recommended), `classification_index2_frame` (posts of the members
 * whom the member follows) and `classification_index3_frame` (the posts of one city); page
 * html/classification/index1_frame.
 *
 * Page parameters: `type` (1, 2 or 3). The stored member id, and for the regional stream the stored
 * city, are read once, at the start.
 *
 * Functions offered:
 * - `changeData(name, id)`: the city chooser's choice; the stream takes the city, the tab's
 *   header shows its name (`dizhiData`) and the list restarts;
 * - `changeKeyWords(words)`: the tab's search; the list restarts with the words;
 * - `loadPage()`: the paged-list loader's hook, 500 ms after each request: shows the list and lays
 *   the cards out as a two-column waterfall.
 *
 * The list (api/shequ/fabulist) is server-made card markup; a tap on a card's shop line opens the
 * shop, anywhere else on the card the post. The list is hidden until the first layout, and again
 * after a pull-to-refresh until the next one.
 */
import '../../statics/css/base.css';
import './index1_frame.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { startList } from '../../script/list.ts';
import { defineFunctions } from '../../script/page.ts';
import { text } from '../../script/read.ts';
import { callPage, memberId, openWin } from '../../script/windows.ts';
import { waterfall } from '../../widgets/waterfall.ts';
import { SHOP_WINDOW } from '../goods/_shop.ts';
import { STREAM_PATH, cardTap, columnWidth, streamFields, streamType } from './_stream.ts';
import { COMMUNITY_TAB, POST_WINDOW } from './_windows.ts';

const app = shell();
const fields = streamFields(streamType(app.pageParam.type), memberId(), app.storage.get('cityinfo'));

const LAYOUT_MARK = 'stream-layout-start';

/** Whether the list shows: not until the first layout, nor after a pull until the next one. */
let shown = false;
const list = createRef<HTMLDivElement>();

const view = () => html`<div class="loadlist fabu_list" ${ref(list)} ?hidden=${!shown} @click=${onTap}></div>`;

function draw(): void {
  render(view(), document.body);
}

function onTap(event: Event): void {
  const tap = cardTap(event.target instanceof Element ? event.target : null);
  if (tap?.open === 'shop') openWin(SHOP_WINDOW.name, SHOP_WINDOW.url, { shop_id: tap.shop_id }, true);
  else if (tap?.open === 'post') openWin(POST_WINDOW.name, POST_WINDOW.url, { fabu_id: tap.fabu_id }, true);
}

/** Shows the list and lays all its cards out anew. */
function loadPage(): void {
  // Where a layout starts (read by the benchmark); only the latest is kept.
  performance.clearMarks(LAYOUT_MARK);
  performance.mark(LAYOUT_MARK);
  shown = true;
  draw();
  if (list.value) waterfall(list.value, { columnWidth: columnWidth(window.innerWidth) });
}

draw();
const restart = startList({
  path: STREAM_PATH,
  fields,
  hooks: { loadPage },
  pull: (again) => {
    shown = false;
    draw();
    again();
  },
});

defineFunctions({
  changeData: (name: unknown, id: unknown) => {
    fields.city_id = text(id);
    callPage(COMMUNITY_TAB.win, COMMUNITY_TAB.frame, 'dizhiData', text(name), text(id));
    restart();
  },
  changeKeyWords: (words: unknown) => {
    fields.keywords = text(words);
    restart();
  },
});
