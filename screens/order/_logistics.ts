/** Reading the courier's tracking answer of `api/sms/logistics` for the logistics screen. */
import { integerOf, record, text } from '../../script/read.ts';

/** One row of the logistics list: the date (with the blank after it), the clock time, what happened. */
export interface TrackRow {
  date: string;
  clock: string;
  status: string;
}

/** The date part of an event time: its first 11 characters; the clock time: characters 12 to 19. */
export function splitTime(time: string): { date: string; clock: string } {
  return { date: time.slice(0, 11), clock: time.slice(11, 19) };
}

/**
 * The rows of a tracking answer: one per event in the answer's order when `status` is 0 (a
 * number or its text), the events being `list` of `result`; undefined for any other answer.
 */
export function trackRows(answer: unknown): TrackRow[] | undefined {
  const a = record(answer);
  if (!a || integerOf(a.status) !== 0) return undefined;
  const list = record(a.result)?.list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((e) => {
    const event = record(e);
    return event ? [{ ...splitTime(text(event.time)), status: text(event.status) }] : [];
  });
}
