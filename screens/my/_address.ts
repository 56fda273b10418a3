/**
 * The address screens' own rules: the checks of a save in their order, the fields of the save
 * requests, the checkout an address is handed to (`lz`), and reading the address record.
 */
import { integerOf, record, text } from '../../script/read.ts';
import { ADDRESS_TEXT as T } from './_address_text.ts';

/** What a form holds. */
export interface AddressForm {
  name: string;
  mobile: string;
  /** The region text as the picker wrote it. */
  address_name: string;
  address_detail: string;
  province_id: number;
  city_id: number;
  area_id: number;
  /** The tick "设为默认地址". */
  isDefault: boolean;
}

export const EMPTY_FORM: AddressForm = { name: '', mobile: '', address_name: '', address_detail: '', province_id: 0, city_id: 0, area_id: 0, isDefault: false };

/** A mobile number: "1" and then exactly ten digits. */
export const MOBILE = /^1\d{10}$/;

/** The first failing check of a save, as its toast; undefined when the form may be saved. */
export function saveCheck(form: AddressForm): string | undefined {
  if (form.name.trim() === '') return T.noName;
  if (form.mobile.trim() === '') return T.noMobile;
  if (!MOBILE.test(form.mobile.trim())) return T.badMobile;
  if (form.address_name.trim() === '') return T.noRegion;
  if (form.address_detail.trim() === '') return T.noDetail;
  return undefined;
}

/** The fields of `api/address/addAddress` in the order sent; the edit adds `id` after them. */
export function saveFields(userId: string, form: AddressForm): Record<string, string | number> {
  return {
    user_id: userId,
    name: form.name.trim(),
    mobile: form.mobile.trim(),
    address_name: form.address_name,
    address_detail: form.address_detail.trim(),
    status: form.isDefault ? 1 : 0,
    province_id: form.province_id,
    city_id: form.city_id,
    area_id: form.area_id,
  };
}

/** The checkout window and frame that an address is handed to, by `lz`: 2 the checkout, 3 the points checkout. */
export function handOverTarget(lz: unknown): { win: string; frame: string } | undefined {
  const n = integerOf(lz);
  if (n === 2) return { win: 'shopping_cart', frame: 'shopping_cart_frame' };
  if (n === 3) return { win: 'shopping_jfcart', frame: 'shopping_jfcart_frame' };
  return undefined;
}

/** A form filled from `addressinfo` of an `api/address/addressdetail` answer's data; undefined when unreadable. */
export function readAddress(data: unknown): AddressForm | undefined {
  const info = record(record(data)?.addressinfo);
  if (!info) return undefined;
  const id = (name: string): number => integerOf(info[name]) ?? 0;
  return {
    name: text(info.name),
    mobile: text(info.mobile),
    address_name: text(info.address_name),
    address_detail: text(info.address_detail),
    province_id: id('province_id'),
    city_id: id('city_id'),
    area_id: id('area_id'),
    isDefault: integerOf(info.status) === 1,
  };
}
