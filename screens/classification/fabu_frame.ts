/**
 * Publish form, frame `classification_fabu_frame` of the window `classification_fabu` (page
 * html/classification/fabu_frame).
 *
 * Page parameters: none. Functions offered:
 * - `changeData(name, id)`: the city chooser's choice, the post's city;
 * - `changeData1(shop_name, shop_id)`: the shop chooser's choice, the post's linked shop.
 *
 * A title, a text, one to nine pictures or videos (each tile uploads on its own and keeps its
 * address; a tile whose picture could not be compressed or uploaded shows that it failed), a tag
 * of at most six characters, the linked shop (optional) and the city. "发布" checks the form in a
 * fixed order, passes the sign-in gate and sends the post (api/shequ/fabu), staying busy until the
 * answer: a published post closes the window.
 */
import '../../statics/css/base.css';
import './fabu_frame.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { shell } from '../../platform/index.ts';
import { cityInfo } from '../../script/location.ts';
import { defineFunctions } from '../../script/page.ts';
import { createPicturePipeline, pictureNumberedName } from '../../script/pictures.ts';
import { text } from '../../script/read.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { checkAuth, closeWin, memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { PUBLISH_PATH, TAG_MAX, TileBoard, firstProblem, postFields, type FabuForm, type Tile } from './_fabu.ts';
import { FABU_TEXT as T } from './_text.ts';
import { CITY_WINDOW, SHOPS_WINDOW } from './_windows.ts';

const app = shell();
const board = new TileBoard();

/* ---------------------------------------------------------------- the form */

let title = '';
let content = '';
let tag = '';
let shop: FabuForm['shop'] = { name: '', id: 0 };
let city: FabuForm['city'] = { name: '', id: 0 };
/** The post is on its way: "发布" is busy. */
let publishing = false;

function form(): FabuForm {
  return { title, content, tag, shop, city, tiles: board.tiles };
}

const valueOf = (event: Event): string => (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement ? event.target.value : '');

const tileView = (t: Tile) => {
  const waiting = t.address === undefined && !t.failed;
  return html`<div class="fb_tile ${classMap({ uploading: waiting, failed: t.failed === true })}" data-no=${t.no}><img class="fb_tile_img" alt="" src=${t.thumb}><span class="fb_tile_state">${t.failed ? T.uploadFailed : waiting ? T.uploading : ''}</span><span class="fb_tile_close" role="button" aria-label=${T.remove} @click=${() => removeTile(t.no)}></span></div>`;
};

const choiceRow = (label: string, className: string, value: string, onTap: () => void) =>
  html`<label class="fb_row ${className}"><span class="fb_row_label">${label}</span><input class="fb_row_input" type="text" readonly placeholder=${T.choose} .value=${value} @click=${onTap}><span class="fb_row_arrow"></span></label>`;

const view = () => html`
  <main class="fb_form">
    <textarea class="fb_title" rows="1" placeholder=${T.titlePlaceholder} .value=${title} @input=${(e: Event) => (title = valueOf(e))}></textarea>
    <textarea class="fb_content" placeholder=${T.contentPlaceholder} .value=${content} @input=${(e: Event) => (content = valueOf(e))}></textarea>
    <div class="fb_tiles">${board.tiles.map(tileView)}<div class="fb_tile fb_add" role="button" aria-label=${T.sheetTitle} @click=${() => pictures.choose()}></div></div>
    <label class="fb_row fb_tag"><span class="fb_row_label">${T.tag}</span><input class="fb_row_input" type="text" maxlength=${TAG_MAX} placeholder=${T.tagPlaceholder} .value=${tag} @input=${(e: Event) => (tag = valueOf(e))}></label>
    ${choiceRow(T.shop, 'fb_shop', shop.name, openShops)}
    ${choiceRow(T.city, 'fb_city', city.name, openCities)}
  </main>
  <footer class="fb_footer"><button class="fb_publish" type="button" ?disabled=${publishing} aria-busy=${String(publishing)} @click=${publish}>${T.publish}</button></footer>`;

function draw(): void {
  render(view(), document.body);
}

draw();
adjustNotch();

function openShops(): void {
  openWin(SHOPS_WINDOW.name, SHOPS_WINDOW.url, {}, true);
}

function openCities(): void {
  openWin(CITY_WINDOW.name, CITY_WINDOW.url, { gz: CITY_WINDOW.fromForm }, true);
}

/* ---------------------------------------------------------------- media */

const pictures = createPicturePipeline<number>({
  acceptVideos: true,
  askStorage: true,
  sheetTitle: T.sheetTitle,
  room: () => board.room(),
  claim: () => board.claim(),
  // A tile shows once its item is taken: a refused video or an album item without a file gets none.
  thumbnail: 'accepted',
  show: (no, address) => {
    if (board.show(no, address)) draw();
  },
  keep: (no, address) => {
    board.keep(no, address);
    draw();
  },
  failed: (no) => {
    board.fail(no);
    draw();
  },
  fileName: (time, no, ext) => pictureNumberedName(time, no, ext),
});

function removeTile(no: number): void {
  board.remove(no);
  draw();
}

/* ---------------------------------------------------------------- publishing */

function storedCityId(): string | number {
  const id = cityInfo()?.id;
  return id === undefined || id === '' ? 0 : id;
}

function publish(): void {
  if (publishing) return;
  const problem = firstProblem(form());
  if (problem !== undefined) {
    alertMsg(problem);
    return;
  }
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn || publishing) return;
    publishing = true;
    draw();
    _getData(PUBLISH_PATH, postFields(form(), memberId(), storedCityId()), (answer) => {
      const code = codeOf(answer);
      if (code === 1) {
        alertMsg(text(answer?.msg));
        closeWin();
        return;
      }
      publishing = false;
      draw();
      alertMsg(code === 0 ? text(answer?.msg) : T.publishFailed);
    });
  });
}

/* ---------------------------------------------------------------- start */

defineFunctions({
  changeData: (name: unknown, id: unknown) => {
    city = { name: text(name), id: text(id) };
    draw();
  },
  changeData1: (name: unknown, id: unknown) => {
    shop = { name: text(name), id: text(id) };
    draw();
  },
});

app.setStatusBarStyle('dark');
