/**
 * The pickers: a sheet at the bottom of the page with one or more scrolling columns, a title,
 * "取消" and "确定" (`openColumnPicker`), and on it the one-column option picker
 * (`openOptionPicker`) and the date picker without time columns (`openDatePicker`). The region
 * picker (widgets/region.ts) is built on it too.
 *
 * Elements carry the classes `col_*` and, with a `prefix`, `<prefix>_*` beside them
 * (`region_column`, `date_column`), so a page or test can tell the pickers apart.
 */
import './picker.css';
import { html, render } from 'lit-html';

export interface PickerColumn<T> {
  items: readonly T[];
  chosen: T | undefined;
  label(item: T): string;
  choose(item: T): void;
}

export interface ColumnPickerOptions {
  title: string;
  /** A class stem for the picker's elements beside the shared `col_` one. */
  prefix?: string;
  cancelText?: string;
  okText?: string;
}

/**
 * Opens a picker over the page. `columns` gives the columns as they stand (it is asked again
 * after every choice); `confirm` runs on "确定" after the sheet has closed. "取消" and a tap beside
 * the sheet close it without a word.
 */
export function openColumnPicker(options: ColumnPickerOptions, columns: () => PickerColumn<unknown>[], confirm: () => void): void {
  const p = options.prefix;
  const cls = (name: string): string => (p ? `col_${name} ${p}_${name}` : `col_${name}`);
  const host = document.createElement('div');
  host.className = cls('picker');
  document.body.append(host);
  const close = (): void => {
    render(html``, host);
    host.remove();
  };
  const column = (c: PickerColumn<unknown>, level: number) => html`
    <ul class=${cls('column')} data-level=${level}>${c.items.map(
      (item) =>
        html`<li class=${item === c.chosen ? `${cls('item')} chosen` : cls('item')} role="option" aria-selected=${String(item === c.chosen)} @click=${() => {
          c.choose(item);
          draw();
        }}>${c.label(item)}</li>`,
    )}</ul>`;
  const view = () => html`
    <div class=${cls('mask')} @click=${close}></div>
    <div class=${cls('sheet')} role="dialog" aria-label=${options.title}>
      <div class=${cls('bar')}>
        <button class=${cls('cancel')} type="button" @click=${close}>${options.cancelText ?? '取消'}</button>
        <p class=${cls('title')}>${options.title}</p>
        <button class=${cls('ok')} type="button" @click=${() => {
          close();
          confirm();
        }}>${options.okText ?? '确定'}</button>
      </div>
      <div class=${cls('columns')}>${columns().map(column)}</div>
    </div>`;
  function draw(): void {
    render(view(), host);
  }
  draw();
  for (const chosen of host.querySelectorAll('.col_item.chosen')) chosen.scrollIntoView({ block: 'center' });
}

/** A one-column picker of texts; `done` hears the chosen entry's index and text after "确定". */
export function openOptionPicker(options: ColumnPickerOptions & { entries: readonly string[]; current?: string }, done: (index: number, text: string) => void): void {
  if (options.entries.length === 0) return;
  let chosen = options.entries.includes(options.current ?? '') ? (options.current as string) : options.entries[0];
  openColumnPicker(
    { prefix: 'option', ...options },
    () => [{ items: options.entries, chosen, label: (t) => String(t), choose: (t) => (chosen = String(t)) }],
    () => done(options.entries.indexOf(chosen), chosen),
  );
}

// ---------------------------------------------------------------- dates

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** A day of "YYYY-MM-DD" (anything after the day, a time, is ignored); undefined when it is none. */
export function parseDay(text: string): Day | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:\D|$)/.exec(text);
  if (!m) return undefined;
  const day = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  return day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= daysIn(day.year, day.month) ? day : undefined;
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const order = (d: Day): number => d.year * 10000 + d.month * 100 + d.day;

/** The day as the date field writes it: "1995-06-08". */
export function dayText(d: Day): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** The choosable years, months of `d`'s year and days of its month between `min` and `max`. */
export function dateColumns(min: Day, max: Day, d: Day): { years: number[]; months: number[]; days: number[] } {
  const months = range(d.year === min.year ? min.month : 1, d.year === max.year ? max.month : 12);
  const sameMin = d.year === min.year && d.month === min.month;
  const sameMax = d.year === max.year && d.month === max.month;
  return { years: range(min.year, max.year), months, days: range(sameMin ? min.day : 1, sameMax ? max.day : daysIn(d.year, d.month)) };
}

/** The day brought inside `min` to `max`, its day of the month kept where the month allows. */
export function clampDay(min: Day, max: Day, d: Day): Day {
  const fitted = { ...d, day: Math.min(d.day, daysIn(d.year, d.month)) };
  if (order(fitted) < order(min)) return { ...min };
  if (order(fitted) > order(max)) return { ...max };
  return fitted;
}

export interface DatePickerOptions extends ColumnPickerOptions {
  /** "YYYY-MM-DD", a time after it ignored. */
  min: string;
  max: string;
  /** The day to start on ("YYYY-MM-DD"); absent or unreadable: `start`, else the last day. */
  current?: string;
  start?: string;
}

/** A year, month and day picker; `done` hears the chosen day as "YYYY-MM-DD" after "确定". */
export function openDatePicker(options: DatePickerOptions, done: (text: string) => void): void {
  const min = parseDay(options.min);
  const max = parseDay(options.max);
  if (!min || !max || order(min) > order(max)) return;
  let d = clampDay(min, max, parseDay(options.current ?? '') ?? parseDay(options.start ?? '') ?? max);
  const set = (change: Partial<Day>): void => {
    d = clampDay(min, max, { ...d, ...change });
  };
  openColumnPicker(
    { prefix: 'date', ...options },
    () => {
      const c = dateColumns(min, max, d);
      return [
        { items: c.years, chosen: d.year, label: (n) => `${String(n)}年`, choose: (n) => set({ year: Number(n) }) },
        { items: c.months, chosen: d.month, label: (n) => `${String(n)}月`, choose: (n) => set({ month: Number(n) }) },
        { items: c.days, chosen: d.day, label: (n) => `${String(n)}日`, choose: (n) => set({ day: Number(n) }) },
      ];
    },
    () => done(dayText(d)),
  );
}
