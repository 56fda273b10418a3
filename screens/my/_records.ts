/**
 * A page that is one paged list of the member's records (points records, commission records):
 * the server's markup, the next page near the end, a pull restarts it at page 1.
 */
import { html, render } from 'lit-html';
import { startList } from '../../script/list.ts';
import { memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';

export function startRecordList(path: string): void {
  render(html`<ul class="loadlist record_list"></ul>`, document.body);
  adjustNotch();
  startList({ path, fields: { user_id: memberId() } });
}
