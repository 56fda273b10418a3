/**
 * Reading the app server's answers: every value of an answer may be missing or of another type,
 * so screens take records, texts, ids and numbers out of it through these, and never crash on it.
 */

/** An id of the server: a number or a non-empty text. */
export type Id = number | string;

/** The value as a record, when it is a plain object (not null, not a list). */
export function record(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** Whether the value is a plain object (not null, not a list): `record` as a type guard. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return record(value) !== undefined;
}

/** The value as display text: a text as it is, a finite number as its decimal text, else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * A value that may arrive as a number or as a text (an id, a price, a page parameter), as it
 * came; anything else is `otherwise` ("" unless given). Unlike `text`, a number goes on unchecked.
 */
export function idOf(value: unknown): Id | '';
export function idOf<T>(value: unknown, otherwise: T): Id | T;
export function idOf(value: unknown, otherwise: unknown = ''): unknown {
  return typeof value === 'number' || typeof value === 'string' ? value : otherwise;
}

/** `idOf` of the value written out: the number or text as it came, "" for anything else. */
export function idText(value: unknown): string {
  return String(idOf(value));
}

export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** A number as the server may send it (a count, a flag): a finite number or its decimal text; anything else 0. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return 0;
}

/** A decimal number as the server may send it: a number, or a text that is not blank read as one; NaN otherwise. */
export function decimalOf(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** An integer as the server may send it: a number or its decimal text. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
