/** Controls of the device stand-ins' panel sections: answer switches bound to their settings. */
import { panelRow } from '../panel.ts';
import type { SwitchValue, Switches } from './switches.ts';

/** One select (or a checkbox for true/false) per switch, kept in step with changes made by script. */
export function switchControls<T extends Record<string, SwitchValue>>(
  switches: Switches<T>,
  prefix: string,
  labels: { [K in keyof T]?: [string, Partial<Record<string, string>>?] },
): HTMLElement {
  const row = panelRow();
  // One function per control that copies the switch's current value into it; `sync` runs them
  // together.
  const syncs: (() => void)[] = [];
  for (const key of Object.keys(switches.spec) as (keyof T & string)[]) {
    const allowed = switches.spec[key] as readonly SwitchValue[];
    // A switch without an entry in `labels` is labelled with its own key and shows its raw values.
    const [label, names] = labels[key] ?? [key];
    const el = document.createElement('label');
    // Exactly two allowed values, both boolean, give a checkbox; `['ok', 'fail']` also has two but
    // becomes a select.
    if (allowed.length === 2 && allowed.every((v) => typeof v === 'boolean')) {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.name = `${prefix}-${key}`;
      box.addEventListener('change', () => switches.set({ [key]: box.checked }));
      syncs.push(() => {
        box.checked = switches.value(key) === true;
      });
      el.append(box, ` ${label}`);
    } else {
      const select = document.createElement('select');
      select.name = `${prefix}-${key}`;
      for (const value of allowed) {
        const o = document.createElement('option');
        o.value = String(value);
        o.textContent = names?.[String(value)] ?? String(value);
        select.append(o);
      }
      // A select hands over text, since an option's value is the `String` form of the allowed
      // value.
      select.addEventListener('change', () => switches.set({ [key]: select.value }));
      syncs.push(() => {
        select.value = String(switches.value(key));
      });
      el.append(`${label} `, select);
    }
    row.append(el);
  }
  // Setting `checked` or `value` from script fires no `change` event, so a sync does not write
  // back to the switches and cannot loop.
  const sync = (): void => syncs.forEach((s) => s());
  // The controls start empty, so one sync fills them before the first change is reported.
  sync();
  switches.onChange(sync);
  return row;
}

export const OK_FAIL = { ok: '成功', fail: '失败' };
