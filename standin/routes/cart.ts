/** The cart badge count. */
import { api_answer } from '../answers.ts';
import { route } from '../registry.ts';
import { memberKey } from '../store.ts';

export const routes = [
  route('api/cart/info', (req) => {
    const key = memberKey(req.param('user_id'));
    const count = key === undefined ? undefined : req.store.cartCounts.get(key);
    if (count === undefined) return api_answer(0, '请先登录');
    return api_answer(1, '获取成功', { cart_num: count });
  }),
];
