/**
 * Delivery addresses: the member's list as markup, adding, reading, editing and deleting one.
 * Every path names the member (`user_id`) and reaches only that member's addresses.
 */
import { api_answer } from '../answers.ts';
import { route, type AppRequest } from '../registry.ts';
import { memberOf, paged, pageOf } from './fields.ts';
import { esc } from './markup.ts';
import {
  addAddress,
  addressOf,
  addressesOf,
  checkAddress,
  deleteAddress,
  editAddress,
  type Address,
  type AddressInput,
} from '../shopping/addresses.ts';

/**
 * Addresses on one page of the list; the page number comes from the request.
 */
const PAGE_SIZE = 10;

/**
 * Adding and editing share this reader. A field that was not sent becomes "", so an edit has to
 * send the whole address: a missing field is checked as blank and does not keep its old value. Ids
 * and status are still text here; checkAddress judges them.
 */
function input(req: AppRequest): AddressInput {
  const f = (name: string): string => (req.param(name) ?? '').trim();
  return {
    name: f('name'),
    mobile: f('mobile'),
    address_name: f('address_name'),
    address_detail: f('address_detail'),
    province_id: f('province_id'),
    city_id: f('city_id'),
    area_id: f('area_id'),
    status: f('status'),
  };
}

/** One address of the list: the part that chooses it and the edit control. */
export function addressMarkup(a: Address): string {
  // The member's own texts go through esc before they enter the markup. For a status other than 1
  // the badge is an empty piece, which leaves no trace once the pieces are joined.
  return [
    `<li class="address_item" data-address_id="${a.id}">`,
    `<div class="chooseAddress" data-address_id="${a.id}">`,
    `<p class="address_who"><span class="address_name">${esc(a.name)}</span><span class="address_mobile">${esc(a.mobile)}</span>`,
    a.status === 1 ? '<span class="address_default">默认</span>' : '',
    '</p>',
    `<p class="address_text">${esc(a.address_name)} ${esc(a.address_detail)}</p>`,
    '</div>',
    `<span class="editBtn" data-address_id="${a.id}">编辑</span>`,
    '</li>',
  ].join('');
}

/** The record of `api/address/addressdetail` and of the order preview. */
export function addressRecord(a: Address): Record<string, unknown> {
  // Names the fields one by one, so a field added to Address stays out of the answers until it is
  // listed here as well.
  const { id, name, mobile, address_name, address_detail, province_id, city_id, area_id, status } = a;
  return { id, name, mobile, address_name, address_detail, province_id, city_id, area_id, status };
}

/**
 * The handlers settle the member first, then the address, then the input, and change the store
 * last, so a refused request leaves it as it was.
 */
export const routes = [
  route('api/address/addressList', (req) => {
    const member = memberOf(req);
    // Without a member the list is empty and not a refusal: the answer still goes through paged
    // and keeps the shape of a list.
    const list = member === undefined ? [] : addressesOf(req.store, member);
    return paged(list, pageOf(req), PAGE_SIZE, addressMarkup, '地址');
  }),

  route('api/address/addAddress', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    // The result holds either a refusal or the checked fields; the `in` test tells them apart, and
    // only checked.fields may reach the store.
    const checked = checkAddress(input(req));
    if ('refusal' in checked) return api_answer(0, checked.refusal);
    const address = addAddress(req.store, member, checked.fields);
    return api_answer(1, '添加成功', null, { id: address.id });
  }),

  route('api/address/addressdetail', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    // The lookup takes the member along with the id, so another member's address gets the same
    // answer as one that does not exist.
    const address = addressOf(req.store, member, req.param('id'));
    if (!address) return api_answer(0, '地址不存在');
    return api_answer(1, '获取成功', { addressinfo: addressRecord(address) });
  }),

  route('api/address/editAddress', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    // Looked up before the input is checked, so a wrong id is reported even when the fields are
    // wrong too.
    const address = addressOf(req.store, member, req.param('id'));
    if (!address) return api_answer(0, '地址不存在');
    const checked = checkAddress(input(req));
    if ('refusal' in checked) return api_answer(0, checked.refusal);
    // Takes the address first and the store second, the reverse of deleteAddress below.
    editAddress(address, req.store, checked.fields);
    return api_answer(1, '修改成功');
  }),

  route('api/address/deladdress', (req) => {
    const member = memberOf(req);
    if (member === undefined) return api_answer(0, '请先登录');
    const address = addressOf(req.store, member, req.param('id'));
    if (!address) return api_answer(0, '地址不存在');
    // Ownership was settled by addressOf above; the call itself is given no member.
    deleteAddress(req.store, address);
    return api_answer(1, '删除成功');
  }),
];
