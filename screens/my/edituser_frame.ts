/**
 * Profile, content frame `my_edituser_frame` (page html/my/edituser_frame) of the window
 * `my_edituser`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * Hidden until the member record has answered (after a failure the fields are empty). The avatar
 * (picked from the camera or the album and uploaded), the nickname, the gender (option picker),
 * the birthday (date picker), the region (region picker, its names only), the bank cards, two
 * agreements and the sign-out; "确定" checks and saves, hands the nickname and avatar to the
 * member centre (`userdata`) and closes. The save is busy while its request runs.
 */
import '../../statics/css/base.css';
import './_form.css';
import './edituser_frame.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { createPicturePipeline } from '../../script/pictures.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { callPage, closeWin, memberId, openWin } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { openDatePicker, openOptionPicker } from '../../widgets/picker.ts';
import { openRegionPicker } from '../../widgets/region.ts';
import { EMPTY_PROFILE, genderText, readProfile, saveCheck, saveFields, signOut, type Profile } from './_centre.ts';
import { MEMBER_TEXT as T } from './_member_text.ts';
import arrow from './images/arrow.svg';
import avatarPlaceholder from './images/avatar.svg';

const BIRTHDAY_FIRST = '1960-12-12';
const BIRTHDAY_LAST = '2022-12-12 12:12';
/** Where the date picker starts for a member without a birthday. */
const BIRTHDAY_START = '1990-01-01';

let shown = false;
let profile: Profile = { ...EMPTY_PROFILE };
/** What the avatar shows: the loaded avatar or the picture just picked. */
let avatarShown = '';
let saving = false;

function blurAll(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

const avatarPictures = createPicturePipeline<'avatar'>({
  acceptVideos: false,
  askStorage: true,
  sheetTitle: '上传凭证',
  room: () => 1,
  claim: () => 'avatar',
  show: (_slot, address) => {
    avatarShown = address;
    draw();
  },
  keep: (_slot, address) => {
    profile.avatar = address;
  },
});

function pickGender(): void {
  blurAll();
  openOptionPicker({ title: T.genderTitle, entries: T.genders, current: genderText(profile.gender) }, (index) => {
    profile.gender = index === 0 ? 0 : 1;
    draw();
  });
}

function pickBirthday(): void {
  blurAll();
  openDatePicker({ title: T.birthdayTitle, min: BIRTHDAY_FIRST, max: BIRTHDAY_LAST, current: profile.birthday, start: BIRTHDAY_START }, (day) => {
    profile.birthday = day;
    draw();
  });
}

function pickRegion(): void {
  blurAll();
  openRegionPicker({ title: T.regionTitle }, (value) => {
    profile.cityinfo = value.text;
    draw();
  });
}

const pickerRow = (label: string, cls: string, value: string, open: () => void) =>
  html`<div class="m_row ${cls}" role="button" @click=${open}><span class="m_label">${label}</span><span class="m_value ${classMap({ empty: value === '' })}">${value || T.choose}</span><img class="m_arrow" alt="" src=${arrow}></div>`;

const linkRow = (label: string, cls: string, open: () => void) =>
  html`<div class="m_row ${cls}" role="button" @click=${open}><span class="m_label m_grow">${label}</span><img class="m_arrow" alt="" src=${arrow}></div>`;

const view = () => html`
  <main class="profile" ?hidden=${!shown}>
    <section class="m_group">
      <div class="profile_avatar_row" role="button" @click=${() => avatarPictures.choose()}>
        <div class="profile_avatar"><img alt="" src=${avatarShown || avatarPlaceholder}><span class="avatar_change"><span>${T.change}</span><span>${T.avatar}</span></span></div>
      </div>
      <label class="m_row profile_nickname"><span class="m_label">${T.nickname}</span><input class="m_input" type="text" placeholder=${T.fill} .value=${profile.nickname} @input=${(e: Event) => (profile.nickname = (e.target as HTMLInputElement).value)}></label>
      ${pickerRow(T.gender, 'profile_gender', genderText(profile.gender), pickGender)}
      ${pickerRow(T.birthday, 'profile_birthday', profile.birthday, pickBirthday)}
      ${pickerRow(T.region, 'profile_region', profile.cityinfo, pickRegion)}
    </section>
    <section class="m_group">
      ${linkRow(T.bankCard, 'profile_bank', () => openWin('my_bankcard', 'html/my/bankcard', {}, true))}
      ${linkRow(T.registerAgreement, 'profile_register', () => openWin('aricle_aricle', 'html/aricle/aricle', { id: 6 }, true))}
      ${linkRow(T.privacy, 'profile_privacy', () => openWin('aricle_aricle', 'html/aricle/aricle', { id: 5 }, true))}
      ${linkRow(T.signOut, 'profile_signout', signOut)}
    </section>
  </main>
  <footer class="m_foot foot_fixed" ?hidden=${!shown}>
    <button class="m_btn profile_save" type="button" ?disabled=${saving} aria-busy=${String(saving)} @click=${save}>${T.save}</button>
  </footer>`;

function draw(): void {
  render(view(), document.body);
}

function save(): void {
  if (saving) return;
  const refusal = saveCheck(profile);
  if (refusal) {
    alertMsg(refusal);
    return;
  }
  const sent = { ...profile };
  saving = true;
  draw();
  _getData('api/user/edituser', saveFields(memberId(), sent), (answer) => {
    saving = false;
    draw();
    const msg = typeof answer?.msg === 'string' ? answer.msg : '';
    if (codeOf(answer) === 1) {
      alertMsg(msg);
      callPage('root', 'my_index', 'userdata', sent.nickname, sent.avatar);
      closeWin();
      return;
    }
    if (answer) alertMsg(msg);
  });
}

_getData('api/user/userinfo', { user_id: memberId() }, (answer) => {
  if (codeOf(answer) === 1) {
    profile = readProfile(answer?.data);
    avatarShown = profile.avatar;
  }
  shown = true;
  draw();
});

draw();
adjustNotch();
