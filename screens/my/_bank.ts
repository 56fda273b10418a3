/**
 * The bank cards' rules on the phone: reading the card records (the number only ever as the
 * server's display text), the add form's checks in their order and its fields. Card numbers stay
 * text from the field to the request: never a number, never stored or put into page parameters.
 */
import { record, text } from '../../script/read.ts';
import { BANK_TEXT as T } from './_bank_text.ts';

export interface CardRecord {
  id: string;
  /** The number as the server shows it. */
  sj: string;
  bank_logo: string;
  bank_name: string;
  bank_bj: string;
}

export function readCard(value: unknown): CardRecord | undefined {
  const c = record(value);
  const id = text(c?.id);
  if (!c || id === '') return undefined;
  return { id, sj: text(c.sj), bank_logo: text(c.bank_logo), bank_name: text(c.bank_name), bank_bj: text(c.bank_bj) };
}

/** The cards of `data` of `api/user/bankList`, in the answer's order. */
export function readCards(data: unknown): CardRecord[] {
  const list = record(data)?.list;
  return (Array.isArray(list) ? list : []).map(readCard).filter((c): c is CardRecord => c !== undefined);
}

/** The banks of `data` of `api/user/bankLogo`, in the server's order. */
export function readBanks(data: unknown): { id: string; name: string }[] {
  return (Array.isArray(data) ? data : []).flatMap((b) => {
    const r = record(b);
    const id = text(r?.id);
    return r && id !== '' ? [{ id, name: text(r.name) }] : [];
  });
}

/** The last four characters of a card's number text, as the withdrawal shows it. */
export function lastFour(sj: string): string {
  return [...sj].slice(-4).join('');
}

export interface NewCard {
  name: string;
  bank_num: string;
  bank_open: string;
  mobile: string;
  /** The chosen bank's id; empty until one is chosen. */
  bank: string;
}

/** The first failed check of the add form, in order; undefined when the card may be sent. */
export function addCheck(c: NewCard): string | undefined {
  if (c.name === '') return T.noHolder;
  if (c.bank_num === '') return T.noNumber;
  if ([...c.bank_num].length < 15) return T.shortNumber;
  if (c.bank_open === '') return T.noBranch;
  if (c.mobile === '') return T.noMobile;
  if (c.bank === '') return T.noBank;
  return undefined;
}

/** The fields of `api/user/addBank` in their order. */
export function addFields(userId: string, c: NewCard): Record<string, string> {
  return { user_id: userId, name: c.name, bank_num: c.bank_num, bank_open: c.bank_open, mobile: c.mobile, bank_logo_id: c.bank };
}
