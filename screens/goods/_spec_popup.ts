/**
 * The spec popup that the goods detail and the points goods detail share: its state (shown or
 * not, the quantity, the container the spec chooser draws its groups into) and its view (a mask,
 * the panel with its close button, the thumbnail, price and chosen label, the groups, the quantity
 * stepper and the screen's own buttons).
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { stepQuantity } from './_detail.ts';

/** The popup's own state; every change draws the page again. */
export class SpecPopupState {
  open = false;
  quantity = 1;
  /** Where the spec chooser draws its groups. */
  readonly groups = createRef<HTMLElement>();

  /** `ready`: whether the popup may open (the goods has arrived). */
  constructor(
    private readonly draw: () => void,
    private readonly ready: () => boolean,
  ) {}

  readonly show = (): void => {
    if (!this.ready()) return;
    this.open = true;
    this.draw();
  };

  readonly hide = (): void => {
    this.open = false;
    this.draw();
  };

  /** One more or one less, within the quantity's bounds. */
  readonly step = (by: 1 | -1): void => {
    this.quantity = stepQuantity(this.quantity, by);
    this.draw();
  };
}

export interface SpecPopup {
  state: SpecPopupState;
  image: string;
  price: string;
  label: string;
  texts: { close: string; quantity: string; minus: string; plus: string };
  buttons: TemplateResult;
}

export const specPopupView = ({ state, image, price, label, texts, buttons }: SpecPopup) => html`
  <div class="spec_popup" ?hidden=${!state.open}>
    <div class="overlay_mask" @click=${state.hide}></div>
    <div class="spec_panel" role="dialog">
      <button class="spec_close" type="button" aria-label=${texts.close} @click=${state.hide}>×</button>
      <div class="spec_head">
        <img class="spec_thumb" alt="" src=${image || nothing}>
        <div class="spec_figures"><p class="spec_price">${price}</p><p class="spec_chosen">${label}</p></div>
      </div>
      <div class="spec_body">
        <div class="spec_groups" ${ref(state.groups)}></div>
        <div class="quantity_row">
          <span class="quantity_name">${texts.quantity}</span>
          <div class="qty_stepper">
            <button class="qty_minus" type="button" aria-label=${texts.minus} @click=${() => state.step(-1)}>-</button>
            <input class="qty_value" type="text" readonly aria-label=${texts.quantity} .value=${String(state.quantity)}>
            <button class="qty_plus" type="button" aria-label=${texts.plus} @click=${() => state.step(1)}>+</button>
          </div>
        </div>
      </div>
      <div class="spec_btn">${buttons}</div>
    </div>
  </div>`;
