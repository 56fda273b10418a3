/**
 * The app's pull-to-refresh header on one page: the shell watches drags on the page's document and,
 * when the page is scrolled to its top, draws the header over the top of the page while it is pulled
 * down; a pull of more than 60 px that is let go shows the loading state and calls the page's
 * refresh action, until the page says the load is done.
 */
import type { RefreshHeaderOptions } from '../platform/index.ts';
import { watchDrag, dragOn } from './gestures.ts';

export const PULL_THRESHOLD = 60;
const MAX_PULL = 110;
const LOADING_HEIGHT = 64;
const SVG = 'http://www.w3.org/2000/svg';

function picture(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 40 40');
  svg.setAttribute('width', '36');
  svg.setAttribute('height', '36');
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('refresh-picture');
  const pads: [number, number, number][] = [
    [12, 13, 4],
    [20, 10, 4],
    [28, 13, 4],
  ];
  for (const [cx, cy, r] of pads) {
    const c = document.createElementNS(SVG, 'circle');
    c.setAttribute('cx', String(cx));
    c.setAttribute('cy', String(cy));
    c.setAttribute('r', String(r));
    svg.append(c);
  }
  const pad = document.createElementNS(SVG, 'ellipse');
  pad.setAttribute('cx', '20');
  pad.setAttribute('cy', '26');
  pad.setAttribute('rx', '9');
  pad.setAttribute('ry', '7');
  svg.append(pad);
  return svg;
}

export class RefreshHeader {
  private readonly el: HTMLDivElement;
  private readonly pic: SVGSVGElement;
  private readonly label: HTMLSpanElement;
  private state: 'idle' | 'pulling' | 'loading' = 'idle';
  private stopWatching: () => void;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly doc: Document,
    private options: RefreshHeaderOptions,
    private onRefresh: () => void,
  ) {
    this.el = document.createElement('div');
    this.el.className = 'refresh-header';
    this.el.dataset.refreshHeader = '';
    if (iframe.dataset.window) this.el.dataset.window = iframe.dataset.window;
    if (iframe.dataset.frame) this.el.dataset.frame = iframe.dataset.frame;
    this.pic = picture();
    this.label = document.createElement('span');
    this.el.append(this.pic, this.label);
    this.stopWatching = watchDrag(doc, {
      start: () => this.state === 'idle' && this.atTop(),
      move: (_dx, dy) => this.pulling(dy),
      end: (_dx, dy) => this.release(dy),
    });
  }

  /** Takes new options and action (the page set its header again). */
  update(options: RefreshHeaderOptions, onRefresh: () => void): void {
    this.options = options;
    this.onRefresh = onRefresh;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  private atTop(): boolean {
    const scroller = this.doc.scrollingElement ?? this.doc.documentElement;
    return scroller.scrollTop <= 0;
  }

  private show(height: number, text: string): void {
    const f = this.iframe;
    const s = this.el.style;
    s.left = `${f.offsetLeft}px`;
    s.top = `${f.offsetTop}px`;
    s.width = `${f.offsetWidth}px`;
    s.height = `${height}px`;
    s.zIndex = String(Number(f.style.zIndex || 0) + 1);
    s.background = this.options.bgColor ?? '#fff';
    this.label.textContent = text;
    if (!this.el.isConnected) f.parentElement?.append(this.el);
  }

  private pulling(dy: number): void {
    if (this.state === 'loading') return;
    if (dy <= 0) {
      this.hide();
      return;
    }
    this.state = 'pulling';
    const height = Math.min(dy, MAX_PULL);
    const scale = this.options.isScale === false ? 1 : Math.min(1, 0.3 + (0.7 * height) / PULL_THRESHOLD);
    this.pic.style.transform = `scale(${scale})`;
    this.el.dataset.state = 'pulling';
    this.show(height, height > PULL_THRESHOLD ? '松开刷新' : '下拉刷新');
  }

  private release(dy: number): void {
    if (this.state !== 'pulling') return;
    if (dy <= PULL_THRESHOLD) {
      this.hide();
      return;
    }
    this.state = 'loading';
    this.pic.style.transform = '';
    this.el.dataset.state = 'loading';
    this.show(LOADING_HEIGHT, '正在刷新...');
    this.onRefresh();
  }

  /** Ends the loading state. */
  done(): void {
    this.hide();
  }

  private hide(): void {
    this.state = 'idle';
    this.el.remove();
    delete this.el.dataset.state;
  }

  /** Performs a full pull gesture on the page, as a person would. */
  pull(): void {
    const view = this.doc.defaultView;
    const x = Math.round((view?.innerWidth ?? 300) / 2);
    dragOn(this.doc, x, 12, 0, PULL_THRESHOLD + 40);
  }

  dispose(): void {
    this.stopWatching();
    this.hide();
  }
}
