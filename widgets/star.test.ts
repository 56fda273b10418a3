/*
 * Covers the star input, the read-only display and the reading of scores. `starWidgets` fills the
 * elements of a small piece of markup, and the tests then look at lit stars and hidden inputs
 * inside them. Each call of `markup` replaces the whole body, so nothing from an earlier test
 * remains.
 */
import { describe, expect, test } from 'vitest';
import { scoreOf, starValue, starWidgets } from './star.ts';

function markup(inner: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = inner;
  document.body.replaceChildren(box);
  return box;
}

describe('star rating', () => {
  test('an input starts at 0 and keeps the tapped count in its hidden input', () => {
    const box = markup('<div class="star-opt" id="a"></div><div class="star-opt" id="b" data-name="describe"></div>');
    starWidgets(box);
    const [a, b] = [box.querySelector('#a'), box.querySelector('#b')];
    expect(starValue(a)).toBe(0);
    // Index 3 is the fourth star, so the tap chooses 4; the redraw happens within the click.
    a?.querySelectorAll<HTMLElement>('.star')[3].click();
    expect(starValue(a)).toBe(4);
    expect(a?.querySelectorAll('.star.on')).toHaveLength(4);
    // The other input is its own.
    expect(starValue(b)).toBe(0);
    expect(b?.querySelector('input')?.name).toBe('describe');
    expect(a?.querySelector('input')?.name).toBe('score');
  });

  test('a display shows its score, 5 when absent, and cannot be tapped', () => {
    const box = markup('<div class="star-show" data-score="3" data-name="shop_score"></div><div class="star-show"></div>');
    starWidgets(box);
    const [three, five] = Array.from(box.querySelectorAll('.star-show'));
    expect(three.querySelectorAll('.star.on')).toHaveLength(3);
    expect(three.querySelector('input')).toMatchObject({ name: 'shop_score', value: '3' });
    expect(five.querySelectorAll('.star.on')).toHaveLength(5);
    expect(five.querySelector('input')).toMatchObject({ name: 'score', value: '5' });
    // Display stars are rendered without a click handler, so the score stays 3.
    three.querySelectorAll<HTMLElement>('.star')[4].click();
    expect(three.querySelectorAll('.star.on')).toHaveLength(3);
  });

  // The blank string needs its own case because `Number('')` is 0, which would pass as a real
  // score. 9 is above the five stars and falls back to 5, while 4.5 is kept unrounded.
  test.each([
    ['4.5', 4.5],
    ['0', 0],
    ['', 5],
    ['x', 5],
    ['9', 5],
    [null, 5],
  ])('the score %j reads %d', (value, score) => {
    expect(scoreOf(value)).toBe(score);
  });
});
