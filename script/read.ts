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

/** The value as display text: a text as it is, a finite number as its decimal text, else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/** An integer as the server may send it: a number or its decimal text. */
export function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
