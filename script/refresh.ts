/** Pull-to-refresh with the app's animated header. */
import { shell } from '../platform/index.ts';
import './page.ts';

/** Time between letting go of the pull and the screen's refresh action. */
export const REFRESH_DELAY_MS = 500;

/**
 * Installs pull-to-refresh on this page: white header with a scaling picture; 500 ms after the
 * member lets go the action runs and the header's loading state ends, whether or not anything the
 * action started has finished.
 */
export function RefreshFlash(action: () => void): void {
  const app = shell();
  app.setRefreshHeader({ bgColor: '#fff', isScale: true }, () => {
    setTimeout(() => {
      try {
        action();
      } finally {
        app.refreshHeaderLoadDone();
      }
    }, REFRESH_DELAY_MS);
  });
}
