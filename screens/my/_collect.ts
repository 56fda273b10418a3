/** Removing a collection (the fields name the member and the collected thing) from the member centre's lists: busy while it runs, the list restarts whatever the answer. */
import { _getData } from '../../script/request.ts';
import { busyKeys } from './_lists.ts';

const busy = busyKeys();

export function removeCollection(control: Element, path: string, fields: Record<string, string>, restart: () => void): void {
  busy(`${path}:${Object.values(fields).join(',')}`, (done) => {
    control.classList.add('busy');
    _getData(path, fields, () => {
      done();
      restart();
    });
  });
}
