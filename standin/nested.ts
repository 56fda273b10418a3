/**
 * Reading nested form fields in bracket notation (`data[0][goodsId]`, `couponinfo[1][note]`,
 * `ids[]`) back into records and lists, as the app's nested-field requests send them.
 */
import { record } from '../script/read.ts';
import type { Pair } from './http.ts';

export type Nested = string | Nested[] | { [name: string]: Nested };

/** The path of a field name: `data[0][goodsId]` is ["data", "0", "goodsId"]; `ids[]` is ["ids", ""]. */
function pathOf(name: string): string[] | undefined {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
  if (!m) return undefined;
  const rest = m[2].match(/\[([^[\]]*)\]/g) ?? [];
  return [m[1], ...rest.map((part) => part.slice(1, -1))];
}

function isRecord(value: Nested | undefined): value is { [name: string]: Nested } {
  return record(value) !== undefined;
}

/** A nested value as a record, when it is one (not a list, not a plain value). */
export function nestedRecord(value: Nested | undefined): { [name: string]: Nested } | undefined {
  return isRecord(value) ? value : undefined;
}

/** A member of a record by name; `__proto__` and the like are never read or written. */
function own(record: { [name: string]: Nested }, key: string): Nested | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The fields as one record. A name segment of digits is a list index (kept as a record key, so
 * sparse or unordered indexes stay readable); `[]` appends a plain value to a list. A name that
 * clashes with an earlier value of another shape is left out.
 */
export function readNested(pairs: readonly Pair[]): { [name: string]: Nested } {
  const root: { [name: string]: Nested } = Object.create(null) as { [name: string]: Nested };
  for (const [name, value] of pairs) {
    const path = pathOf(name);
    if (!path) continue;
    let node: { [name: string]: Nested } = root;
    let ok = true;
    for (let i = 0; i < path.length - 1 && ok; i++) {
      const key = path[i];
      const next = path[i + 1];
      if (next === '') {
        // `key[]`: a list of plain values, the last segment.
        const list = own(node, key) ?? [];
        if (!Array.isArray(list) || i + 1 !== path.length - 1) ok = false;
        else {
          list.push(value);
          node[key] = list;
        }
        node = root;
        path.length = 0;
        break;
      }
      const child = own(node, key) ?? (Object.create(null) as { [name: string]: Nested });
      if (!isRecord(child)) ok = false;
      else {
        node[key] = child;
        node = child;
      }
    }
    if (!ok || path.length === 0) continue;
    const last = path[path.length - 1];
    if (own(node, last) === undefined) node[last] = value;
  }
  return root;
}

/** The items of a list field as records, in index order (a field sent as `name[i][m]`). */
export function recordList(value: Nested | undefined): { [name: string]: Nested }[] {
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .filter((k) => /^\d+$/.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => value[k])
    .filter(isRecord);
}

/** A plain member of a record as text ("" when absent or not plain). */
export function memberText(record: { [name: string]: Nested } | undefined, name: string): string {
  const v = record ? own(record, name) : undefined;
  return typeof v === 'string' ? v.trim() : '';
}
