/**
 * The invitation poster, content frame `my_myYq_frame` (page html/my/myYq_frame) of the window
 * `my_myYq`.
 *
 * Page parameters: none. Functions offered: none.
 *
 * The poster card (the poster art, the round avatar, the nickname cut to two characters, "邀请有奖
 * 快分享给好友", the invitation code and the invitation QR picture) shows once the member record
 * has come. The QR picture and then the avatar are fetched without credentials and embedded as PNG
 * data; then the card is rendered into one picture at four times its size, which takes the card's
 * place. A picture that cannot be fetched ends that chain: the card stays drawn from its parts.
 *
 * "保存图片" and "立即分享" first render the card as it stands and write it as PNG into the app's
 * file area (img/<opening time>.png, one file per opening); then the picture is saved to the photo
 * album, or the share panel offers WeChat (a chat, the moments) and QQ (a friend, the QQ zone).
 * A render or write that fails says so. A pull asks the member record again while the card has
 * not become its picture.
 */
import '../../statics/css/base.css';
import './_lists.css';
import './myYq_frame.css';
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { shell, type QqScene, type WxScene } from '../../platform/index.ts';
import { alertMsg } from '../../script/request.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { staticImage } from '../../script/settings.ts';
import { shareOnQq, shareOnWeChat } from '../../script/share.ts';
import { adjustNotch } from '../../statics/notch.ts';
import { askMember, posterFileName, shortNickname, type InviteProfile } from './_member.ts';
import { INVITE_TEXT as T } from './_invite_text.ts';

const app = shell();
/** The card is drawn at this many times its size. */
const SCALE = 4;
const FOLDER = 'img/';
const fileName = posterFileName(Date.now());
const posterPath = `fs://${FOLDER}${fileName}`;

let profile: InviteProfile | undefined;
let qrData: string | undefined;
let avatarData: string | undefined;
/** The card rendered into one picture, once the chain has run. */
let picture: string | undefined;
let panel = false;
/** A render, write or save under way: the buttons wait for it. */
let working = false;

const card = createRef<HTMLDivElement>();

interface ShareEntry {
  label: string;
  share: () => void;
}

const entries: ShareEntry[] = [
  { label: T.wxSession, share: () => shareWx('session') },
  { label: T.wxTimeline, share: () => shareWx('timeline') },
  { label: T.qqFriend, share: () => shareQq('QFriend') },
  { label: T.qqZone, share: () => shareQq('QZone') },
];

const cardParts = (p: InviteProfile) => html`
  <img class="poster_avatar" alt="" src=${avatarData ?? staticImage('photo/avatar_placeholder.svg')}>
  <p class="poster_name">${shortNickname(p.nickname, T.more)}</p>
  <p class="poster_slogan">${T.slogan}</p>
  <p class="poster_code">${p.user_code}</p>
  <img class="poster_qr" alt="" src=${qrData ?? staticImage('photo/qr_placeholder.svg')}>`;

const view = () => html`
  <div class="poster" ?hidden=${!profile}>
    <div class="poster_card" ${ref(card)}>${picture ? html`<img class="poster_picture" alt="" src=${picture}>` : profile ? cardParts(profile) : ''}</div>
    <div class="poster_actions">
      <button class="poster_save" type="button" @click=${save}>${T.save}</button>
      <button class="poster_share" type="button" @click=${openPanel}>${T.share}</button>
    </div>
  </div>
  <div class="share_mask" ?hidden=${!panel} @click=${hidePanel}></div>
  <section class="share_panel" ?hidden=${!panel}>
    <h3 class="share_title">${T.panelTitle}</h3>
    <ul class="share_entries">${entries.map((e) => html`<li class="share_entry" role="button" @click=${() => choose(e)}>${e.label}</li>`)}</ul>
    <button class="share_cancel" type="button" @click=${hidePanel}>${T.cancel}</button>
  </section>`;

function draw(): void {
  render(view(), document.body);
}

/** A picture fetched without credentials, drawn at its natural size, as PNG data. */
function embedded(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (src === '') return reject(new Error('no address'));
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        canvas.getContext('2d')?.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/** Renders the card as it stands into a canvas four times its size. */
function renderCard(): Promise<HTMLCanvasElement> {
  return new Promise((resolve, reject) => {
    const el = card.value;
    if (!el || el.clientWidth === 0 || el.clientHeight === 0) return reject(new Error('the card is not shown'));
    const canvas = document.createElement('canvas');
    canvas.width = el.clientWidth * SCALE;
    canvas.height = el.clientHeight * SCALE;
    app.module('snapshot').render(el, { canvas, width: el.clientWidth, height: el.clientHeight, useCORS: true }, (result, error) => {
      if (result?.status) resolve(canvas);
      else reject(new Error(error?.msg ?? 'render failed'));
    });
  });
}

/** Whether every picture of the card has decoded, so that a render draws them all. */
async function picturesReady(): Promise<void> {
  await Promise.all(Array.from(card.value?.querySelectorAll('img') ?? [], (img) => img.decode().catch(() => undefined)));
}

/** The member's pictures into the card, then the card into one picture; a missing picture ends the chain. */
async function fillIn(p: InviteProfile): Promise<void> {
  try {
    qrData = await embedded(p.share_code);
    draw();
    avatarData = await embedded(p.avatar);
    draw();
    await picturesReady();
    const canvas = await renderCard();
    picture = canvas.toDataURL('image/png');
    draw();
  } catch {
    // The card stays drawn from its parts; saving and sharing work on it as it is.
  }
}

function load(): void {
  if (picture) return;
  askMember((p) => {
    if (picture) return;
    profile = p;
    draw();
    void fillIn(p);
  });
}

type Outcome = 'written' | 'renderFailed' | 'writeFailed';

/** Renders the card and writes it as the opening's poster file. */
async function writePoster(): Promise<Outcome> {
  let base64: string;
  try {
    await picturesReady();
    const canvas = await renderCard();
    base64 = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '');
  } catch {
    return 'renderFailed';
  }
  return new Promise((resolve) => {
    app.module('imageSaver').saveImage({ base64Str: base64, imgPath: FOLDER, imgName: fileName }, (result) => resolve(result?.status ? 'written' : 'writeFailed'));
  });
}

/** Runs an action on a freshly written poster file; a failed render or write is said, and nothing else happens. */
function withPoster(action: () => void): void {
  if (working || !profile) return;
  working = true;
  void writePoster().then((outcome) => {
    working = false;
    if (outcome === 'written') action();
    else alertMsg(outcome === 'renderFailed' ? T.renderFailed : T.writeFailed);
  });
}

function save(): void {
  withPoster(() => {
    working = true;
    app.saveMediaToAlbum({ path: posterPath }, (result) => {
      working = false;
      alertMsg(result?.status ? T.saved : T.saveFailed);
    });
  });
}

function openPanel(): void {
  withPoster(() => {
    panel = true;
    draw();
  });
}

function hidePanel(): void {
  panel = false;
  draw();
}

function choose(entry: ShareEntry): void {
  hidePanel();
  entry.share();
}

function shareWx(scene: WxScene): void {
  shareOnWeChat((wx, done) => wx.shareImage({ scene, contentUrl: posterPath }, done));
}

function shareQq(type: QqScene): void {
  shareOnQq((qq, done) => qq.shareImage({ imgPath: posterPath, type }, done));
}

draw();
adjustNotch();
load();
RefreshFlash(load);
