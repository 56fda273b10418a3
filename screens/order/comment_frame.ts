/**
 * Review, content frame `order_comment_frame` (page html/order/comment_frame) of the window
 * `order_comment`.
 *
 * Page parameters: `order_id`. Functions offered: none.
 *
 * The server's review form (`comment_html` of `api/order/detail`) in the container `commentView`:
 * one block (`goodsinfo`) per goods with a star input, a text and up to six pictures from the
 * camera or the album. Every block reads its own parts, though the server's markup gives each
 * block the same ids. "确定提交" sends the reviews of all blocks in one request, once: not while a
 * block has no text (its toast names the goods) or a picture is still uploading. After the
 * server's message my orders' first list and the order detail load again and the window closes.
 */
import '../../statics/css/base.css';
import './_order_list.css';
import './_tiles.css';
import './comment_frame.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { setMarkup } from '../../script/markup.ts';
import { text } from '../../script/read.ts';
import { _getData1, alertMsg, codeOf, TOAST_MS } from '../../script/request.ts';
import { staticImage } from '../../script/settings.ts';
import { callPage, closeWin, memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { starValue, starWidgets } from '../../widgets/star.ts';
import { loader } from './_load.ts';
import { reviewRecords, reviewWay } from './_review.ts';
import { REVIEW_TEXT as T } from './_text.ts';
import { tileList, type TileList } from './_tiles.ts';

const app = shell();
const MAX_PICTURES = 6;
const LOADING = staticImage('loading2.gif');

interface Block {
  el: HTMLElement;
  tiles: TileList | undefined;
}

const box = createRef<HTMLDivElement>();
let orderId = text(app.pageParam.order_id);
let blocks: Block[] = [];
let sending = false;

/** A goods block: its star input and text, and its pictures before its own add button. */
function bindBlock(el: HTMLElement): Block {
  const button = el.querySelector<HTMLElement>('#uploadBtn');
  if (!button) return { el, tiles: undefined };
  const host = document.createElement('div');
  host.className = 'review_tiles';
  button.before(host);
  const tiles = tileList({
    host,
    max: MAX_PICTURES,
    closeClass: 'close_img_view',
    // A tile shows the loading picture until its upload has succeeded.
    picture: (t) => t.address ?? LOADING,
    tileAt: 'claim',
    changed: (count) => {
      button.hidden = count >= MAX_PICTURES;
    },
    pipeline: { acceptVideos: false, sheetTitle: T.sourceTitle, way: reviewWay, sizeLimited: () => false },
  });
  button.addEventListener('click', () => {
    if (MAX_PICTURES - tiles.tiles.length <= 0) {
      button.hidden = true;
      return;
    }
    tiles.pick();
  });
  return { el, tiles };
}

const attr = (el: Element, name: string): string => el.getAttribute(`data-${name}`) ?? '';

function submit(): void {
  if (sending) return;
  const records = reviewRecords(
    blocks.map((b) => ({
      goods_name: attr(b.el, 'goods_name'),
      key_name: attr(b.el, 'key_name'),
      order_goods_id: attr(b.el, 'order_goods_id'),
      goods_id: attr(b.el, 'goods_id'),
      shop_id: attr(b.el, 'shop_id'),
      stars: starValue(b.el.querySelector('#describe_star')),
      content: b.el.querySelector<HTMLTextAreaElement>('#content')?.value ?? '',
      images: b.tiles?.addresses() ?? [],
    })),
  );
  if ('refusal' in records) return alertMsg(records.refusal);
  // A picture still on its way would be lost: the member waits for it (or removes it).
  if (blocks.some((b) => b.tiles?.pending())) return alertMsg(T.uploading);
  sending = true;
  draw();
  _getData1('api/order/addGoodsComment', { user_id: memberId(), order_id: orderId, data: records }, (answer) => {
    const code = codeOf(answer);
    if (code === 1) {
      alertMsg(text(answer?.msg));
      setTimeout(() => {
        callPage('order_order', 'order_frame0', 'dataLoad');
        callPage('order_orderdetail', 'order_orderdetail_frame', 'getOrderdetail');
        closeWin();
      }, TOAST_MS);
      return;
    }
    sending = false;
    draw();
    alertMsg(code === 0 ? text(answer?.msg) : T.failed);
  });
}

const view = () => html`
  <div class="commentView" ${ref(box)}></div>
  <div class="submit_bar"><button class="submitBtn" type="button" aria-busy=${String(sending)} @click=${submit}>${T.submit}</button></div>`;

function draw(): void {
  render(view(), document.body);
}

const load = loader('api/order/detail', { id: orderId, user_id: memberId() }, (data) => (typeof data.comment_html === 'string' ? data : undefined), (data) => {
  if (!box.value) return;
  orderId = text(data.id) || orderId;
  setMarkup(box.value, text(data.comment_html));
  starWidgets(box.value);
  blocks = Array.from(box.value.querySelectorAll<HTMLElement>('.goodsinfo')).map(bindBlock);
});

draw();
adjustNotch();
load();
