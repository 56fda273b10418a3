/**
 * Return request, content frame `order_returnGoods_frame` (page html/order/returnGoods_frame) of
 * the window `order_returnGoods`.
 *
 * Page parameters: `order_goods_id` (the goods line), `order_id`, `shop_id` (absent for a points
 * order, and then not sent); `goods_id` is not used. Functions offered: none.
 *
 * The server's return form (`html` of `api/order/returnGoodsPage`) in the container
 * `returnGoodsPage`, sanitized: the page binds its parts itself. The reason row (`bor_btt`) offers
 * the reasons of `api/order/returnReason`; the add button (`upload`) adds up to nine pictures or
 * videos as evidence, after the storage permission, from the camera or the album (an mp4, or an
 * item sent as it is, over 10,000,000 bytes is refused); the note (`explain`) keeps to its length
 * with the counter `wordCheck` (see _return.ts); the submit button (`tijiao`) hides while the
 * keyboard shows. Submitting checks in order (a picture, every upload done, a reason, the sign-in),
 * then sends the request once; on success my orders' first and after-sale lists restart and the
 * app closes back to my orders. A refusal shows the server's message, whatever its code, and the
 * form stays filled in; "网络开小差啦" is for a request that got no answer.
 */
import '../../statics/css/base.css';
import './_tiles.css';
import './returnGoods_frame.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { inputRelevant } from '../../script/keyboard.ts';
import { setMarkup } from '../../script/markup.ts';
import { text } from '../../script/read.ts';
import { _getData, alertMsg, answerMsg, codeOf, tocartnum } from '../../script/request.ts';
import { checkAuth, closeToWin, closeWin, memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { myOrderTabs, restartLists } from './_actions.ts';
import { loader, markupOf } from './_load.ts';
import { checkNote, returnCheck } from './_return.ts';
import { chooseFromList, type Entry } from './_choose.ts';
import { RETURN_TEXT as T } from './_text.ts';
import { tileList, type TileList } from './_tiles.ts';

const app = shell();
const param = (name: string): string => text(app.pageParam[name]);
const MAX_TILES = 9;

const box = createRef<HTMLDivElement>();
let tiles: TileList | undefined;
let reason: Entry | undefined;
let sending = false;

/** The note rule on the note field: the text keeps to its length, the counter shows what is left. */
function checkWord(field: HTMLTextAreaElement): void {
  const r = checkNote(field.value);
  if (r.text !== field.value) field.value = r.text;
  const counter = field.ownerDocument.getElementById('wordCheck');
  if (counter) counter.textContent = String(r.left);
}

function chooseReason(): void {
  chooseFromList('api/order/returnReason', T.reasonTitle, (chosen) => {
    reason = chosen;
    const shown = box.value?.querySelector('.shenqingyuanyin');
    if (shown) shown.textContent = chosen.name;
  });
}

function submit(): void {
  const refusal = returnCheck({ tiles: tiles?.tiles.length ?? 0, uploading: tiles?.pending() ?? false, reason: reason?.name ?? '' });
  if (refusal) return alertMsg(refusal);
  checkAuth(2, 'root', (signedIn) => {
    if (!signedIn || sending || !tiles || !reason || !box.value) return;
    const shopId = param('shop_id');
    const fields: Record<string, string> = {
      user_id: memberId(),
      images: tiles.addresses().join(','),
      return_explain: box.value.querySelector<HTMLTextAreaElement>('.explain')?.value ?? '',
      return_price: box.value.querySelector('.return_price')?.getAttribute('data-return_price') ?? '',
      return_reason: reason.name,
      order_id: param('order_id'),
      order_goods_id: param('order_goods_id'),
      ...(shopId === '' ? {} : { shop_id: shopId }),
    };
    sending = true;
    _getData('api/order/returnGoodsInfo', fields, (answer) => {
      const msg = text(answer?.msg);
      if (codeOf(answer) === 1) {
        if (msg !== '') alertMsg(msg);
        // The order now shows in the after-sale list too, which would otherwise stay as it was.
        restartLists(myOrderTabs([0, 4]));
        tocartnum();
        closeToWin('order_order');
        closeWin();
        return;
      }
      sending = false;
      alertMsg(answerMsg(answer, T.failed));
    });
  });
}

/** Binds the parts of the server's form: the reason row, the evidence, the note, the submit button. */
function bindForm(form: HTMLElement): void {
  const upload = form.querySelector<HTMLElement>('.upload');
  if (upload) {
    const host = document.createElement('div');
    host.className = 'evidence_tiles';
    upload.before(host);
    tiles = tileList({
      host,
      max: MAX_TILES,
      closeClass: 'close',
      picture: (t) => t.thumb,
      tileAt: 'show',
      pipeline: { acceptVideos: true, askStorage: true, sheetTitle: T.evidenceTitle },
    });
  }
  const note = form.querySelector<HTMLTextAreaElement>('.explain');
  note?.addEventListener('input', () => checkWord(note));
  const button = form.querySelector<HTMLElement>('.tijiao');
  inputRelevant.fnKeyboardListener((report) => {
    if (button) button.hidden = report.keyboardHeight !== 0;
  });
}

function tap(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.bor_btt')) chooseReason();
  else if (target?.closest('.upload')) tiles?.pick();
  else if (target?.closest('.tijiao')) submit();
}

const load = loader('api/order/returnGoodsPage', { order_goods_id: param('order_goods_id'), user_id: memberId() }, markupOf('html'), (markup) => {
  if (!box.value) return;
  setMarkup(box.value, markup);
  bindForm(box.value);
});

render(html`<div class="returnGoodsPage" ${ref(box)} @click=${tap}></div>`, document.body);
adjustNotch();
load();
