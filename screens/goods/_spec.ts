/**
 * The spec chooser of goods sold by spec: one item per group (for example a
 * colour and a size), items that cannot complete an in-stock combination with the other groups'
 * choices greyed, and the combination's entry once every group has a choice.
 *
 * `SpecChooser` is the pure state machine; `drawSpec` draws it into the spec popup and
 * keeps the marks in step with it. The chooser sends no request.
 *
 * A SKU key is the item ids of a combination, one per group, in ascending numeric order joined by
 * "_" (items 40, 3 and 17 give 3_17_40).
 */
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { decimalOf, idOf, numberOf, record, text } from '../../script/read.ts';

export interface SpecItem {
  item_id: number;
  item: string;
  /** The item may be tapped. */
  exists: boolean;
}

export interface SpecGroup {
  name: string;
  items: SpecItem[];
}

/** One combination: its price, stock, sales and picture. */
export interface SpecEntry {
  key: string;
  key_name: string;
  goods_price: number | string;
  store_count: number;
  basicnum: number;
  salenum: number;
  image: string;
}

export interface SpecTable {
  spec_item: SpecGroup[];
  /** Item id (as text) to the keys of the combinations holding that item. */
  spec_keys: Record<string, string[]>;
  /** Key to the combination's entry. */
  spec_goods_price: Record<string, SpecEntry>;
}

/** What the goods itself shows while no combination is chosen. */
export interface SpecBase {
  store_count: number | string;
  /** The goods' sales figure (its `basicnum` plus `salesnum`). */
  sales: number;
  image: string;
}

/** The figures the chooser's displays show. */
export interface SpecDisplay {
  /** "¥12.5" or "¥--". */
  price: string;
  label: string;
  /** "库存…" */
  stock: string;
  /** "销量…" */
  sales: string;
  image: string;
}

export const SPEC_TEXT = {
  none: '请选择规格',
  currency: '¥',
  noPrice: '--',
  stock: '库存',
  sales: '销量',
} as const;

/* ---------------------------------------------------------------- reading the table */

/** A whole item id from a number or its text, or undefined. */
function itemId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Reads the server's spec table. Groups without a usable list of items read as empty,
 * items without a whole id are left out, and an item's `exists` is true only when the server
 * sent true (or 1, "1", "true").
 */
export function readSpecTable(raw: unknown): SpecTable {
  const r = record(raw) ?? {};
  const groups: SpecGroup[] = (Array.isArray(r.spec_item) ? r.spec_item : []).map((g) => {
    const group = record(g) ?? {};
    const items: SpecItem[] = [];
    for (const it of Array.isArray(group.items) ? group.items : []) {
      const item = record(it);
      const id = itemId(item?.item_id);
      if (!item || id === undefined) continue;
      const flag = item.exists;
      items.push({ item_id: id, item: text(item.item), exists: flag === true || flag === 1 || flag === '1' || flag === 'true' });
    }
    return { name: text(group.name), items };
  });

  const keys: Record<string, string[]> = {};
  for (const [id, list] of Object.entries(record(r.spec_keys) ?? {})) {
    if (Array.isArray(list)) keys[id] = list.map(text).filter((k) => k !== '');
    else if (typeof list === 'string' && list !== '') keys[id] = [list];
  }

  const prices: Record<string, SpecEntry> = {};
  for (const [key, value] of Object.entries(record(r.spec_goods_price) ?? {})) {
    const entry = record(value);
    if (!entry) continue;
    prices[key] = {
      key: text(entry.key) || key,
      key_name: text(entry.key_name),
      goods_price: idOf(entry.goods_price),
      store_count: numberOf(entry.store_count),
      basicnum: numberOf(entry.basicnum),
      salenum: numberOf(entry.salenum),
      image: text(entry.image),
    };
  }
  return { spec_item: groups, spec_keys: keys, spec_goods_price: prices };
}

/* ---------------------------------------------------------------- keys */

/** The SKU key of a set of item ids: ascending numeric order, joined by "_". */
export function specKey(ids: Iterable<number>): string {
  return Array.from(ids)
    .sort((a, b) => a - b)
    .join('_');
}

/** The item ids a SKU key holds (the key split at "_"). */
export function keyIds(key: string): number[] {
  return key
    .split('_')
    .map((part) => (/^\s*\d+\s*$/.test(part) ? Number(part) : NaN))
    .filter((n) => Number.isSafeInteger(n));
}

/** A price as the displays show it: the number, so a text "12.50" shows as 12.5; "--" when unreadable. */
export function priceText(price: number | string | undefined): string {
  const n = decimalOf(price);
  return SPEC_TEXT.currency + (Number.isFinite(n) ? String(n) : SPEC_TEXT.noPrice);
}

/* ---------------------------------------------------------------- the chooser */

export interface TapResult {
  /** The tap was taken (false: the item could not be tapped). */
  taken: boolean;
  /** The new displays, or undefined when they keep what they showed. */
  display?: SpecDisplay;
}

export class SpecChooser {
  readonly table: SpecTable;
  private readonly base: SpecBase;
  /** Group index to the chosen item id. */
  private readonly chosen = new Map<number, number>();
  /** Per group, the id drawn as its choice. */
  private drawn: (number | undefined)[];
  /** Per group and item, whether the item may be tapped. */
  private flags: boolean[][];
  /** Per group and item, whether it is greyed. */
  private greyed: boolean[][];
  private entry: SpecEntry | undefined;

  constructor(table: SpecTable, base: SpecBase) {
    this.table = table;
    this.base = base;
    this.drawn = table.spec_item.map(() => undefined);
    this.flags = table.spec_item.map((g) => g.items.map((it) => it.exists));
    this.greyed = table.spec_item.map((g) => g.items.map(() => false));
  }

  /** The chosen combination: the entry of the complete choice, or undefined. */
  combination(): SpecEntry | undefined {
    return this.entry;
  }

  /** The id chosen in a group, as drawn. */
  choiceOf(group: number): number | undefined {
    return this.drawn[group];
  }

  isGreyed(group: number, index: number): boolean {
    return this.greyed[group]?.[index] ?? false;
  }

  canTap(group: number, index: number): boolean {
    return this.flags[group]?.[index] ?? false;
  }

  /** The displays while nothing complete is chosen. */
  baseDisplay(): SpecDisplay {
    return {
      price: SPEC_TEXT.currency + SPEC_TEXT.noPrice,
      label: SPEC_TEXT.none,
      stock: SPEC_TEXT.stock + text(this.base.store_count),
      sales: SPEC_TEXT.sales + String(this.base.sales),
      image: this.base.image,
    };
  }

  /** Whether key `key` can complete the other groups' choices (those of every group but `group`). */
  private fits(key: string, group: number): boolean {
    const others = Array.from(this.chosen).filter(([g]) => g !== group);
    if (others.length === 0) return true;
    const ids = keyIds(key);
    const stock = this.table.spec_goods_price[key]?.store_count ?? 0;
    // The key must hold each chosen id itself: with item 1 chosen, the key 12_30 does not fit.
    return stock > 0 && others.every(([, id]) => ids.includes(id));
  }

  /** A tap on the item with id `id` at item index `index` of group `group`. */
  tap(group: number, index: number, id: number): TapResult {
    const item = this.table.spec_item[group]?.items[index];
    if (!item || item.item_id !== id || !this.canTap(group, index)) return { taken: false };

    if (this.drawn[group] === id) this.chosen.delete(group);
    else this.chosen.set(group, id);

    const groups = this.table.spec_item;
    this.drawn = groups.map(() => undefined);
    this.flags = groups.map((g) => g.items.map(() => true));
    this.greyed = groups.map((g) => g.items.map(() => false));

    groups.forEach((g, l) => {
      g.items.forEach((m, i) => {
        if (this.chosen.get(l) === m.item_id) {
          this.drawn[l] = m.item_id;
          return;
        }
        const keys = this.table.spec_keys[String(m.item_id)] ?? [];
        if (!keys.some((k) => this.fits(k, l))) {
          this.greyed[l][i] = true;
          this.flags[l][i] = false;
        }
      });
    });

    const complete = groups.length > 0 && groups.every((_, g) => this.chosen.has(g));
    if (!complete) {
      this.entry = undefined;
      return { taken: true, display: this.baseDisplay() };
    }
    const entry = this.table.spec_goods_price[specKey(this.chosen.values())];
    this.entry = entry;
    if (!entry) return { taken: true };
    return {
      taken: true,
      display: {
        price: priceText(entry.goods_price),
        label: entry.key_name,
        stock: SPEC_TEXT.stock + String(entry.store_count),
        sales: SPEC_TEXT.sales + String(entry.basicnum + entry.salenum),
        image: entry.image || this.base.image,
      },
    };
  }
}

/* ---------------------------------------------------------------- drawing */

/**
 * Draws the groups into `container` (a title line per group, then a button per item carrying
 * `data-group`, `data-index` and `data-id`) and wires the taps; the marks follow the chooser after
 * every tap. `onChange` hears the new displays after every tap that changed them.
 */
export function drawSpec(container: HTMLElement, chooser: SpecChooser, onChange: (display: SpecDisplay) => void): void {
  const tap = (g: number, i: number, id: number): void => {
    const result = chooser.tap(g, i, id);
    if (!result.taken) return;
    draw();
    if (result.display) onChange(result.display);
  };
  const item = (g: number, i: number, it: SpecItem) => {
    const chosen = chooser.choiceOf(g) === it.item_id;
    return html`<button type="button" class="spec_item ${classMap({ active: chosen, disabled: chooser.isGreyed(g, i) })}" data-group=${g} data-index=${i} data-id=${it.item_id} aria-pressed=${String(chosen)} aria-disabled=${String(!chooser.canTap(g, i))} @click=${() => tap(g, i, it.item_id)}>${it.item}</button>`;
  };
  const view = () =>
    chooser.table.spec_item.map(
      (group, g) => html`
        <div class="spec_group">
          <p class="spec_group_name">${group.name}</p>
          <div class="spec_items">${group.items.map((it, i) => item(g, i, it))}</div>
        </div>`,
    );
  const draw = (): void => {
    render(view(), container);
  };
  draw();
}
