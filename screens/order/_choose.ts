/** Choosing one entry of a server's list (return reasons, couriers) in an action sheet. */
import { shell } from '../../platform/index.ts';
import { record, text } from '../../script/read.ts';
import { _getData, alertMsg, codeOf } from '../../script/request.ts';
import { RETURN_TEXT as T } from './_text.ts';

export interface Entry {
  id: string;
  name: string;
}

/**
 * Asks `path` for its list of `id` and `name` and offers the names, in the answer's order, in a
 * sheet titled `title` with "取消"; `done` hears the chosen entry, and "取消" changes nothing. A
 * list that cannot be had shows "网络异常请稍后再试".
 */
export function chooseFromList(path: string, title: string, done: (entry: Entry) => void): void {
  _getData(path, {}, (answer) => {
    const list = codeOf(answer) === 1 && Array.isArray(answer?.data) ? answer.data.map(record).filter((r) => r !== undefined) : undefined;
    if (!list) return alertMsg(T.listFailed);
    const entries = list.map((r) => ({ id: text(r.id), name: text(r.name) }));
    shell().actionSheet({ title, cancelTitle: T.cancel, buttons: entries.map((e) => e.name) }, (n) => {
      const chosen = entries[n - 1];
      if (chosen) done(chosen);
    });
  });
}
