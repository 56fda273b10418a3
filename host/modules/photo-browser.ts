/**
 * The full-screen picture viewer (`photoBrowser`): the pictures of a list over a black background,
 * opened at `activeIndex`, with a placeholder while a picture loads. A horizontal drag shows the
 * next or previous picture; a tap closes the viewer. It goes with the page that opened it.
 */
import type { PhotoBrowserModule } from '../../platform/modules.ts';
import type { ModuleHost, PageHandle } from '../model.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { recordOf, reply, textOf, withLog } from './support.ts';
import { showable } from './files.ts';

/**
 * One viewer exists at a time across the app: `open` builds a layer whose handlers hold the
 * opening page, its callback and its picture list, while the shared `state` and `closeViewer`
 * describe the viewer now showing. Opening and a drag go through `show`, which swaps the picture
 * and updates `state`; the page's callback then hears `show` or `change`, and `click` after a tap.
 * A tap, `close()` or the overlay dropping the layer ends in `finish`, which clears `state` and
 * releases the picture addresses.
 */
const SWIPE_PX = 50;

export interface ViewerState {
  open: boolean;
  images: string[];
  index: number;
}

let state: ViewerState = { open: false, images: [], index: 0 };
let closeViewer: (() => void) | undefined;

/** The index to open at: `activeIndex` when it is a position of the list, else 0. */
export function startIndex(activeIndex: unknown, count: number): number {
  // With three pictures, 2 stays 2, while 3, -1, 1.5 and the text "1" all give 0.
  return typeof activeIndex === 'number' && Number.isInteger(activeIndex) && activeIndex >= 0 && activeIndex < count ? activeIndex : 0;
}

function openViewer(host: ModuleHost, page: PageHandle, options: Record<string, unknown>, onEvent: unknown): void {
  // The former viewer has to end before the new one calls `show`: its `finish` blanks the shared
  // `state`.
  closeViewer?.();
  const images = (options.images as unknown[]).map(textOf);
  const href = page.pageWindow.location.href;
  // Gathered over the whole viewing and run at its end; dragging back to a picture asks `showable`
  // again and may add another entry.
  const revokes: (() => void)[] = [];
  const emit = (eventType: string, index: number): void => reply(page, onEvent, { eventType, index });

  const el = document.createElement('div');
  el.id = 'device-viewer';
  el.className = 'device-screen device-viewer';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-label', '图片浏览');
  el.dataset.device = 'viewer';
  const bg = textOf(options.bgColor);
  el.style.background = bg && CSS.supports('color', bg) ? bg : '#000';
  const placeholder = document.createElement('div');
  placeholder.className = 'device-viewer-placeholder';
  const ph = showable(options.placeholderImg, href);
  if (ph) {
    const img = document.createElement('img');
    img.src = ph.url;
    img.alt = '';
    placeholder.append(img);
    if (ph.revoke) revokes.push(ph.revoke);
  } else placeholder.textContent = '加载中…';
  const picture = document.createElement('img');
  picture.className = 'device-viewer-image';
  picture.alt = '';
  picture.draggable = false;
  const counter = document.createElement('div');
  counter.className = 'device-viewer-index';
  el.append(placeholder, picture, counter);

  const show = (index: number): void => {
    // Set before the address changes, because the load handler compares its own index with
    // `state.index`.
    state = { open: true, images, index };
    el.dataset.index = String(index);
    counter.textContent = `${index + 1} / ${images.length}`;
    picture.hidden = true;
    placeholder.hidden = false;
    const shown = showable(images[index], href);
    if (shown?.revoke) revokes.push(shown.revoke);
    picture.onload = () => {
      // A load that completes after the person has moved on must not uncover the picture under
      // another index.
      if (state.index !== index) return;
      picture.hidden = false;
      placeholder.hidden = true;
    };
    picture.onerror = null;
    if (shown) picture.src = shown.url;
    else picture.removeAttribute('src');
  };

  let downX: number | undefined;
  let dragged = false;
  el.addEventListener('pointerdown', (e) => {
    downX = e.clientX;
    dragged = false;
  });
  el.addEventListener('pointerup', (e) => {
    if (downX === undefined) return;
    const dx = e.clientX - downX;
    downX = undefined;
    // From x 200 to 140 is -60, a drag to the next picture; from 200 to 160 is -40, left to the
    // click handler as a tap.
    if (Math.abs(dx) < SWIPE_PX) return;
    // Set even when there is no picture on that side, so dragging past either end does not close
    // the viewer.
    dragged = true;
    const next = state.index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < images.length) {
      show(next);
      emit('change', next);
    }
  });
  el.addEventListener('click', () => {
    // The browser sends a click after the pointer is released, so the click that ends a drag is
    // swallowed here.
    if (dragged) {
      dragged = false;
      return;
    }
    // Read before `done`, which resets the index to 0.
    const index = state.index;
    done();
    emit('click', index);
  });

  const done = (): void => {
    if (closeViewer !== done) return;
    // Cleared before the layer goes, so a repeated call of `done` stops at the check above.
    closeViewer = undefined;
    remove();
    finish();
  };
  const finish = (): void => {
    state = { open: false, images: [], index: 0 };
    for (const r of revokes) r();
  };
  closeViewer = done;
  const remove = host.overlay.layer(el, page, () => {
    if (closeViewer === done) closeViewer = undefined;
    finish();
  });
  const first = startIndex(options.activeIndex, images.length);
  show(first);
  emit('show', first);
}

function makePhotoBrowser({ host, page }: ModuleContext): PhotoBrowserModule {
  return withLog('photoBrowser', {
    open(options: unknown, onEvent?: unknown): void {
      const o = recordOf(options);
      // Nothing to show: the viewer does not open.
      if (!Array.isArray(o.images) || o.images.length === 0) return;
      if (!page.alive()) return;
      openViewer(host, page, o, onEvent);
    },
    close(): void {
      // Ends the viewer now showing, whichever page opened it, and sends no event.
      closeViewer?.();
    },
  });
}

export function installPhotoBrowser(_host: ModuleHost): void {
  registerModule('photoBrowser', makePhotoBrowser);
  // A copy, so a script that changes what it receives leaves the live state alone.
  registerScriptApi('viewer', (): ViewerState => structuredClone(state));
}
