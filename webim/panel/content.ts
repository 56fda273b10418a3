/**
 * The chat panel's content codes and their renderer. A message is member text: it is split into
 * plain text (always shown as text) and the panel's own codes, and only those become elements:
 *
 * - `face[name]`: a face of the panel's set (an unknown name stays text);
 * - `img[address]`, `audio[address]`, `video[address]`: a picture, a sound or a video, only from
 *   an http(s) address or one of the page's own site (anything else stays text);
 * - `a(address)[text]`: a link, under the same rule for its address;
 * - `[pre class=name]…[/pre]`: a code block (the code tool writes it with `CODE_CLASS`);
 * - a line break.
 *
 * Also the panel's date format.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { FACES } from './faces.ts';

export { FACES };

/** The class of code blocks that the code tool writes. */
export const CODE_CLASS = 'mv-code';

const FACE_BY_NAME = new Map(FACES);

export type Piece =
  | { kind: 'text'; text: string }
  | { kind: 'br' }
  | { kind: 'face'; name: string; src: string }
  | { kind: 'img' | 'audio' | 'video'; src: string }
  | { kind: 'link'; href: string; text: string }
  | { kind: 'pre'; className: string; text: string };

const CODES = /face\[([^\s[\]]{1,10})\]|(img|audio|video)\[([^\s[\]]+)\]|a\(([^\s()]+)\)\[([^[\]]*)\]|\[pre class=([\w-]{1,40})\]([\s\S]*?)\[\/pre\]|\r?\n/g;

/**
 * The address as it may be used, or undefined: an absolute http(s) address, or a path of the
 * page's own site ("/…", never "//…", which names another site).
 */
export function usableAddress(address: string, origin: string): string | undefined {
  if (/^\/(?![/\\])/.test(address)) return origin + address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The pieces of a message's content, in order; text next to text is joined. */
export function pieces(content: unknown, origin: string): Piece[] {
  const text = typeof content === 'string' ? content : typeof content === 'number' ? String(content) : '';
  const out: Piece[] = [];
  const addText = (t: string): void => {
    if (t === '') return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += t;
    else out.push({ kind: 'text', text: t });
  };
  let at = 0;
  for (const m of text.matchAll(CODES)) {
    addText(text.slice(at, m.index));
    at = m.index + m[0].length;
    const [whole, face, media, mediaSrc, href, linkText, preClass, preText] = m;
    if (face !== undefined) {
      const src = FACE_BY_NAME.get(face);
      if (src) out.push({ kind: 'face', name: face, src });
      else addText(whole);
    } else if (media !== undefined) {
      const src = usableAddress(mediaSrc, origin);
      if (src) out.push({ kind: media as 'img' | 'audio' | 'video', src });
      else addText(whole);
    } else if (href !== undefined) {
      const address = usableAddress(href, origin);
      if (address) out.push({ kind: 'link', href: address, text: linkText || address });
      else addText(whole);
    } else if (preClass !== undefined) {
      out.push({ kind: 'pre', className: preClass, text: preText.replace(/^\r?\n/, '') });
    } else {
      out.push({ kind: 'br' });
    }
  }
  addText(text.slice(at));
  return out;
}

function pieceView(p: Piece): TemplateResult | string | typeof nothing {
  switch (p.kind) {
    case 'text':
      return p.text;
    case 'br':
      return html`<br>`;
    case 'face':
      return html`<img class="mv-face" src=${p.src} alt=${`[${p.name}]`} title=${p.name}>`;
    case 'img':
      return html`<img class="mv-content-img" src=${p.src} alt="" loading="lazy">`;
    case 'audio':
      return html`<audio class="mv-content-audio" controls preload="none" src=${p.src}></audio>`;
    case 'video':
      return html`<video class="mv-content-video" controls preload="none" src=${p.src}></video>`;
    case 'link':
      return html`<a href=${p.href} target="_blank" rel="noopener noreferrer">${p.text}</a>`;
    case 'pre':
      return html`<pre class=${p.className}>${p.text}</pre>`;
    default:
      return nothing;
  }
}

/** A message's content for display. */
export function contentView(content: unknown, origin: string = location.origin): TemplateResult {
  return html`${pieces(content, origin).map(pieceView)}`;
}

/** The content as one line of plain text (for the notices and the minimised bar). */
export function contentText(content: unknown): string {
  return pieces(content, 'http://x')
    .map((p) => (p.kind === 'text' ? p.text : p.kind === 'face' ? `[${p.name}]` : p.kind === 'img' ? '[图片]' : p.kind === 'pre' ? '[代码]' : p.kind === 'br' ? ' ' : p.kind === 'link' ? p.text : `[${p.kind === 'audio' ? '语音' : '视频'}]`))
    .join('');
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A time stamp (milliseconds) as "2024-05-01 10:00:00", local time; a bad one as "". */
export function formatTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN;
  if (!Number.isFinite(n)) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
