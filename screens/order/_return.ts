/**
 * The return form's own rules: the note's length (`checkWord`) and the checks of a submission in
 * their order.
 *
 * A note counts each UTF-16 code unit of the range 1 to 127 as 1 and every other code unit as 2,
 * up to 340 (170 double-width characters). A longer note is cut to its longest beginning that
 * fits, never inside a character, and the counter then shows what the cut note leaves.
 */
import { RETURN_TEXT as T } from './_text.ts';

export const NOTE_UNITS = 340;

function unitsOf(char: string): number {
  let n = 0;
  for (let i = 0; i < char.length; i++) {
    const c = char.charCodeAt(i);
    n += c >= 1 && c <= 127 ? 1 : 2;
  }
  return n;
}

/** The note's units. */
export function noteUnits(text: string): number {
  return unitsOf(text);
}

/** The note as it may stay, and the counter: the whole part of (340 − its units) ÷ 2. */
export function checkNote(text: string): { text: string; left: number } {
  let used = 0;
  let end = 0;
  for (const char of text) {
    const units = unitsOf(char);
    if (used + units > NOTE_UNITS) break;
    used += units;
    end += char.length;
  }
  return { text: end === text.length ? text : text.slice(0, end), left: Math.floor((NOTE_UNITS - used) / 2) };
}

export interface ReturnState {
  tiles: number;
  /** Whether a tile still waits for its uploaded address. */
  uploading: boolean;
  reason: string;
}

/** The first check a submission fails, as its toast; undefined when it may go on to the sign-in gate. */
export function returnCheck(s: ReturnState): string | undefined {
  if (s.tiles === 0) return T.noPicture;
  if (s.uploading) return T.uploading;
  if (s.reason === '') return T.noReason;
  return undefined;
}
