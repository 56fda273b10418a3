/**
 * The address form that the new-address and the edit form share: name, phone, the region field
 * (the region picker), the detail, the tick "设为默认地址" and the footer button "保存".
 */
import './_address_form.css';
import { html } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { openRegionPicker } from '../../widgets/region.ts';
import type { AddressForm } from './_address.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

/**
 * The fields typed by hand; `address_name` is left out because only the region picker writes it,
 * together with its three codes.
 */
type TextField = 'name' | 'mobile' | 'address_detail';

export interface FormControls {
  /**
   * Changed in place by the handlers here, so the page must keep this same object and read it when
   * saving.
   */
  form: AddressForm;
  busy: boolean;
  /** Called after every change of the form. */
  changed(): void;
  /**
   * Runs on a tap of the footer button, with no check made here beforehand.
   */
  save(): void;
}

/**
 * Typing writes into the form without calling `changed()`: the input already shows the text, so no
 * redraw is needed.
 */
function inputHandler(c: FormControls, field: TextField) {
  return (event: Event): void => {
    c.form[field] = (event.target as HTMLInputElement).value;
  };
}

/** The region field: the keyboard goes first, then the picker; its choice fills the three codes. */
function pickRegion(c: FormControls): void {
  for (const input of document.querySelectorAll('input')) input.blur();
  // Covers a focused element that is not an input, which the loop above misses.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const { province_id, city_id, area_id } = c.form;
  // Zero codes, as in an empty form, mean that no region was chosen yet.
  openRegionPicker({ title: T.regionTitle, current: { province_id, city_id, area_id } }, (value) => {
    // The codes and the text are set together before the redraw, so the region shown and the codes
    // sent agree.
    c.form.province_id = value.province_id;
    c.form.city_id = value.city_id;
    c.form.area_id = value.area_id;
    c.form.address_name = value.text;
    c.changed();
  });
}

/**
 * The label wraps its input, so a tap on the label text focuses the field.
 */
const row = (label: string, content: unknown) => html`<label class="form_row"><span class="form_label">${label}</span>${content}</label>`;

/**
 * Values are bound as the property `.value`, so a redraw shows the form's current text even after
 * typing. Submit is cancelled because Enter in a field could otherwise reload the page.
 */
export const addressFormView = (c: FormControls) => html`
  <form class="address_form" @submit=${(e: Event) => e.preventDefault()}>
    ${row(T.nameLabel, html`<input class="form_input form_name" type="text" placeholder=${T.namePlaceholder} .value=${c.form.name} @input=${inputHandler(c, 'name')}>`)}
    ${row(T.mobileLabel, html`<input class="form_input form_mobile" type="tel" inputmode="numeric" placeholder=${T.mobilePlaceholder} .value=${c.form.mobile} @input=${inputHandler(c, 'mobile')}>`)}
    <div class="form_row form_region_row" role="button" @click=${() => pickRegion(c)}>
      <span class="form_label">${T.regionLabel}</span>
      <span class="form_region ${classMap({ empty: c.form.address_name === '' })}">${c.form.address_name || T.regionPlaceholder}</span>
      <span class="form_arrow"></span>
    </div>
    ${row(T.detailLabel, html`<input class="form_input form_detail" type="text" placeholder=${T.detailPlaceholder} .value=${c.form.address_detail} @input=${inputHandler(c, 'address_detail')}>`)}
    <div class="form_row form_default_row" role="button" @click=${() => { c.form.isDefault = !c.form.isDefault; c.changed(); }}>
      <span class="form_label">${T.defaultLabel}</span>
      <span class="form_tick ${classMap({ on: c.form.isDefault })}" role="checkbox" aria-checked=${String(c.form.isDefault)}></span>
    </div>
  </form>
  <footer class="foot_fixed address_foot">
    <button class="address_save" type="button" ?disabled=${c.busy} aria-busy=${String(c.busy)} @click=${() => c.save()}>${T.save}</button>
  </footer>`;

/** Multi-touch and pinch gestures do nothing on the form pages. */
export function ignorePinch(): void {
  // `passive: false` is needed because browsers may treat touch listeners on the document as
  // passive and ignore `preventDefault`. One finger gives length 1 and still scrolls.
  document.addEventListener('touchstart', (e) => e.touches.length > 1 && e.preventDefault(), { passive: false });
  document.addEventListener('touchmove', (e) => e.touches.length > 1 && e.preventDefault(), { passive: false });
  // WebKit reports a pinch through this event of its own.
  document.addEventListener('gesturestart', (e) => e.preventDefault());
}
