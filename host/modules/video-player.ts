/** The full-screen video player (`videoPlayer.play`): a <video> over black with a close button. */
import type { VideoPlayerModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { fail, recordOf, reply, textOf, withLog } from './support.ts';
import { showable } from './files.ts';

export interface PlayerState {
  open: boolean;
  url: string;
}

/**
 * Shared by every page, so at most one player is open at a time; closePlayer holds the closer of
 * that one.
 */
let state: PlayerState = { open: false, url: '' };
let closePlayer: (() => void) | undefined;

function makeVideoPlayer({ host, page }: ModuleContext): VideoPlayerModule {
  return withLog('videoPlayer', {
    play(options: unknown, done?: unknown): void {
      const url = textOf(recordOf(options).url);
      const shown = showable(url, page.pageWindow.location.href);
      if (!shown) return fail(page, done, '视频地址无效', -1, { status: false });
      if (!page.alive()) return;
      // Closing the earlier player has to come before the new state is set, since its finish
      // resets state to closed and would wipe the new entry.
      closePlayer?.();
      const el = document.createElement('div');
      el.className = 'device-screen device-player';
      el.setAttribute('role', 'dialog');
      el.setAttribute('aria-label', '视频播放');
      el.dataset.device = 'player';
      const video = document.createElement('video');
      video.controls = true;
      video.autoplay = true;
      video.playsInline = true;
      video.src = shown.url;
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'device-player-close';
      close.textContent = '关闭';
      el.append(video, close);
      // Dropping src and calling load makes the element let go of its media before the address is
      // revoked.
      const finish = (): void => {
        video.removeAttribute('src');
        video.load();
        shown.revoke?.();
        state = { open: false, url: '' };
      };
      const self = (): void => {
        // A player that was already closed or replaced must not clear its successor's closer or
        // state.
        if (closePlayer !== self) return;
        closePlayer = undefined;
        remove();
        finish();
      };
      close.addEventListener('click', self);
      closePlayer = self;
      state = { open: true, url };
      // The overlay calls this when the page goes or the app ends, having removed the element
      // itself, so only the cleanup is left. The returned remove skips this callback, which is why
      // self calls finish on its own.
      const remove = host.overlay.layer(el, page, () => {
        if (closePlayer === self) closePlayer = undefined;
        finish();
      });
      // Success means the player is on screen; it does not wait for playback to end.
      reply(page, done, { status: true });
    },
  });
}

export function installVideoPlayer(_host: ModuleHost): void {
  registerModule('videoPlayer', makeVideoPlayer);
  // Hands out a copy, so a script that changes the result leaves the player's state alone.
  registerScriptApi('player', (): PlayerState => ({ ...state }));
}
