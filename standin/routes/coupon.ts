/**
 * The member's coupons by state and the coupon centre: offers with a stock, received once per
 * member. A received coupon joins the coupons the checkout offers.
 */
import { api_answer } from '../answers.ts';
import { registerCount } from '../counts.ts';
import { couponOffers, heldCoupons, type CouponOffer } from '../fixtures/my-lists.ts';
import { addCoupon, couponOf, memberCoupons, type Coupon } from '../shopping/orders.ts';
import { addSeed, type Store } from '../store.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { idField, memberOf } from './fields.ts';
import { esc } from './markup.ts';
import { SIGN_IN_FIRST, memberList, shownDate } from './my-common.ts';

interface OfferState {
  offers: Map<number, CouponOffer>;
  /** Offer id -> members who received it. */
  received: Map<number, Set<string>>;
}

function offers(store: Store): OfferState {
  // Each offer is copied because receiving one lowers its `stock`; without the copy the fixture
  // itself would shrink and a new store would start with less.
  return store.slot('my:coupon-offers', () => ({
    offers: new Map(couponOffers.map((o) => [o.id, { ...o }])),
    received: new Map(),
  }));
}

addSeed((store) => {
  for (const c of heldCoupons) addCoupon(store, couponOf(String(c.member), c, c.used));
});

/** 1 to use, 2 used, 3 expired. */
export function couponState(c: Coupon, nowS: number = Date.now() / 1000): 1 | 2 | 3 {
  // Use wins over expiry, so a used coupon stays in state 2 after its end time. Times are in
  // seconds, and the end itself is already too late: `end_time` 1000 at `nowS` 1000 gives 3.
  if (c.used) return 2;
  return c.end_time > nowS ? 1 : 3;
}

const STATE_TEXT = { 2: '已使用', 3: '已过期' } as const;

/**
 * Only a full ".00" is cut: 2000 gives "20", 1250 gives "12.50".
 */
const yuan = (cents: number): string => (cents / 100).toFixed(2).replace(/\.00$/, '');

function couponFace(name: string, deduction: number, satisfy: number, endTime: number): string {
  return [
    `<div class="coupon_left"><p class="coupon_price">¥<span>${esc(yuan(deduction))}</span></p><p class="coupon_satisfy">满${esc(yuan(satisfy))}可用</p></div>`,
    `<div class="coupon_right"><p class="coupon_name">${esc(name)}</p><p class="coupon_time">有效期至 ${esc(shownDate(endTime))}</p></div>`,
  ].join('');
}

function couponItem(c: Coupon): string {
  const s = couponState(c);
  const action = s === 1 ? '<span class="coupon-buttom">去使用</span>' : `<span class="coupon_mark">${STATE_TEXT[s]}</span>`;
  return `<li class="coupon_item coupon_state${s}" data-id="${c.id}">${couponFace(c.name, c.deduction, c.satisfy, c.end_time)}${action}</li>`;
}

function offerItem(o: CouponOffer, taken: boolean): string {
  const action = taken
    ? '<span class="coupon_mark">已领取</span>'
    : o.stock <= 0
      ? '<span class="coupon_mark">已领完</span>'
      : `<span class="lingqu1" data-id="${o.id}">领取</span>`;
  // Offers carry prices in yuan while `couponFace` takes cents. Rounding removes the
  // floating-point rest: 1.1 * 100 is slightly above 110 and becomes 110.
  const face = couponFace(o.name, Math.round(Number(o.deduction_price) * 100), Math.round(Number(o.satisfy_price) * 100), o.end_time);
  return `<li class="coupon_item coupon_offer" data-id="${o.id}">${face}${action}</li>`;
}

registerCount('coupons', (store, member) => memberCoupons(store, member).filter((c) => couponState(c) === 1).length);

export const routes = [
  catalogueRoute('api/user/userCoupon', (req) => {
    // Without a status, or with text that is no number, the range test below fails and all coupons
    // are listed. Only 1, 2 and 3 narrow the list to that state.
    const status = Number(req.param('status') ?? 0);
    return memberList(
      req,
      '优惠券',
      (member) => [...memberCoupons(req.store, member)].reverse().filter((c) => !(status >= 1 && status <= 3) || couponState(c) === status),
      couponItem,
    );
  }),

  catalogueRoute('api/user/userCoupons', (req) => {
    const state = offers(req.store);
    return memberList(req, '优惠券', () => [...state.offers.values()], (o) => offerItem(o, state.received.get(o.id)?.has(memberOf(req) ?? '') ?? false));
  }),

  catalogueRoute('api/user/usercollar', (req) => {
    const member = memberOf(req);
    if (member === undefined) return SIGN_IN_FIRST();
    const state = offers(req.store);
    const id = idField(req, 'id');
    const offer = id === undefined ? undefined : state.offers.get(id);
    if (!offer) return api_answer(0, '优惠券不存在');
    const takers = state.received.get(offer.id) ?? new Set<string>();
    // Asked before the stock, so a member who already has the coupon hears that, even when none
    // are left.
    if (takers.has(member)) return api_answer(0, '已领取');
    if (offer.stock <= 0) return api_answer(0, '已领完');
    // Nothing is awaited between the checks and these changes, so two requests can't both take the
    // last one. The new set of takers must be stored back, or a first taker would be forgotten and
    // could receive the offer again.
    offer.stock -= 1;
    takers.add(member);
    state.received.set(offer.id, takers);
    addCoupon(req.store, couponOf(member, offer));
    return api_answer(1, '领取成功');
  }),
];
