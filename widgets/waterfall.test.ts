// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { placeItems, waterfall } from './waterfall.ts';

describe('placeItems', () => {
  // The cases share two columns 180 px apart and a gap of 10. In the last one, NaN and -5 count as
  // 0 but each still adds a gap, so both columns stand at 10; the tie sends the third item left,
  // ending at 10 + 20 = 30. With a single item the unused column counts as 0, not as minus one
  // gap.
  test.each([
    {
      name: 'each item goes to the shortest column, ties to the left',
      heights: [100, 50, 30, 40, 10],
      // columns after each: [100|0] -> [100|50] -> [100|90] -> [100|140] -> [120|140]
      want: [
        { left: 0, top: 0 },
        { left: 180, top: 0 },
        { left: 180, top: 60 },
        { left: 180, top: 100 },
        { left: 0, top: 110 },
      ],
      height: 140,
    },
    { name: 'one item leaves the other column empty', heights: [70], want: [{ left: 0, top: 0 }], height: 70 },
    { name: 'no items, no height', heights: [], want: [], height: 0 },
    {
      name: 'unusable heights count as 0',
      heights: [Number.NaN, -5, 20],
      want: [
        { left: 0, top: 0 },
        { left: 180, top: 0 },
        { left: 0, top: 10 },
      ],
      height: 30,
    },
  ])('$name', ({ heights, want, height }) => {
    expect(placeItems(heights, 2, 180, 10)).toEqual({ positions: want, height });
  });

  test('three columns fill left to right before stacking', () => {
    // After three items all columns stand at 10, so the fourth goes back to the leftmost.
    const { positions } = placeItems([10, 10, 10, 10], 3, 100, 0);
    expect(positions.map((p) => [p.left, p.top])).toEqual([
      [0, 0],
      [100, 0],
      [200, 0],
      [0, 10],
    ]);
  });
});

describe('waterfall', () => {
  function container(heights: number[], extra = ''): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = heights.map((h) => `<div class="waterfall_item" data-h="${h}"></div>`).join('') + extra;
    for (const item of Array.from(box.querySelectorAll<HTMLElement>('[data-h]'))) {
      // Height is read from `data-h` at each call, so a test can resize an item later by writing
      // that attribute.
      item.getBoundingClientRect = () => ({ height: Number(item.dataset.h) }) as DOMRect;
    }
    document.body.append(box);
    return box;
  }

  test('places only the items, sets their width and the container height; a second call lays out anew', () => {
    const box = container([100, 40, 30], '<p class="other">x</p>');
    // Item width is 177.5 less the default gap of 10. The second item ends at 40 and the third
    // starts one gap below, at 50.
    waterfall(box, { columnWidth: 177.5 });
    const items = Array.from(box.querySelectorAll<HTMLElement>('.waterfall_item'));
    expect(items.map((i) => [i.style.left, i.style.top, i.style.width])).toEqual([
      ['0px', '0px', '167.5px'],
      ['177.5px', '0px', '167.5px'],
      ['177.5px', '50px', '167.5px'],
    ]);
    expect(box.style.height).toBe('100px');
    expect(box.querySelector<HTMLElement>('.other')?.style.position).toBe('');

    // The new item comes first in document order and takes the left column with 200 px, which
    // pushes the old first item to the right. That column then ends at 100 + 10 + 40 + 10 + 30 =
    // 190, so the container is 200 high.
    box.insertAdjacentHTML('afterbegin', '<div class="waterfall_item"></div>');
    const first = box.firstElementChild as HTMLElement;
    first.getBoundingClientRect = () => ({ height: 200 }) as DOMRect;
    waterfall(box, { columnWidth: 177.5 });
    expect(items[0].style.left).toBe('177.5px');
    expect(box.style.height).toBe('200px');
  });

  test('a picture that finishes loading lays the container out again, unless the container is not shown', () => {
    const box = container([10, 10], '');
    let shown = true;
    // The relayout asks for client rects to learn whether the container is shown; an empty list
    // stands for hidden.
    box.getClientRects = () => (shown ? [{}] : []) as unknown as DOMRectList;
    const item = box.querySelector<HTMLElement>('.waterfall_item') as HTMLElement;
    const img = document.createElement('img');
    item.append(img);
    waterfall(box, { columnWidth: 100 });
    expect(box.style.height).toBe('10px');
    item.dataset.h = '60';
    // This event does not bubble; it reaches the container because the listener there is
    // registered for the capture phase. The layout runs again with the options stored by the last
    // call.
    img.dispatchEvent(new Event('load'));
    expect(box.style.height).toBe('60px');

    shown = false;
    item.dataset.h = '0';
    // A layout at this point would give 10, the height of the other item, so an unchanged 60
    // proves it was skipped.
    img.dispatchEvent(new Event('load'));
    expect(box.style.height).toBe('60px');
  });
});
