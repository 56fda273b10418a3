/**
 * The chat panel's friend-group chooser: a dialog with the person (avatar and name) and a choice
 * of friend groups; its confirming button hands the chosen group's id and the dialog's index to
 * `submit`.
 */
import { html } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { Layer } from './layer.ts';
import type { ChooserOptions } from './model.ts';

export function friendGroupChooser(layer: Layer, o: ChooserOptions): number {
  let select: HTMLSelectElement | undefined;
  return layer.open({
    title: '选择分组',
    area: ['320px'],
    shade: false,
    className: 'mv-chooser',
    content: html`<div class="mv-chooser-body">
        <div class="mv-chooser-who"><img src=${o.avatar} alt=""><span>${o.username}</span></div>
        <label>分组 <select ${ref((el) => (select = el as HTMLSelectElement | undefined))}>${o.group.map((g) => html`<option value=${g.id}>${g.groupname}</option>`)}</select></label>
      </div>`,
    btn: ['确认', '取消'],
    yes: (index) => {
      if (select && select.value !== '') o.submit(select.value, index);
    },
  });
}
