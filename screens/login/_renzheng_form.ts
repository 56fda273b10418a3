/**
 * The certification form that the personal, merchant and platform frames share: the name and ID
 * number fields, the photo slots with their sample pictures, the agreement row, the review
 * messages and the buttons. `startCertForm(kind)` runs the frame: it loads the member record on
 * opening and on each pull, applies the state of the application on top of the form, uploads
 * each slot's photo, and submits (one request at a time) with the checks in their order.
 */
import { html, nothing, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { inputRelevant } from '../../script/keyboard.ts';
import { createPicturePipeline, type PicturePipeline } from '../../script/pictures.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { closeWin, memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { askMember, formState, OPEN_FORM, SLOTS, submitCheck, submitFields, type CertKind, type FormState, type PhotoSlot } from './_renzheng.ts';
import { CERT_TEXT as T } from './_renzheng_text.ts';
import head from './images/cert_head.svg';
import tickOff from './images/login_tick_off.svg';
import tickOn from './images/login_tick_on.svg';
import placeholder from './images/photo_slot.svg';
import sampleBrand from './images/sample_brand.svg';
import sampleIdcard from './images/sample_idcard.svg';
import sampleLicence from './images/sample_licence.svg';
import sampleShop from './images/sample_shop.svg';

const PATH: Record<CertKind, string> = { personal: 'api/shop/personalapply', shop: 'api/shop/shopapply', platform: 'api/shop/platformapply' };

/**
 * The notes agree with `submitCheck`: the ID photo is required in each kind and the licence in the
 * merchant and platform forms, while the brand and shop photos are never checked. A new
 * `PhotoSlot` needs an entry here to compile.
 */
const SLOT_VIEW: Record<PhotoSlot, { title: string; note: string; sample: string }> = {
  idcard_image: { title: T.idcardSection, note: T.idcardNote, sample: sampleIdcard },
  yyzz_image: { title: T.licenceSection, note: T.required, sample: sampleLicence },
  sbpp_image: { title: T.brandSection, note: T.optional, sample: sampleBrand },
  stzp_image: { title: T.shopSection, note: T.optional, sample: sampleShop },
};

export function startCertForm(kind: CertKind): void {
  // Turns true on the first loaded record and never back. `askMember` calls back only after a
  // success, so a failed first load leaves form and footer hidden until a later pull succeeds.
  let shown = false;
  // Replaced by a new object on each change, never altered in place: the spread is shallow, so
  // `photos` is at first the very object inside `OPEN_FORM`.
  let form: FormState = { ...OPEN_FORM };
  /** What each slot shows: the loaded photo or the picture just picked. */
  const showing: Partial<Record<PhotoSlot, string>> = {};
  let keyboardUp = false;
  let sending = false;
  // Also tells that the keyboard listener is registered, so later loads don't add a second one.
  let stopKeyboard: (() => void) | undefined;

  // One pipeline per slot, so `claim` can name its slot outright. `room` stays 1 even when the
  // slot already holds a photo, and a new picture takes its place.
  const pipelines = new Map<PhotoSlot, PicturePipeline<PhotoSlot>>(
    SLOTS[kind].map((slot) => [
      slot,
      createPicturePipeline<PhotoSlot>({
        acceptVideos: false,
        askStorage: true,
        sheetTitle: '上传凭证',
        room: () => 1,
        claim: () => slot,
        // Changes the display only. The submission reads `form.photos`, so a picture that shows
        // doesn't count as supplied until `keep` has run.
        show: (s, address) => {
          showing[s] = address;
          draw();
        },
        // Reads `form` when it is called, so pictures of two slots kept in either order both
        // survive. No redraw is needed, as the slots draw from `showing`.
        keep: (s, address) => {
          form = { ...form, photos: { ...form.photos, [s]: address } };
        },
      }),
    ]),
  );

  // The `locked` class doesn't stop the click, so the lock is enforced here.
  const tapSlot = (slot: PhotoSlot): void => {
    if (form.locked) return;
    pipelines.get(slot)?.choose();
  };

  const toggle = (): void => {
    form = { ...form, ticked: !form.ticked };
    draw();
  };

  /** The agreement row: the personal text opens the agreement page, the merchant text article 2; the platform's links leave the tick. */
  const agreementView = () => {
    const tick = html`<img class="cert_tick" alt="" role="checkbox" aria-checked=${String(form.ticked)} src=${form.ticked ? tickOn : tickOff}>`;
    const article = (id: number) => () => openWin('aricle_aricle', 'html/aricle/aricle', { id }, true);
    if (kind === 'platform') {
      // Each link sits inside the row whose click toggles the tick; without `stopPropagation`
      // opening an article would also flip it.
      const link = (label: string, id: number) =>
        html`<a class="cert_link cert_link_${id}" role="link" @click=${(e: Event) => {
          e.stopPropagation();
          article(id)();
        }}>${label}</a>`;
      return html`<div class="cert_agreement" ?hidden=${form.agreementHidden} @click=${toggle}>${tick}<span class="cert_agree_text">${T.agree}</span>${link(T.rules, 2)}${link(T.service, 3)}</div>`;
    }
    // Here the click is left to bubble, so a tap on the text opens the page and flips the tick as
    // well.
    const openText = kind === 'personal' ? () => openWin('login_xieyi', 'html/login/xieyi', {}, true) : article(2);
    return html`<div class="cert_agreement" ?hidden=${form.agreementHidden} @click=${toggle}>${tick}<span class="cert_agree_text" @click=${openText}>${T.agree}<em>${T.rules}</em><em>${T.service}</em></span></div>`;
  };

  const slotView = (slot: PhotoSlot) => {
    const v = SLOT_VIEW[slot];
    return html`
      <section class="cert_section cert_${slot}">
        <p class="cert_section_title">${v.title}<span class="cert_note">${v.note}</span></p>
        <div class="cert_photos">
          <div class="cert_slot ${classMap({ locked: form.locked })}" role="button" data-slot=${slot} @click=${() => tapSlot(slot)}><img alt="" src=${showing[slot] || placeholder}></div>
          <div class="cert_sample"><img alt="" src=${v.sample}></div>
        </div>
      </section>`;
  };

  const reviewBlock = () => {
    // The keyboard hides the review block only once a pending (1) or refused (3) application has
    // set `watchKeyboard`.
    const hidden = form.watchKeyboard && keyboardUp;
    return html`
      <div class="cert_review" ?hidden=${!form.review || hidden}>
        <div class="cert_refused" ?hidden=${form.review !== 'refused'}><p class="cert_refused_title">${T.refused}</p><p class="cert_remarks">${form.remarks}</p></div>
        <p class="cert_pending" ?hidden=${form.review !== 'pending'}>${T.pending}</p>
      </div>`;
  };

  // A passed form keeps its button enabled but marked `aria-disabled`, so the click handler has to
  // check `passed` itself. `sending` really disables both buttons.
  const buttons = () => html`
    <div class="cert_buttons">
      <button class="m_btn cert_submit ${classMap({ passed: form.passed })}" type="button" ?hidden=${!form.submitShown} ?disabled=${sending} aria-disabled=${String(form.passed)} @click=${() => {
        if (!form.passed) submit();
      }}>${form.passed ? T.passed : T.submit}</button>
      <button class="m_btn cert_resubmit" type="button" ?hidden=${!form.resubmitShown} ?disabled=${sending} @click=${submit}>${T.resubmit}</button>
    </div>`;

  // Stores each keystroke without drawing. Any later draw writes `form` back into the fields, so
  // text not stored here could be lost.
  const input = (field: 'real_name' | 'idcard') => (e: Event) => {
    form = { ...form, [field]: (e.target as HTMLInputElement).value };
  };

  const view = () => html`
    <main class="cert_form cert_${kind}" ?hidden=${!shown}>
      ${kind === 'personal' ? html`<div class="cert_head"><img alt="" src=${head}><p>${T.personalHead}</p></div>` : nothing}
      <section class="m_group">
        <label class="m_row cert_name"><span class="m_label">${T.realName}</span><input class="m_input" type="text" placeholder=${T.realNamePlaceholder} ?readonly=${form.readOnly} .value=${form.real_name} @input=${input('real_name')}></label>
        <label class="m_row cert_idcard"><span class="m_label">${T.idcard}</span><input class="m_input" type="text" autocomplete="off" maxlength="18" placeholder=${T.idcardPlaceholder} ?readonly=${form.readOnly} .value=${form.idcard} @input=${input('idcard')}></label>
      </section>
      ${SLOTS[kind].map(slotView)}
      ${agreementView()}
      ${kind === 'platform' ? reviewBlock() : nothing}
    </main>
    <footer class="m_foot foot_fixed cert_foot" ?hidden=${!shown}>
      ${kind === 'platform' ? nothing : reviewBlock()}
      ${buttons()}
    </footer>`;

  function draw(): void {
    render(view(), document.body);
  }

  function load(): void {
    askMember((u) => {
      // The current form goes in as the base. With no certification and no application it comes
      // back unchanged, so a pull keeps what was typed; with an application, its name and ID
      // number replace the typed ones.
      form = formState(kind, u, form);
      // Slots without a stored address keep what they show, or the placeholder.
      for (const slot of SLOTS[kind]) if (form.photos[slot]) showing[slot] = form.photos[slot];
      if (form.watchKeyboard && !stopKeyboard) {
        stopKeyboard = inputRelevant.fnKeyboardListener((report) => {
          keyboardUp = report.keyboardHeight > 0;
          draw();
        });
      }
      shown = true;
      draw();
    });
  }

  // Serves both first submission and resubmission. On an untouched form the first refusal is the
  // missing agreement; after a refused application the tick is already set, so the name is checked
  // first.
  function submit(): void {
    if (sending) return;
    const refusal = submitCheck(kind, form);
    if (refusal) {
      alertMsg(refusal);
      return;
    }
    sending = true;
    draw();
    // The fields are collected at this moment; edits made while the request runs are not part of
    // it.
    _getData(PATH[kind], submitFields(kind, memberId(), form), (answer) => {
      // Cleared before the answer is examined, so the buttons work again after a failure too. Code
      // 1 closes the window, another answer only shows its message, and no answer shows nothing
      // here.
      sending = false;
      draw();
      const msg = typeof answer?.msg === 'string' ? answer.msg : '';
      if (codeOf(answer) === 1) {
        alertMsg(msg);
        closeWin();
      } else if (answer) {
        alertMsg(msg);
      }
    });
  }

  // Puts the still hidden form into the page, so its elements exist when `adjustNotch` runs.
  draw();
  adjustNotch();
  load();
  RefreshFlash(load);
}
