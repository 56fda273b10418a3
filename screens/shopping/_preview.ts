/**
 * What the checkout and the points checkout share: asking for the order preview, and the address
 * area and goods lines they draw from it.
 *
 * Previews may overlap (an address and a coupon chosen one after the other): only the answer of
 * the newest request counts, so a late answer of an earlier one never replaces a newer preview. A
 * preview that fails is asked again a bounded number of times.
 */
import { html, nothing } from 'lit-html';
import { _getData1, alertMsg, codeOf } from '../../script/request.ts';
import { openWin } from '../../script/windows.ts';
import type { Preview, PreviewAddress, PreviewLine } from './_checkout.ts';
import { SHOPPING_TEXT as T } from './_text.ts';

/** Attempts of a preview, and the pause between them. */
export const PREVIEW_ATTEMPTS = 3;
export const PREVIEW_RETRY_MS = 1000;

export interface PreviewRequest<P> {
  path: string;
  /** The request's fields, read when it is sent. */
  fields(): Record<string, unknown>;
  /** The preview of an answer's `data`; undefined when it is not one. */
  read(data: unknown): P | undefined;
  apply(preview: P): void;
  /** Every attempt failed. */
  failed(): void;
}

/** A function that asks for the preview afresh; an earlier request still under way no longer counts. */
export function previewAsker<P>(r: PreviewRequest<P>): () => void {
  let round = 0;
  const ask = (mine: number, attempts: number): void => {
    _getData1(r.path, r.fields(), (answer) => {
      if (mine !== round) return;
      const preview = codeOf(answer) === 1 ? r.read(answer?.data) : undefined;
      if (preview !== undefined) return r.apply(preview);
      if (attempts > 1) {
        setTimeout(() => {
          if (mine === round) ask(mine, attempts - 1);
        }, PREVIEW_RETRY_MS);
      } else {
        r.failed();
      }
    });
  };
  return () => {
    round += 1;
    ask(round, PREVIEW_ATTEMPTS);
  };
}

/**
 * The delivery address of a checkout: the id sent with the preview and the submission (0 while
 * none is known), and the address shown.
 */
export class AddressChoice {
  id: string | number = 0;
  shown: PreviewAddress | null = null;

  /** `ask` asks for the preview again. */
  constructor(private readonly ask: () => void) {}

  /**
   * A preview's address becomes the chosen one. A preview without one leaves none chosen, so that
   * "结算" asks for one instead of sending an address the member no longer sees.
   */
  take(preview: Preview): void {
    this.shown = preview.addressinfo;
    this.id = preview.addressinfo ? preview.addressinfo.id : 0;
  }

  /** `get_address(id)`: the address screens hand over the chosen or new address; the preview is asked again. */
  readonly get_address = (id: unknown): void => {
    if (typeof id !== 'number' && typeof id !== 'string') return;
    this.id = id;
    this.ask();
  };

  /** The first check of "结算": an address is chosen, else "请选择收货地址". */
  ready(): boolean {
    if (Number(this.id) > 0) return true;
    alertMsg(T.chooseAddress);
    return false;
  }
}

/**
 * The address area: "添加收货地址" when there is no address, else the address row; both open the
 * address screens with the checkout's `lz` (2 the checkout, 3 the points checkout).
 */
export const addressArea = (address: PreviewAddress | null, lz: 2 | 3) => html`
  <section class="address_area">
    <div class="add_address" role="button" ?hidden=${address !== null} @click=${() => openWin('my_addAddress', 'html/my/addAddress', { lz }, true)}>${T.addAddress}</div>
    <div class="address_row" role="button" ?hidden=${address === null} @click=${() => openWin('my_address', 'html/my/address', { lz }, true)}>
      <p class="address_who"><span class="address_name">${address?.name ?? ''}</span><span class="address_mobile">${address?.mobile ?? ''}</span></p>
      <p class="address_text">${address ? `${address.address_name}\u00a0${address.address_detail}` : ''}</p>
    </div>
  </section>`;

/** A goods line of a preview, with its price as `price` writes it. */
export const lineView = (l: PreviewLine, price: (l: PreviewLine) => string) => html`
  <div class="order_line">
    <img class="line_img" alt="" src=${l.image || nothing}>
    <div class="line_info"><p class="line_name">${l.name}</p>${l.key_name !== '' ? html`<p class="line_spec">${T.specPrefix}${l.key_name}</p>` : nothing}</div>
    <div class="line_figures"><p class="line_price">${price(l)}</p><p class="line_num">${T.times}${l.buy_num}</p></div>
  </div>`;

/** A shop row of a preview. */
export const shopRow = (logo: string, name: string) =>
  html`<div class="shop_row"><img class="shop_logo" alt="" src=${logo || nothing}><span class="shop_name">${name}</span></div>`;
