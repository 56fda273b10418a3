/**
 * The soft keyboard's height, for screens that hide a bottom button while the member types.
 * On iOS the shell reports it by events; elsewhere the page shrinks by the keyboard, so the
 * report is the loss of visible height since arming.
 */
import { shell, type KeyboardEventInfo } from '../platform/index.ts';
import './page.ts';

export type KeyboardReport = KeyboardEventInfo;

function heightOf(info: KeyboardEventInfo | undefined): number {
  const h = Number(info?.keyboardHeight);
  return Number.isFinite(h) && h > 0 ? h : 0;
}

export const inputRelevant = {
  /**
   * Calls `action` with a report at every change of the keyboard; returns a function that stops
   * listening.
   */
  fnKeyboardListener(action?: (report: KeyboardReport) => void): () => void {
    const report = (keyboardHeight: number): void => action?.({ keyboardHeight });
    if (inputRelevant.hasIos()) {
      const app = shell();
      const stopShow = app.on('keyboardshow', (info) => report(heightOf(info)));
      const stopHide = app.on('keyboardhide', () => report(0));
      return () => {
        stopShow();
        stopHide();
      };
    }
    const armedHeight = inputRelevant.winHeight();
    const onResize = (): void => {
      const now = inputRelevant.winHeight();
      report(now >= armedHeight ? 0 : armedHeight - now);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  },

  /** True on iOS (the shell's system type, which the host can switch). */
  hasIos(): boolean {
    return shell().device().systemType === 'ios';
  },

  /** Height of the page's visible area in pixels. */
  winHeight(): number {
    return window.innerHeight;
  },
};

/**
 * Enter anywhere in the page (not while an input method composes): its default action is
 * suppressed and `action` runs. The search and comment screens act on Enter so; they have no send
 * button.
 */
export function onEnterKey(action: () => void): void {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    action();
  });
}
