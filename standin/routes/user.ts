/** The member record, and the agreement text when asked without a member. */
import { api_answer } from '../answers.ts';
import { route, withOrigin } from '../registry.ts';

export const routes = [
  route('api/user/userinfo', (req) => {
    const userId = (req.param('user_id') ?? '').trim();
    if (userId === '') return api_answer(1, '获取成功', { ...req.store.agreement });
    const record = req.store.member(userId);
    if (!record) return api_answer(0, '用户不存在');
    return api_answer(1, '获取成功', withOrigin(record, req.origin));
  }),
];
