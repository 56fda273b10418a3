/** Loading an order screen's content from the app server, asked again a bounded number of times. */
import { record, text } from '../../script/read.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { ORDER_TEXT as T } from './_text.ts';

/** Attempts of a load, and the pause between them. */
export const LOAD_ATTEMPTS = 3;
export const LOAD_RETRY_MS = 1000;

/**
 * A load of `path` with `fields`: a `code` 1 answer whose `data` `read` accepts goes to `done`;
 * any other answer, or none, is asked again, up to three attempts in all, after which the member
 * sees the server's refusal or "网络开小差啦". Returns a function that loads afresh; the answer of
 * an earlier load never counts once a newer one was asked.
 */
export function loader<R>(path: string, fields: Record<string, string | number>, read: (data: Record<string, unknown>) => R | undefined, done: (found: R) => void): () => void {
  let round = 0;
  const ask = (mine: number, attempts: number): void => {
    _getData(path, fields, (answer) => {
      if (mine !== round) return;
      const data = codeOf(answer) === 1 ? record(answer?.data) : undefined;
      const found = data ? read(data) : undefined;
      if (found !== undefined) return done(found);
      if (attempts > 1) setTimeout(() => mine === round && ask(mine, attempts - 1), LOAD_RETRY_MS);
      else alertMsg(codeOf(answer) === 0 && text(answer?.msg) !== '' ? text(answer?.msg) : T.failed);
    });
  };
  return () => {
    round += 1;
    ask(round, LOAD_ATTEMPTS);
  };
}

/** A field of the answer's data that holds markup. */
export const markupOf =
  (field: string) =>
  (data: Record<string, unknown>): string | undefined =>
    typeof data[field] === 'string' ? data[field] : undefined;
