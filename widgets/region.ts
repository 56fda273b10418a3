/**
 * The region picker: a sheet at the bottom of the page with three columns (province, city,
 * district), "取消" and "确定". Choosing a province or city moves the columns right of it to
 * their first entry. "确定" hands over the codes of the three chosen regions and their names as
 * the picker writes them ("河南省 郑州市 金水区").
 *
 * The region data loads on the first opening (it is large and most pages never need it).
 */
import './region.css';
import { html, render } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import type { Region } from './region-data.ts';

export interface RegionValue {
  province_id: number;
  city_id: number;
  area_id: number;
  /** The names joined by a space, as the region field shows them. */
  text: string;
}

export interface RegionPickerOptions {
  title: string;
  /** The region to start on; unknown or 0 codes start on the first entries. */
  current?: { province_id: number; city_id: number; area_id: number };
  cancelText?: string;
  okText?: string;
}

type Data = typeof import('./region-data.ts');
let data: Promise<Data> | undefined;

function loadData(): Promise<Data> {
  data ??= import('./region-data.ts');
  return data;
}

function pick(list: Region[], id: number | undefined): Region | undefined {
  return list.find((r) => r.id === id) ?? list[0];
}

/** Opens the picker over the page; `done` hears the chosen region after "确定", nothing after "取消". */
export function openRegionPicker(options: RegionPickerOptions, done: (value: RegionValue) => void): void {
  void loadData().then((regions) => {
    const host = document.createElement('div');
    host.className = 'region_picker';
    document.body.append(host);
    let province = pick(regions.provinces(), options.current?.province_id);
    let city = province ? pick(regions.citiesOf(province.id), options.current?.city_id) : undefined;
    let area = city ? pick(regions.areasOf(city.id), options.current?.area_id) : undefined;

    const close = (): void => {
      render(html``, host);
      host.remove();
    };
    const confirm = (): void => {
      close();
      if (province && city && area) done({ province_id: province.id, city_id: city.id, area_id: area.id, text: regions.regionText({ province, city, area }) });
    };
    const choose = (level: 0 | 1 | 2, r: Region): void => {
      if (level === 0) {
        province = r;
        city = regions.citiesOf(r.id)[0];
        area = city ? regions.areasOf(city.id)[0] : undefined;
      } else if (level === 1) {
        city = r;
        area = regions.areasOf(r.id)[0];
      } else {
        area = r;
      }
      draw();
    };
    const column = (level: 0 | 1 | 2, list: Region[], chosen: Region | undefined) => html`
      <ul class="region_column" data-level=${level}>${list.map(
        (r) =>
          html`<li class="region_item ${classMap({ chosen: r === chosen })}" role="option" aria-selected=${String(r === chosen)} @click=${() => choose(level, r)}>${r.name}</li>`,
      )}</ul>`;
    const view = () => html`
      <div class="region_mask" @click=${close}></div>
      <div class="region_sheet" role="dialog" aria-label=${options.title}>
        <div class="region_bar">
          <button class="region_cancel" type="button" @click=${close}>${options.cancelText ?? '取消'}</button>
          <p class="region_title">${options.title}</p>
          <button class="region_ok" type="button" @click=${confirm}>${options.okText ?? '确定'}</button>
        </div>
        <div class="region_columns">
          ${column(0, regions.provinces(), province)}
          ${column(1, province ? regions.citiesOf(province.id) : [], city)}
          ${column(2, city ? regions.areasOf(city.id) : [], area)}
        </div>
      </div>`;
    function draw(): void {
      render(view(), host);
    }
    draw();
    for (const chosen of host.querySelectorAll('.region_item.chosen')) chosen.scrollIntoView({ block: 'center' });
  });
}
