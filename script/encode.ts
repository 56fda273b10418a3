/**
 * Nested form encoding in bracket notation, for requests whose fields hold records and lists:
 *
 * - a plain field keeps its name:                 name=value
 * - a member m of a record field r:               r[m]=value
 * - member m of the record at index i of list l:  l[i][m]=value
 * - a plain value inside a list l, once per item: l[]=value
 * - the same at every depth:                      couponinfo[0][coupon_id][]=7
 * - an absent value (undefined, null) is sent as an empty text; an empty list is not sent.
 *
 * Pairs come out in the order of the fields, so the server sees them as given.
 */
import { record } from './read.ts';

export type FormPair = [string, string];

function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Functions and symbols have no form value.
  return '';
}

function encodeValue(name: string, value: unknown, out: FormPair[]): void {
  const members = record(value);
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      // Records and lists inside a list carry their index; plain values go as name[].
      const nested = Array.isArray(item) || record(item) !== undefined;
      encodeValue(nested ? `${name}[${index}]` : `${name}[]`, item, out);
    });
  } else if (members) {
    for (const [member, inner] of Object.entries(members)) encodeValue(`${name}[${member}]`, inner, out);
  } else {
    out.push([name, plainText(value)]);
  }
}

/** The form pairs of a fields record that may hold records and lists. */
export function encodeNested(fields: Record<string, unknown>): FormPair[] {
  const out: FormPair[] = [];
  for (const [name, value] of Object.entries(fields)) encodeValue(name, value, out);
  return out;
}

/** The pairs as URL-encoded form text (application/x-www-form-urlencoded). */
export function formBody(pairs: FormPair[]): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of pairs) body.append(name, value);
  return body;
}
