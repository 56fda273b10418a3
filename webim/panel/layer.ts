/**
 * The chat panel's dialogs: a page dialog showing a page element (or a template), a prompt with a
 * one-line or multi-line field, a confirm, a short message, and a tip layer anchored at an
 * element. Each open layer has an index; `close(index)` closes one, `closeAll(kind)` all of a
 * kind. A page element shown in a dialog goes back to where it was, hidden, when the dialog
 * closes. A dialog opened with an `id` that is open already is not opened twice.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import './panel.css';

export type LayerKind = 'dialog' | 'msg' | 'tips';

/** The icons of dialogs and messages: 1 done, 2 error, 3 question, 4 locked, 5 sad, 6 happy, 7 warning. */
const ICONS: Record<number, string> = { 1: '✓', 2: '✕', 3: '?', 4: '🔒', 5: '☹', 6: '☺', 7: '!' };

export interface OpenOptions {
  title?: string | false;
  /** Width and optional height, CSS lengths ("600px"). */
  area?: [string, string?];
  /** A dark backdrop; false: none. */
  shade?: boolean;
  /** Buttons; the first confirms (`yes`), the second runs `btn2` and closes unless it returns false. */
  btn?: string[];
  yes?(index: number, body: HTMLElement): void;
  btn2?(index: number, body: HTMLElement): boolean | void;
  /** The close button in the corner; default shown. */
  closeBtn?: boolean;
  content: HTMLElement | TemplateResult | string;
  /** Once it shows: its body element and its index. */
  success?(body: HTMLElement, index: number): void;
  /** After it closed. */
  end?(): void;
  id?: string;
  className?: string;
}

export interface TipOptions {
  /** Side of the anchor it shows on: 1 above, 2 right, 3 below, 4 left; and its colour. */
  tips?: [number, string?];
  /** Closes by itself after this many ms; 0: stays. */
  time?: number;
  /** Width (CSS length). */
  width?: string;
  success?(body: HTMLElement, index: number): void;
  className?: string;
}

interface Open {
  index: number;
  kind: LayerKind;
  box: HTMLElement;
  id?: string;
  end?(): void;
  /** A page element shown in it, with where it came from. */
  borrowed?: { element: HTMLElement; parent: Node | null; next: Node | null; display: string };
  timer?: ReturnType<typeof setTimeout>;
}

/** The default time of a short message. */
export const MSG_MS = 3000;

export class Layer {
  private next = 1;
  private readonly open_ = new Map<number, Open>();
  private zIndex = 19891014;

  constructor(private readonly doc: Document = document) {}

  private root(): HTMLElement {
    let root = this.doc.getElementById('mv-layers');
    if (!root) {
      root = this.doc.createElement('div');
      root.id = 'mv-layers';
      this.doc.body.append(root);
    }
    return root;
  }

  private add(kind: LayerKind, extra: Partial<Open> = {}): Open {
    const box = this.doc.createElement('div');
    box.style.zIndex = String(++this.zIndex);
    box.className = `mv-layer-host mv-layer-${kind}`;
    this.root().append(box);
    const entry: Open = { index: this.next++, kind, box, ...extra };
    box.dataset.index = String(entry.index);
    this.open_.set(entry.index, entry);
    return entry;
  }

  /** The open dialog of an id, if any. */
  indexOf(id: string): number | undefined {
    for (const o of this.open_.values()) if (o.id === id) return o.index;
    return undefined;
  }

  isOpen(index: number): boolean {
    return this.open_.has(index);
  }

  /** A page dialog. */
  open(o: OpenOptions): number {
    if (o.id !== undefined) {
      const existing = this.indexOf(o.id);
      if (existing !== undefined) return existing;
    }
    const entry = this.add('dialog', { id: o.id, end: o.end });
    const [width, height] = o.area ?? ['auto'];
    let body: HTMLElement | undefined;
    const content = o.content instanceof HTMLElement ? nothing : o.content;
    const buttons = o.btn ?? [];
    const press = (i: number): void => {
      if (!body) return;
      if (i === 0) {
        if (o.yes) o.yes(entry.index, body);
        else this.close(entry.index);
      } else if (i === 1 && o.btn2) {
        if (o.btn2(entry.index, body) !== false) this.close(entry.index);
      } else this.close(entry.index);
    };
    render(
      html`${o.shade === false ? nothing : html`<div class="mv-shade"></div>`}
        <div class=${`mv-dialog ${o.className ?? ''}`} role="dialog" aria-label=${o.title || '对话框'} style=${styleMap({ width, height: height ?? 'auto' })}>
          ${o.title === false ? nothing : html`<div class="mv-dialog-title">${o.title ?? '信息'}</div>`}
          ${o.closeBtn === false ? nothing : html`<button type="button" class="mv-dialog-close" title="关闭" @click=${() => this.close(entry.index)}>×</button>`}
          <div class="mv-dialog-body" ${ref((el) => (body = el as HTMLElement | undefined))}>${content}</div>
          ${buttons.length === 0
            ? nothing
            : html`<div class="mv-dialog-btns">${buttons.map((b, i) => html`<button type="button" class=${i === 0 ? 'mv-btn mv-btn-main' : 'mv-btn'} @click=${() => press(i)}>${b}</button>`)}</div>`}
        </div>`,
      entry.box,
    );
    if (o.content instanceof HTMLElement && body) {
      const el = o.content;
      entry.borrowed = { element: el, parent: el.parentNode, next: el.nextSibling, display: el.style.display };
      body.append(el);
      el.style.display = 'block';
      el.hidden = false;
    }
    if (body) o.success?.(body, entry.index);
    return entry.index;
  }

  /** A prompt; `yes` gets the typed text (a confirm with an empty field does nothing). */
  prompt(o: { title?: string; formType?: 0 | 2; value?: string; shade?: boolean; placeholder?: string; maxlength?: number }, yes: (value: string, index: number) => void): number {
    let field: HTMLInputElement | HTMLTextAreaElement | undefined;
    const keep = (el: Element | undefined): void => {
      field = el as HTMLInputElement | HTMLTextAreaElement | undefined;
    };
    const input =
      o.formType === 2
        ? html`<textarea class="mv-prompt-field mv-prompt-area" placeholder=${o.placeholder ?? ''} maxlength=${o.maxlength ?? 5000} .value=${o.value ?? ''} ${ref(keep)}></textarea>`
        : html`<input class="mv-prompt-field" placeholder=${o.placeholder ?? ''} maxlength=${o.maxlength ?? 500} .value=${o.value ?? ''} ${ref(keep)}>`;
    return this.open({
      title: o.title ?? '请输入',
      shade: o.shade,
      content: html`<div class="mv-prompt">${input}</div>`,
      btn: ['确定', '取消'],
      area: [o.formType === 2 ? '460px' : '320px'],
      yes: (index) => {
        const value = field?.value ?? '';
        if (value === '') {
          field?.focus();
          return;
        }
        yes(value, index);
      },
      success: () => field?.focus(),
    });
  }

  confirm(text: string, o: { icon?: number; title?: string }, yes: (index: number) => void, cancel?: () => void): number {
    return this.open({
      title: o.title ?? '信息',
      area: ['360px'],
      content: html`<div class="mv-confirm">${o.icon ? html`<span class=${`mv-icon mv-icon-${o.icon}`}>${ICONS[o.icon] ?? ''}</span>` : nothing}<span>${text}</span></div>`,
      btn: ['确定', '取消'],
      yes: (index) => yes(index),
      btn2: () => {
        cancel?.();
      },
    });
  }

  /** A short message in the middle of the page; it goes after `time` ms (default 3000). */
  msg(text: string, o: { time?: number; icon?: number } = {}): number {
    const entry = this.add('msg');
    render(
      html`<div class="mv-msg" role="status">${o.icon ? html`<span class=${`mv-icon mv-icon-${o.icon}`}>${ICONS[o.icon] ?? ''}</span>` : nothing}<span class="mv-msg-text">${text}</span></div>`,
      entry.box,
    );
    entry.timer = setTimeout(() => this.close(entry.index), o.time ?? MSG_MS);
    return entry.index;
  }

  /** A tip layer beside an element of the page. */
  tips(content: TemplateResult | string, anchor: Element, o: TipOptions = {}): number {
    const entry = this.add('tips');
    const [side, color] = o.tips ?? [2, '#333'];
    let body: HTMLElement | undefined;
    render(
      html`<div class=${`mv-tips mv-tips-${side} ${o.className ?? ''}`} style=${styleMap({ width: o.width ?? 'auto', background: color ?? '#333' })} ${ref((el) => (body = el as HTMLElement | undefined))}>
        ${content}<i class="mv-tips-arrow" style=${styleMap({ borderColor: color ?? '#333' })}></i>
      </div>`,
      entry.box,
    );
    if (body) {
      const a = anchor.getBoundingClientRect();
      const view = this.doc.defaultView;
      const sx = view?.scrollX ?? 0;
      const sy = view?.scrollY ?? 0;
      const w = body.offsetWidth;
      const h = body.offsetHeight;
      const place: Record<number, [number, number]> = {
        1: [a.left, a.top - h - 10],
        2: [a.right + 10, a.top],
        3: [a.left, a.bottom + 10],
        4: [a.left - w - 10, a.top],
      };
      const [left, top] = place[side] ?? place[2];
      body.style.left = `${left + sx}px`;
      body.style.top = `${top + sy}px`;
      o.success?.(body, entry.index);
    }
    if (o.time) entry.timer = setTimeout(() => this.close(entry.index), o.time);
    return entry.index;
  }

  /** The element of an open layer (a tip layer's own box), e.g. to move it. */
  element(index: number): HTMLElement | undefined {
    return (this.open_.get(index)?.box.firstElementChild as HTMLElement | null) ?? undefined;
  }

  close(index: number): void {
    const entry = this.open_.get(index);
    if (!entry) return;
    this.open_.delete(index);
    clearTimeout(entry.timer);
    const b = entry.borrowed;
    if (b) {
      b.element.style.display = b.display;
      b.element.hidden = true;
      if (b.parent) b.parent.insertBefore(b.element, b.next && b.next.parentNode === b.parent ? b.next : null);
    }
    render(nothing, entry.box);
    entry.box.remove();
    entry.end?.();
  }

  /** Closes every open layer of a kind (all of them without one). */
  closeAll(kind?: LayerKind): void {
    for (const entry of [...this.open_.values()]) if (kind === undefined || entry.kind === kind) this.close(entry.index);
  }
}
