/** The checks of the sign-in forms, and the switch of the quick-sign-in box. */
import type { SystemType } from '../../platform/index.ts';
import { isId, record } from '../../script/read.ts';
import { codeOf, type ApiAnswer } from '../../script/request.ts';

/** How many digits an SMS code has; typing beyond them is cut back. */
export const CODE_DIGITS = 4;

/** A mobile number: 11 digits beginning with 1. */
export function isPhone(text: string): boolean {
  return /^1[0-9]{10}$/.test(text);
}

/** The code field's text cut back to its first four characters. */
export function cutCode(text: string): string {
  return text.length > CODE_DIGITS ? text.slice(0, CODE_DIGITS) : text;
}

/**
 * Whether the quick sign-in may show, from the answer of api/user/getConfigValue: on Android on
 * every success; on iOS only while the app's version differs from the answer's `ios_edition`.
 */
export function quickSignInAllowed(answer: ApiAnswer | undefined, system: SystemType, appVersion: string): boolean {
  if (codeOf(answer) !== 1) return false;
  if (system !== 'ios') return true;
  const edition = record(answer?.data)?.ios_edition;
  return edition === undefined || edition === null || String(edition) !== appVersion;
}

/** The member id of a successful sign-in's answer: `id` of `data`, when it is a usable id. */
export function memberIdOf(answer: ApiAnswer | undefined): string | number | undefined {
  const id = record(answer?.data)?.id;
  return isId(id) ? id : undefined;
}


/** A page parameter that names a window, or undefined. */
export function windowName(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
