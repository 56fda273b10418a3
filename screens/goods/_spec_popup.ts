/**
 * The spec popup that the goods detail and the points goods detail share: a mask, the panel with
 * its close button, the thumbnail, price and chosen label, the container the spec chooser draws
 * its groups into, the quantity stepper and the screen's own buttons.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';

export interface SpecPopup {
  open: boolean;
  image: string;
  price: string;
  label: string;
  quantity: number;
  groups: Ref<HTMLElement>;
  texts: { close: string; quantity: string; minus: string; plus: string };
  close(): void;
  step(by: 1 | -1): void;
  buttons: TemplateResult;
}

export const specPopupView = (p: SpecPopup) => html`
  <div class="spec_popup" ?hidden=${!p.open}>
    <div class="overlay_mask" @click=${p.close}></div>
    <div class="spec_panel" role="dialog">
      <button class="spec_close" type="button" aria-label=${p.texts.close} @click=${p.close}>×</button>
      <div class="spec_head">
        <img class="spec_thumb" alt="" src=${p.image || nothing}>
        <div class="spec_figures"><p class="spec_price">${p.price}</p><p class="spec_chosen">${p.label}</p></div>
      </div>
      <div class="spec_body">
        <div class="spec_groups" ${ref(p.groups)}></div>
        <div class="quantity_row">
          <span class="quantity_name">${p.texts.quantity}</span>
          <div class="qty_stepper">
            <button class="qty_minus" type="button" aria-label=${p.texts.minus} @click=${() => p.step(-1)}>-</button>
            <input class="qty_value" type="text" readonly aria-label=${p.texts.quantity} .value=${String(p.quantity)}>
            <button class="qty_plus" type="button" aria-label=${p.texts.plus} @click=${() => p.step(1)}>+</button>
          </div>
        </div>
      </div>
      <div class="spec_btn">${p.buttons}</div>
    </div>
  </div>`;
