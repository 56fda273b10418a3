/**
 * The parts of the goods detail's page, templates of its state: the info block, the spec and
 * service rows, the preview of the comments, the shop with its owner's badges and some of its
 * goods, the content, the recommended goods and the footer. What a tap does comes from the page.
 */
import { html, nothing } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { ref } from 'lit-html/directives/ref.js';
import { openImage } from '../../script/pictures.ts';
import { ICONS } from '../../statics/icons.ts';
import type { GoodsComment, GoodsDetail, ShopInfo } from './_detail.ts';
import type { GoodsDetailState } from './_detail_state.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';
import { goodsTile } from './_tile.ts';

/** What the page's taps do. */
export interface DetailActions {
  share(): void;
  openComments(): void;
  /**
   * Wired to both the shop's head and the footer button, and either can be tapped when the goods
   * record came without shop data.
   */
  openShop(): void;
  openChat(): void;
  /**
   * The button does not flip itself: its look follows `collected` in the state, so a change shows
   * only after the next draw.
   */
  collect(): void;
}

/**
 * A missing avatar binds `nothing`, which leaves the `src` attribute out instead of setting an
 * empty one. A tapped picture is handed over together with the whole list of its comment. Nickname
 * and content are bound as text, so markup in them shows as plain characters.
 */
const commentView = (comment: GoodsComment) => html`
  <div class="comment_item">
    <div class="comment_head">
      <img class="comment_avatar" alt="" src=${comment.avatar || nothing}>
      <div class="comment_who"><p class="comment_name">${comment.nickname}</p><p class="comment_time">${comment.createtime_text}</p></div>
    </div>
    <p class="comment_text">${comment.content}</p>
    ${comment.images.length > 0
      ? html`<div class="comment_pics">${comment.images.map(
          (address) => html`<img class="comment_pic" alt="" src=${address} @click=${() => openImage(address, comment.images)}>`,
        )}</div>`
      : nothing}
  </div>`;

function comments(g: GoodsDetail | undefined) {
  // Without this the "no comments" line would be rendered before the goods is known.
  if (!g) return nothing;
  if (g.goodscomment.length === 0) return html`<p class="no_comment">${T.noComments}</p>`;
  return g.goodscomment.map(commentView);
}

/**
 * `badges` has three cases: undefined hides the whole row, `false` at an index hides that label,
 * and an index beyond the array leaves its label showing. With [true, false] the label at index 1,
 * class `badge_2`, is hidden. An undefined shop still draws the section, with empty texts and no
 * tiles.
 */
const shopView = (s: ShopInfo | undefined, badges: boolean[] | undefined, openShop: () => void) => html`
  <section class="goods_shop">
    <div class="shop_head" role="button" @click=${openShop}>
      <img class="shop_logo" alt="" src=${s?.logo || nothing}>
      <div class="shop_text">
        <div class="shop_name_row"><p class="shop_name">${s?.name ?? ''}</p><span class="shop_brand">${T.brand}</span></div>
        <div class="shop_badges" ?hidden=${!badges}>${T.badges.map(
          (label, i) => html`<span class="shop_badge badge_${i + 1}" ?hidden=${badges?.[i] === false}>${label}</span>`,
        )}</div>
        <p class="shop_intro">${s?.content ?? ''}</p>
      </div>
      <span class="shop_enter">${T.enterShop}</span>
    </div>
    <div class="shop_goods">${(s?.goodslist ?? []).map((t) => goodsTile(t))}</div>
  </section>`;

/**
 * Cart and buy both just open the popup; the quantity and spec checks run later, in the state's
 * `addToCart` and `buyNow`. `popup.show` is passed detached, so it must work without `popup` as
 * its receiver.
 */
const footer = (s: GoodsDetailState, a: DetailActions) => html`
  <footer class="detail_footer">
    <button class="foot_icon foot_shop" type="button" @click=${a.openShop}><img class="foot_icon_pic" alt="" src=${ICONS.shop}>${T.footerShop}</button>
    <button class="foot_icon foot_chat" type="button" @click=${a.openChat}><img class="foot_icon_pic" alt="" src=${ICONS.service}>${T.footerChat}</button>
    <button class="foot_icon foot_collect ${classMap({ active: s.collected })}" type="button" aria-pressed=${String(s.collected)} @click=${a.collect}><img class="foot_icon_pic" alt="" src=${s.collected ? ICONS.collectActive : ICONS.collect}>${T.footerCollect}</button>
    <button class="foot_buy foot_cart" type="button" @click=${s.popup.show}>${T.addToCart}</button>
    <button class="foot_buy foot_now" type="button" @click=${s.popup.show}>${T.buyNow}</button>
  </footer>`;

/** The page under the popups: hidden until the goods has arrived, then faded in. */
export const detailView = (s: GoodsDetailState, a: DetailActions) => {
  // Undefined until the record is read, while the template below is rendered regardless, so each
  // use of it needs a fallback.
  const g = s.goods;
  // The banner element exists even while hidden, because the state fills it with the carousel
  // right after drawing; it has no child binding, so redraws leave the carousel alone. The content
  // fragment is emptied when first inserted, and redraws keep its nodes only because lit-html
  // skips a node identical to the last one it committed: pass the same fragment each time.
  return html`
  <div class="goods_page ${classMap({ shown: s.shown })}" ?hidden=${!g}>
    <div class="goods_banner" ${ref(s.banner)}></div>
    <section class="goods_info">
      <p class="goods_price">${g ? T.price + g.price : ''}</p>
      <div class="goods_title_row"><h2 class="goods_name">${g?.name ?? ''}</h2><button class="goods_share" type="button" @click=${a.share}>${T.share}</button></div>
      <div class="goods_figures"><span class="goods_sales">${s.display.sales}</span><span class="goods_stock">${s.display.stock}</span></div>
    </section>
    <section class="goods_rows">
      <div class="goods_row spec_row" role="button" @click=${s.popup.show}><span class="goods_row_name">${T.specRow}</span><span class="goods_row_value spec_label">${s.display.label}</span><span class="goods_row_arrow"></span></div>
      <div class="goods_row service_row"><span class="goods_row_name">${T.serviceRow}</span><span class="goods_row_value service_text">${g?.goods_service ?? ''}</span></div>
    </section>
    <section class="goods_comments">
      <div class="section_head"><h3 class="section_title">${T.comments}</h3><a class="all_comments" role="button" @click=${a.openComments}>${T.allComments}</a></div>
      <div class="comment_list">${comments(g)}</div>
    </section>
    ${shopView(g?.shopinfo, s.ownerBadges, a.openShop)}
    <section class="goods_content">
      <h3 class="divider_title">${T.details}</h3>
      <div class="goods_content_body">${s.content ?? nothing}</div>
    </section>
    <section class="goods_recommend">
      <h3 class="divider_title">${T.recommended}</h3>
      <div class="tile_grid">${(g?.recomgoods ?? []).map((t) => goodsTile(t))}</div>
    </section>
    ${footer(s, a)}
  </div>`;
};
