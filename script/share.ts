/**
 * Sharing through WeChat and QQ, as every screen with a share does it: the client must be
 * installed ("未检测微信客户端", "未检测QQ客户端" otherwise), then the screen's own share runs
 * (a web page, a picture) and its outcome is said ("分享成功", "分享失败"). A module the shell
 * lacks, or a call it refuses by throwing, counts as a failed share.
 */
import { shell, type QqModule, type WeChatModule } from '../platform/index.ts';
import { alertMsg } from './request.ts';

export const SHARE_TEXT = {
  shared: '分享成功',
  shareFailed: '分享失败',
  noWeChat: '未检测微信客户端',
  noQq: '未检测QQ客户端',
} as const;

/** The completion a share hands to the module: its outcome is said. */
export type ShareDone = (result: { status?: boolean } | undefined) => void;

function said(result: { status?: boolean } | undefined): void {
  alertMsg(result?.status === true ? SHARE_TEXT.shared : SHARE_TEXT.shareFailed);
}

/** Runs a module call; one that throws counts as a failed share. */
function guarded(run: () => void): void {
  try {
    run();
  } catch {
    alertMsg(SHARE_TEXT.shareFailed);
  }
}

/** Shares through WeChat: `share` runs once WeChat is known to be installed. */
export function shareOnWeChat(share: (wx: WeChatModule, done: ShareDone) => void): void {
  guarded(() => {
    const wx = shell().module('wx');
    wx.isInstalled((installed) => {
      if (!installed) {
        alertMsg(SHARE_TEXT.noWeChat);
        return;
      }
      guarded(() => share(wx, said));
    });
  });
}

/** Shares through QQ: `share` runs once QQ is known to be installed. */
export function shareOnQq(share: (qq: QqModule, done: ShareDone) => void): void {
  guarded(() => {
    const qq = shell().module('qq');
    qq.installed((answer) => {
      if (answer?.status !== true) {
        alertMsg(SHARE_TEXT.noQq);
        return;
      }
      guarded(() => share(qq, said));
    });
  });
}
