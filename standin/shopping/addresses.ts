/**
 * The members' delivery addresses (`addressinfo`), checked as the address forms send them: the
 * region ids must name a province, a city in it and a district in that city of the region data
 * the picker uses. At most one address of a member is its default (`status` 1).
 */
import { addresses as fixture } from '../fixtures/shopping.ts';
import type { Store } from '../store.ts';
import { regionOf, regionText } from '../../widgets/region-data.ts';

export interface Address {
  id: number;
  member: string;
  name: string;
  mobile: string;
  address_name: string;
  address_detail: string;
  province_id: number;
  city_id: number;
  area_id: number;
  status: 0 | 1;
}

/** What a form sends, already trimmed. */
export interface AddressInput {
  name: string;
  mobile: string;
  address_name: string;
  address_detail: string;
  province_id: string;
  city_id: string;
  area_id: string;
  status: string;
}

interface AddressState {
  list: Address[];
  nextId: number;
}

function state(store: Store): AddressState {
  return store.slot<AddressState>('shopping:addresses', () => ({
    list: fixture.map((a) => {
      const region = regionOf(a.province_id, a.city_id, a.area_id);
      return { ...a, member: String(a.member), address_name: region ? regionText(region) : '' };
    }),
    nextId: 101,
  }));
}

export const MOBILE = /^1\d{10}$/;

/** A member's addresses: the default first, then the others newest first. */
export function addressesOf(store: Store, member: string): Address[] {
  return state(store)
    .list.filter((a) => a.member === member)
    .sort((a, b) => b.status - a.status || b.id - a.id);
}

/** An address of the member, by id text. */
export function addressOf(store: Store, member: string, id: string | undefined): Address | undefined {
  const n = Number((id ?? '').trim());
  return Number.isInteger(n) && n > 0 ? state(store).list.find((a) => a.id === n && a.member === member) : undefined;
}

/** The address a preview uses when none was chosen: the default, else the newest, else none. */
export function defaultAddress(store: Store, member: string): Address | undefined {
  return addressesOf(store, member)[0];
}

/** The refusal of a form's fields, in the order the app checks them, or the checked record. */
export function checkAddress(input: AddressInput): { refusal: string } | { fields: Omit<Address, 'id' | 'member'> } {
  if (input.name === '') return { refusal: '请输入收货人' };
  if ([...input.name].length > 20) return { refusal: '收货人姓名过长' };
  if (input.mobile === '') return { refusal: '请输入联系电话' };
  if (!MOBILE.test(input.mobile)) return { refusal: '请输入有效的手机号码' };
  const ids = [input.province_id, input.city_id, input.area_id].map((t) => (/^\d{6}$/.test(t) ? Number(t) : NaN));
  const region = regionOf(ids[0], ids[1], ids[2]);
  if (!region || input.address_name === '') return { refusal: '请选择所在地区' };
  if (input.address_detail === '') return { refusal: '请输入详细地址' };
  if ([...input.address_detail].length > 100) return { refusal: '详细地址过长' };
  return {
    fields: {
      name: input.name,
      mobile: input.mobile,
      // The region text is the picker's own; the names of the ids are what the server keeps.
      address_name: regionText(region),
      address_detail: input.address_detail,
      province_id: region.province.id,
      city_id: region.city.id,
      area_id: region.area.id,
      status: input.status === '1' ? 1 : 0,
    },
  };
}

function keepOneDefault(store: Store, member: string, address: Address): void {
  if (address.status !== 1) return;
  for (const other of state(store).list) if (other.member === member && other !== address) other.status = 0;
}

export function addAddress(store: Store, member: string, fields: Omit<Address, 'id' | 'member'>): Address {
  const s = state(store);
  const address: Address = { ...fields, id: s.nextId++, member };
  s.list.push(address);
  keepOneDefault(store, member, address);
  return address;
}

export function editAddress(address: Address, store: Store, fields: Omit<Address, 'id' | 'member'>): void {
  Object.assign(address, fields);
  keepOneDefault(store, address.member, address);
}

export function deleteAddress(store: Store, address: Address): void {
  const s = state(store);
  s.list = s.list.filter((a) => a !== address);
}
