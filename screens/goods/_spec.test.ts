/*
 * Drives the spec chooser through taps on small tables built from item ids and SKU keys. The
 * tables pass through `readSpecTable`, so reading and choosing are exercised together. Each
 * chooser keeps its choices between taps, so the order of taps inside a test matters, and every
 * tap that is taken recomputes the marks of the whole table. The last groups cover malformed
 * tables and the drawn buttons, which need a DOM.
 */
import { describe, expect, test } from 'vitest';
import { SpecChooser, drawSpec, keyIds, priceText, readSpecTable, specKey, type SpecDisplay } from './_spec.ts';

/**
 * Only price and stock are required; `table` fills in the rest, and the empty default picture
 * makes the chooser fall back to the goods' own.
 */
type Entry = { price: number | string; stock: number; name?: string; image?: string; basic?: number; sale?: number };

/** A table from groups of ids and the entries of the combinations that exist. */
function table(groups: number[][], entries: Record<string, Entry>): ReturnType<typeof readSpecTable> {
  const keys: Record<string, string[]> = {};
  for (const key of Object.keys(entries)) {
    // Builds the index from item to keys: with 1_12 and 2_12, item 12 lists both and item 1 only
    // the first. An id found in no key gets no list, so a tap elsewhere greys it.
    for (const id of key.split('_')) (keys[id] ??= []).push(key);
  }
  return readSpecTable({
    spec_item: groups.map((ids, g) => ({ name: `组${g}`, items: ids.map((id) => ({ item_id: id, item: `项${id}`, exists: true })) })),
    spec_keys: keys,
    spec_goods_price: Object.fromEntries(
      Object.entries(entries).map(([key, e]) => [
        key,
        { key, key_name: e.name ?? `名${key}`, goods_price: e.price, store_count: e.stock, basicnum: e.basic ?? 0, salenum: e.sale ?? 0, image: e.image ?? '' },
      ]),
    ),
  });
}

const BASE = { store_count: 50, sales: 7, image: 'goods.png' };

/** Taps item `id` wherever it stands. */
function tap(c: SpecChooser, id: number): ReturnType<SpecChooser['tap']> {
  const groups = c.table.spec_item;
  for (let g = 0; g < groups.length; g += 1) {
    const i = groups[g].items.findIndex((it) => it.item_id === id);
    // The chooser refuses a tap whose place and id disagree, so the place is looked up here. The
    // first match wins, so ids must not repeat across groups.
    if (i >= 0) return c.tap(g, i, id);
  }
  // Throws so that a mistyped id cannot pass for a refused tap.
  throw new Error(`no item ${id}`);
}

function greyedIds(c: SpecChooser): number[] {
  return c.table.spec_item.flatMap((g, gi) => g.items.filter((_, i) => c.isGreyed(gi, i)).map((it) => it.item_id));
}

describe('keys', () => {
  test.each([
    [[40, 3, 17], '3_17_40'],
    [[12, 9], '9_12'],
    [[100, 20, 3], '3_20_100'],
  ])('ids %j give the key %s (numeric, not text order)', (ids, key) => {
    // A plain text sort would put 100 before 20 and 3, and the lookup by key would then miss.
    expect(specKey(ids)).toBe(key);
  });

  test('a key splits into its ids', () => {
    expect(keyIds('12_30')).toEqual([12, 30]);
  });

  test.each([
    ['12.50', '¥12.5'],
    [8, '¥8'],
    ['', '¥--'],
    ['abc', '¥--'],
  ])('price %j shows as %s', (price, shown) => {
    // Empty text needs its own case, because `Number('')` is 0 and would show as a price of ¥0.
    expect(priceText(price)).toBe(shown);
  });
});

describe('choosing', () => {
  // Colours 1, 2; sizes 12, 30. 2_12 is sold out; 1_30 does not exist.
  const colourSize = (): SpecChooser =>
    new SpecChooser(
      table([[1, 2], [12, 30]], {
        '1_12': { price: '12.50', stock: 3, name: '红色 S', image: 'red.png', basic: 4, sale: 6 },
        '2_12': { price: 15, stock: 0 },
        '2_30': { price: 16, stock: 2 },
      }),
      BASE,
    );

  test('nothing is greyed before a tap, and everything offered can be tapped', () => {
    const c = colourSize();
    expect(greyedIds(c)).toEqual([]);
    expect(c.canTap(1, 1)).toBe(true);
  });

  test('a key fits only when it holds the chosen id itself, not merely its digits', () => {
    // With item 1 chosen, item 30's only key 2_12_30 holds the digits "1" (in 12) but not item 1.
    const c = new SpecChooser(
      table([[1, 2], [12, 13], [30, 31]], {
        '1_13_31': { price: 1, stock: 1 },
        '2_12_30': { price: 1, stock: 5 },
      }),
      BASE,
    );
    tap(c, 1);
    // Item 2 stays free because a group's own choice is left out when its items are judged.
    expect(greyedIds(c)).toEqual([12, 30]);
    expect(c.canTap(2, 0)).toBe(false);
  });

  test('stock counts only against the other groups\' choices', () => {
    const c = colourSize();
    tap(c, 2);
    // Item 12's other key, 1_12, is in stock but lacks the chosen id 2, so neither key fits.
    expect(greyedIds(c)).toEqual([12]); // 2_12 sold out
    tap(c, 2); // choice removed: nothing chosen, stock plays no part
    expect(greyedIds(c)).toEqual([]);
  });

  test('a single group never greys for lack of stock, and a sold-out combination resolves', () => {
    const c = new SpecChooser(table([[4, 5]], { '4': { price: 9, stock: 0, name: '大包' }, '5': { price: 9, stock: 3 } }), BASE);
    const result = tap(c, 4);
    // With no other group chosen, `fits` returns true before it reads the stock.
    expect(greyedIds(c)).toEqual([]);
    expect(c.combination()?.key_name).toBe('大包');
    expect(result.display?.stock).toBe('库存0');
  });

  test('a complete choice shows the entry; tapping it again returns to the goods\' own figures', () => {
    const c = colourSize();
    tap(c, 12);
    const done = tap(c, 1);
    // The sales figure is the sum 4 + 6 from the entry.
    expect(done.display).toEqual<SpecDisplay>({ price: '¥12.5', label: '红色 S', stock: '库存3', sales: '销量10', image: 'red.png' });
    expect(c.combination()?.key).toBe('1_12');
    const undone = tap(c, 1);
    // Size 12 is still chosen here; one open group is enough to clear the combination.
    expect(undone.display).toEqual<SpecDisplay>({ price: '¥--', label: '请选择规格', stock: '库存50', sales: '销量7', image: 'goods.png' });
    expect(c.combination()).toBeUndefined();
  });

  test('an entry without a picture shows the goods\' picture', () => {
    const c = colourSize();
    tap(c, 2);
    expect(tap(c, 30).display?.image).toBe('goods.png');
  });

  test('the key is built in numeric order whatever order the groups were chosen in', () => {
    const c = new SpecChooser(table([[40], [3], [17]], { '3_17_40': { price: 1, stock: 1, name: '组合' } }), BASE);
    tap(c, 40);
    tap(c, 3);
    tap(c, 17);
    expect(c.combination()?.key).toBe('3_17_40');
  });

  test('another item of a chosen group replaces the choice; that group is never greyed by its own choice', () => {
    const c = colourSize();
    tap(c, 1);
    expect(c.isGreyed(0, 1)).toBe(false);
    tap(c, 2);
    expect(c.choiceOf(0)).toBe(2);
  });

  test('a greyed item does not react', () => {
    const c = colourSize();
    tap(c, 2);
    expect(c.tap(1, 0, 12).taken).toBe(false);
    expect(c.choiceOf(1)).toBeUndefined();
  });

  test('a complete choice without an entry is none and keeps what the displays showed', () => {
    const c = new SpecChooser(table([[7, 8]], { '8': { price: 5, stock: 1, name: '乙' } }), BASE);
    // Lists a key that has no entry. Without it, the tap on 8 would grey item 7 and the next tap
    // would be refused.
    c.table.spec_keys['7'] = ['7'];
    expect(tap(c, 8).display?.label).toBe('乙');
    expect(tap(c, 7)).toEqual({ taken: true });
    expect(c.combination()).toBeUndefined();
  });

  test('items sent without a true flag do not react until another tap recomputed the flags', () => {
    const t = readSpecTable({
      spec_item: [{ name: '色', items: [{ item_id: 1, item: '红', exists: false }, { item_id: 2, item: '蓝', exists: true }] }],
      spec_keys: { 1: ['1'], 2: ['2'] },
      spec_goods_price: { 1: { key: '1', store_count: 1 }, 2: { key: '2', store_count: 1 } },
    });
    const c = new SpecChooser(t, BASE);
    expect(c.tap(0, 0, 1).taken).toBe(false);
    expect(c.tap(0, 1, 2).taken).toBe(true);
    // The tap on 2 replaced the server's flags with ones worked out from the keys, so item 1 is
    // now open.
    expect(c.tap(0, 0, 1).taken).toBe(true);
  });
});

describe('reading a bad table', () => {
  test.each([null, 'x', { spec_item: 'x', spec_keys: [], spec_goods_price: 3 }])('%j reads as an empty table', (raw) => {
    // All three fields are present even for null, so a chooser can be built on the result and
    // simply has no groups.
    expect(readSpecTable(raw)).toEqual({ spec_item: [], spec_keys: {}, spec_goods_price: {} });
  });
});

describe('drawing', () => {
  test('buttons carry their place, and marks follow the taps', () => {
    const c = new SpecChooser(table([[1, 2], [12]], { '1_12': { price: 3, stock: 1, name: '甲' } }), BASE);
    const box = document.createElement('div');
    const seen: SpecDisplay[] = [];
    drawSpec(box, c, (d) => seen.push(d));
    const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('button.spec_item'));
    expect(buttons.map((b) => [b.dataset.group, b.dataset.index, b.dataset.id, b.textContent])).toEqual([
      ['0', '0', '1', '项1'],
      ['0', '1', '2', '项2'],
      ['1', '0', '12', '项12'],
    ]);
    // The buttons found earlier stay valid, since lit-html updates the same elements on a redraw.
    buttons[2].click();
    expect(buttons[1].classList.contains('disabled')).toBe(true);
    expect(buttons[2].classList.contains('active')).toBe(true);
    buttons[1].click(); // greyed: ignored
    buttons[0].click();
    // The first drawing and the ignored click report nothing, so two displays arrive: the
    // incomplete choice, then the entry of 1_12.
    expect(seen.map((d) => d.label)).toEqual(['请选择规格', '甲']);
  });
});
