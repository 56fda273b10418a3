/**
 * The goods detail's share panel ("微信好友", "朋友圈", "QQ好友", "QQ空间", "取消") and what each
 * of its items shares: the goods' share page with the goods' invitation code, its name and
 * description, and the app's logo (on Android QQ takes the logo's copy on the app server).
 */
import { html } from 'lit-html';
import { shell } from '../../platform/index.ts';
import { apiBase, staticImage } from '../../script/settings.ts';
import { shareOnQq, shareOnWeChat } from '../../script/share.ts';
import { SHARE_TARGETS, shareLink, type GoodsDetail, type ShareChoice } from './_detail.ts';
import { GOODS_TEXT as T } from './_goods_text.ts';

/** The packaged logo picture of shares, and its copy on the app server for QQ on Android. */
const LOGO = 'velmor1.png';

/** The panel's items in their order, with the share each starts. */
const SHARE_ITEMS: [string, ShareChoice][] = [
  [T.shareItems[0], 3],
  [T.shareItems[1], 4],
  [T.shareItems[2], 1],
  [T.shareItems[3], 2],
];

export const shareSheet = (open: boolean, close: () => void, choose: (choice: ShareChoice) => void) => html`
  <div class="share_popup" ?hidden=${!open}>
    <div class="overlay_mask" @click=${close}></div>
    <div class="share_sheet" role="dialog">
      <p class="share_title">${T.share}</p>
      <div class="share_items">${SHARE_ITEMS.map(
        ([label, choice]) => html`<button class="share_item share_${choice}" type="button" @click=${() => choose(choice)}>${label}</button>`,
      )}</div>
      <button class="share_cancel" type="button" @click=${close}>${T.cancel}</button>
    </div>
  </div>`;

/** Shares the goods: 3 WeChat friends, 4 moments, 1 QQ friends, 2 QZone. */
export function shareGoods(g: GoodsDetail, choice: ShareChoice): void {
  const target = SHARE_TARGETS[choice];
  const page = { title: g.name, description: g.description, link: shareLink(apiBase(), g.user_code) };
  if (target.app === 'wx') {
    shareOnWeChat((wx, done) =>
      wx.shareWebpage({ scene: target.scene, title: page.title, description: page.description, thumb: staticImage(LOGO), contentUrl: page.link }, done),
    );
    return;
  }
  shareOnQq((qq, done) => {
    const imgUrl = shell().device().systemType === 'android' ? `${apiBase()}uploads/${LOGO}` : staticImage(LOGO);
    qq.shareNews({ url: page.link, title: page.title, description: page.description, imgUrl, type: target.scene }, done);
  });
}
