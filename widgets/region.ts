/**
 * The region picker: a picker sheet (widgets/picker.ts) with three columns (province, city,
 * district), "取消" and "确定". Choosing a province or city moves the columns right of it to
 * their first entry. "确定" hands over the codes of the three chosen regions and their names as
 * the picker writes them ("河南省 郑州市 金水区").
 *
 * The region data loads on the first opening (it is large and most pages never need it).
 */
import { openColumnPicker } from './picker.ts';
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
    let province = pick(regions.provinces(), options.current?.province_id);
    let city = province ? pick(regions.citiesOf(province.id), options.current?.city_id) : undefined;
    let area = city ? pick(regions.areasOf(city.id), options.current?.area_id) : undefined;
    const label = (r: unknown): string => (r as Region).name;
    openColumnPicker(
      { prefix: 'region', ...options },
      () => [
        {
          items: regions.provinces(),
          chosen: province,
          label,
          choose: (r) => {
            province = r as Region;
            city = regions.citiesOf(province.id)[0];
            area = city ? regions.areasOf(city.id)[0] : undefined;
          },
        },
        {
          items: province ? regions.citiesOf(province.id) : [],
          chosen: city,
          label,
          choose: (r) => {
            city = r as Region;
            area = regions.areasOf(city.id)[0];
          },
        },
        { items: city ? regions.areasOf(city.id) : [], chosen: area, label, choose: (r) => (area = r as Region) },
      ],
      () => {
        if (province && city && area) done({ province_id: province.id, city_id: city.id, area_id: area.id, text: regions.regionText({ province, city, area }) });
      },
    );
  });
}
