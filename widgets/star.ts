/**
 * The star rating: an input of five stars, tapped to choose how many, and a read-only display of a
 * score. Both render into an element of the server's markup and keep their value in a hidden input
 * inside it, so a form reads the choice from the element it wrote.
 *
 * - `star-opt` elements become inputs, starting at 0 (none chosen); the hidden input is named by
 *   the element's `data-name`, "score" when absent.
 * - `star-show` elements become displays of their `data-score` (5 when absent or unreadable),
 *   with the hidden input named by `data-name`, "score" when absent.
 */
import './star.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';

export const STARS = 5;

function nameOf(el: Element): string {
  return el.getAttribute('data-name')?.trim() || 'score';
}

/** A display score: a number from 0 to 5 (the element's own text), 5 when it is not one. */
export function scoreOf(value: string | null): number {
  const n = Number((value ?? '').trim());
  return value !== null && value.trim() !== '' && Number.isFinite(n) && n >= 0 && n <= STARS ? n : STARS;
}

const stars = (on: number, pick?: (n: number) => void) =>
  Array.from({ length: STARS }, (_, i) => {
    const n = i + 1;
    return pick
      ? html`<span class="star ${classMap({ on: n <= on })}" role="radio" aria-checked=${String(n === on)} aria-label=${`${n}星`} @click=${() => pick(n)}>★</span>`
      : html`<span class="star ${classMap({ on: n <= Math.round(on) })}">★</span>`;
  });

/** Makes `el` a star input starting at `initial`; tapping a star chooses that many. */
export function starInput(el: HTMLElement, initial = 0): void {
  const name = nameOf(el);
  let chosen = initial;
  const draw = (): void => {
    render(html`<span class="star_row" role="radiogroup">${stars(chosen, pick)}</span><input type="hidden" name=${name} .value=${String(chosen)}>`, el);
  };
  const pick = (n: number): void => {
    chosen = n;
    draw();
  };
  draw();
}

/** Makes `el` a read-only display of its `data-score`. */
export function starShow(el: HTMLElement): void {
  const score = scoreOf(el.getAttribute('data-score'));
  render(html`<span class="star_row" role="img" aria-label=${`${score}星`}>${stars(score)}</span><input type="hidden" name=${nameOf(el)} .value=${String(score)}>`, el);
}

/** Turns the `star-show` and `star-opt` elements inside `root` into displays and inputs. */
export function starWidgets(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.star-show')) starShow(el);
  for (const el of root.querySelectorAll<HTMLElement>('.star-opt')) starInput(el, 0);
}

/** The chosen count of a star input (its hidden input); 0 when nothing is chosen or it is unreadable. */
export function starValue(el: Element | null | undefined): number {
  const n = Number(el?.querySelector<HTMLInputElement>('input[type=hidden]')?.value ?? '');
  return Number.isInteger(n) && n >= 0 ? n : 0;
}
