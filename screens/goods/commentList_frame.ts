/**
 * Goods comment list, frame `goods_commentList` of the window `goods_commentList` (page
 * html/goods/commentList_frame).
 *
 * Page parameters: `goods_id`. Functions offered: none.
 *
 * The comments arrive page by page as the server's markup (`api/goods/commentList`), the next page
 * when the member scrolls near the end; a pull restarts the list. A tap on a picture (`img_show`)
 * opens the viewer over the pictures of its comment block (the enclosing `clearfix` elements); a
 * tap on a shop (`shopdetail`) opens that shop.
 */
import '../../statics/css/base.css';
import './commentList_frame.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { startList } from '../../script/list.ts';
import { openWin } from '../../script/windows.ts';
import { openImage } from '../../script/pictures.ts';
import { idOf } from '../../script/read.ts';
import { lazyImages } from '../../widgets/lazy.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { commentPictures, pictureAddress } from './_comments.ts';

const app = shell();
const fields: Record<string, unknown> = { goods_id: idOf(app.pageParam.goods_id) };

const list = createRef<HTMLUListElement>();
const view = () => html`<ul class="loadlist comment_loadlist" ${ref(list)}></ul>`;

render(view(), document.body);
adjustNotch();

document.addEventListener('click', (event) => {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const picture = target.closest('.img_show');
  if (picture) {
    const address = pictureAddress(picture);
    if (address) openImage(address, commentPictures(picture));
    return;
  }
  const shop = target.closest<HTMLElement>('.shopdetail');
  if (shop) openWin('goods_shop', 'html/goods/shop', { shop_id: shop.dataset.id ?? '', data_name: shop.dataset.name ?? '' }, true);
});

// Pictures the server writes as lazy (data-original) get their address as they come near the view.
startList({ path: 'api/goods/commentList', fields, hooks: { lazyImages: () => lazyImages(list.value) }, fill: true });
