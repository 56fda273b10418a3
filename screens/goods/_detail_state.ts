/**
 * The goods detail's state and its server calls: the goods (asked once; any answer but a readable
 * goods record leaves the page hidden), the shop owner's badges (asked again a few times on
 * failure), the chosen spec's displays, the spec popup, the collect toggle, the share panel, add
 * to cart and buy at once. Every change draws the page again through the page's `draw`.
 */
import { html } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { shell } from '../../platform/index.ts';
import { safeMarkup } from '../../script/markup.ts';
import { idOf, type Id } from '../../script/read.ts';
import { _getData, alertMsg, codeOf, msgOf, tocartnum } from '../../script/request.ts';
import { memberId, openWin } from '../../script/windows.ts';
import { createCarousel } from '../../widgets/carousel.ts';
import { buyCheck, cartFields, is, orderLine, readGoods, type GoodsDetail } from './_detail.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';
import { ownerFlags } from './_shop.ts';
import { SpecChooser, drawSpec, type SpecDisplay } from './_spec.ts';
import { SpecPopupState } from './_spec_popup.ts';

/** Attempts of the owner's badge request, and the pause between them. */
const OWNER_ATTEMPTS = 3;
const OWNER_RETRY_MS = 1000;

/** An owner's badge shows unless its flag is missing, empty or 0. */
function badgeOn(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || is(flag, 0));
}

export class GoodsDetailState {
  goods: GoodsDetail | undefined;
  /** The page fades in on the frame after the goods has been drawn. */
  shown = false;
  /** The goods' cleaned content markup. */
  content: DocumentFragment | undefined;
  /** What the displays of the chosen spec show: price and picture of the popup, label, stock and sales. */
  display: SpecDisplay = { price: '', label: T.chooseSpec, stock: '', sales: '', image: '' };
  /** Per badge of the shop's owner, whether it shows; undefined until the owner is known. */
  ownerBadges: boolean[] | undefined;
  collected = false;
  shareOpen = false;
  /** An add to cart is under way: a second tap waits for it. */
  adding = false;
  readonly popup: SpecPopupState;
  readonly banner = createRef<HTMLElement>();
  private chooser: SpecChooser | undefined;

  constructor(
    readonly goodsId: Id | '',
    private readonly draw: () => void,
  ) {
    this.popup = new SpecPopupState(draw, () => this.goods !== undefined);
  }

  /** Asks for the goods once. */
  load(): void {
    _getData('api/goods/goodsDetail', { goods_id: this.goodsId, user_id: memberId() }, (answer) => {
      if (codeOf(answer) !== 1) return;
      const g = readGoods(answer?.data, this.goodsId);
      if (g) this.show(g);
    });
  }

  /** Draws the goods record, then fades the page in. */
  private show(g: GoodsDetail): void {
    this.goods = g;
    this.askOwner(g.shopinfo?.user_id ?? '', OWNER_ATTEMPTS);
    this.content = safeMarkup(g.content);
    this.display = { price: T.popupPrice + g.price, label: T.chooseSpec, stock: T.stock + g.store_count, sales: T.sales + g.salenum_total, image: g.image };
    this.collected = g.collected;
    this.draw();
    if (g.images.length > 0 && this.banner.value) {
      createCarousel(this.banner.value, g.images.map((address) => html`<img alt="" src=${address}>`));
    }
    if (g.bySpec) this.drawSpec(g);
    requestAnimationFrame(() => {
      this.shown = true;
      this.draw();
    });
  }

  /** The owner's certification badges; retried a few times on failure. */
  private askOwner(ownerId: string, attempts: number): void {
    if (ownerId === '' || attempts <= 0) return;
    _getData('api/user/userinfo', { user_id: ownerId }, (answer) => {
      const flags = ownerFlags(answer);
      if (!flags) {
        setTimeout(() => this.askOwner(ownerId, attempts - 1), OWNER_RETRY_MS);
        return;
      }
      this.ownerBadges = flags.map(badgeOn);
      this.draw();
    });
  }

  /** Draws the spec groups into the popup, above the quantity row; a tap on an item changes the displays. */
  private drawSpec(g: GoodsDetail): void {
    this.chooser = new SpecChooser(g.spec_info, { store_count: g.store_count, sales: g.basicnum + g.salesnum, image: g.image });
    const groups = this.popup.groups.value;
    if (groups) {
      drawSpec(groups, this.chooser, (chosen) => {
        this.display = chosen;
        this.draw();
      });
    }
  }

  /** The checks before adding or buying, in their order; true when the action may go on (else said). */
  private passes(g: GoodsDetail): boolean {
    const refusal = buyCheck(g, this.popup.quantity, this.chooser?.combination());
    if (refusal) alertMsg(refusal);
    return refusal === undefined;
  }

  /** Add to cart: the checks, then the request; a second tap waits for the first. */
  addToCart(): void {
    const g = this.goods;
    if (!g || this.adding || !this.passes(g)) return;
    this.adding = true;
    this.draw();
    _getData('api/cart/add', cartFields(g, this.popup.quantity, memberId(), this.chooser?.combination()), (answer) => {
      this.adding = false;
      this.draw();
      if (codeOf(answer) === 1) {
        tocartnum();
        alertMsg(T.added);
        this.popup.hide();
      } else {
        alertMsg(T.addFailed);
      }
    });
  }

  /** Buy at once: the same checks, then the checkout with the one order line. */
  buyNow(): void {
    const g = this.goods;
    if (!g || !this.passes(g)) return;
    const line = orderLine(this.goodsId, g, this.popup.quantity, this.chooser?.combination());
    openWin('shopping_cart', 'html/shopping/cart', { order_goods: [line], user_id: idOf(shell().storage.get('user_id')), from_type: 'detail' }, true);
  }

  /** The collect toggle; the answer's own message says what happened. */
  toggleCollect(): void {
    _getData('api/goods/goodsCollect', { user_id: memberId(), goods_id: this.goodsId }, (answer) => {
      alertMsg(answer ? msgOf(answer) : T.collectFailed);
      this.collected = codeOf(answer) === 1;
      this.draw();
    });
  }

  showShare(open: boolean): void {
    this.shareOpen = open;
    this.draw();
  }
}
