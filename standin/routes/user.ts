/**
 * The member record, and the agreement text when asked without a member; the profile, the seller
 * applications and the order counters of the member centre.
 */
import { api_answer } from '../answers.ts';
import { route, withOrigin, type AppRequest } from '../registry.ts';
import { namedPicture } from '../named-media.ts';
import { apply, editProfile, memberAnswer, type ApplicationFields, type CertKind } from '../member/state.ts';
import { shopOf, shopOrders } from '../shopping/merchant.ts';
import { ordersOf } from '../shopping/orders.ts';
import { pointsOrdersOf } from '../shopping/points.ts';
import { memberKey } from '../store.ts';

/** The known member of a field, as its key. */
function knownMember(req: AppRequest, field: string): string | undefined {
  const key = memberKey(req.param(field));
  // Having a well-formed key isn't enough: the store must hold the member, so callers can use the
  // result without looking it up again.
  return key !== undefined && req.store.members.has(key) ? key : undefined;
}

/**
 * Builds one application route. The three kinds differ only in path, `kind` and the picture fields
 * they read; `apply` gets the kind and decides on the refusal.
 */
function applyRoute(path: string, kind: CertKind, pictures: (keyof ApplicationFields)[]) {
  return route(path, (req) => {
    const member = knownMember(req, 'user_id');
    if (!member) return api_answer(0, '请先登录');
    const fields: ApplicationFields = { real_name: req.param('real_name') ?? '', idcard: req.param('idcard') ?? '', idcard_image: '' };
    // A picture that can't be resolved leaves different traces. `idcard_image` keeps the empty
    // text set above, `stzp_image` and `sbpp_image` are set to empty text here, and `yyzz_image`
    // stays out of `fields` altogether.
    for (const name of pictures) {
      const address = namedPicture(req, name);
      if (address !== undefined) fields[name] = address;
      else if (name === 'stzp_image' || name === 'sbpp_image') fields[name] = '';
    }
    const refusal = apply(req.store, member, kind, fields);
    return refusal ? api_answer(0, refusal) : api_answer(1, '提交成功，请等待审核');
  });
}

export const routes = [
  route('api/user/userinfo', (req) => {
    const userId = (req.param('user_id') ?? '').trim();
    // Asking without a member is a success with code 1, not a refusal. The spread hands out a
    // shallow copy of the agreement.
    if (userId === '') return api_answer(1, '获取成功', { ...req.store.agreement });
    const key = memberKey(userId);
    // A malformed id and an unknown member both end as undefined here and share one refusal.
    const record = key === undefined ? undefined : memberAnswer(req.store, key);
    if (!record) return api_answer(0, '用户不存在');
    return api_answer(1, '获取成功', withOrigin(record, req.origin));
  }),

  route('api/user/edituser', (req) => {
    // This route takes the member from `id`, while the applications and the counters take it from
    // `user_id`.
    const member = knownMember(req, 'id');
    if (!member) return api_answer(0, '用户不存在');
    const gender = (req.param('gender') ?? '').trim();
    const avatar = namedPicture(req, 'avatar') ?? '';
    // Missing texts are passed as empty ones, and a gender other than `0` or `1` as -1, so
    // `editProfile` gets a value for each field and judges them itself.
    const refusal = editProfile(req.store, member, {
      nickname: req.param('nickname') ?? '',
      gender: gender === '0' ? 0 : gender === '1' ? 1 : -1,
      birthday: (req.param('birthday') ?? '').trim(),
      cityinfo: req.param('cityinfo') ?? '',
      avatar,
    });
    return refusal ? api_answer(0, refusal) : api_answer(1, '修改成功');
  }),

  applyRoute('api/shop/personalapply', 'personal', ['idcard_image']),
  applyRoute('api/shop/shopapply', 'shop', ['idcard_image', 'yyzz_image']),
  applyRoute('api/shop/platformapply', 'platform', ['idcard_image', 'yyzz_image', 'stzp_image', 'sbpp_image']),

  route('api/order/ordernumber', (req) => {
    const member = knownMember(req, 'user_id');
    if (!member) return api_answer(0, '请先登录');
    const shop = shopOf(req.store, member);
    // The names count from 0, but the member's own tabs count from 1: tab 1 fills `order0` and tab
    // 4 fills `order3`. The shop's tabs start at 0, so there tab and name agree. A member without
    // a shop gets zeros, not missing fields.
    return api_answer(1, '获取成功', {
      order: Object.fromEntries([1, 2, 3, 4].map((tab, i) => [`order${i}`, ordersOf(req.store, member, tab).length])),
      score_order: Object.fromEntries([1, 2, 3].map((tab, i) => [`score_order${i}`, pointsOrdersOf(req.store, member, tab).length])),
      sj_order: Object.fromEntries([0, 1, 2].map((tab) => [`sj_order${tab}`, shop === undefined ? 0 : shopOrders(req.store, shop, tab).length])),
    });
  }),
];
