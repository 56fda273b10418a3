/**
 * A page that is one paged list of the member's records (points records, commission records):
 * the server's markup, the next page near the end, a pull restarts it at page 1.
 */
import { html, render } from 'lit-html';
import { addnothing, ajaxagain, checkload, LoadList } from '../../script/list.ts';
import { RefreshFlash } from '../../script/refresh.ts';
import { memberId } from '../../script/windows.ts';
import { adjustNotch } from '../../statics/notch.ts';

export function startRecordList(path: string): void {
  const fields: Record<string, unknown> = { user_id: memberId() };
  render(html`<ul class="loadlist record_list"></ul>`, document.body);
  addnothing();
  adjustNotch();
  LoadList(path, fields);
  window.addEventListener('scroll', () => checkload(fields), { passive: true });
  RefreshFlash(() => ajaxagain(fields));
}
