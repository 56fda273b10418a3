/** Operator articles: the agreements and the seller rules. */
import { api_answer } from '../answers.ts';
import { route } from '../registry.ts';

export const routes = [
  route('api/Aricle/aricledetail', (req) => {
    const id = (req.param('id') ?? '').trim();
    // Only digits pass, and going through `Number` drops leading zeros: "007" looks up the key
    // "7". Anything else counts as an unknown article.
    const article = /^[0-9]+$/.test(id) ? req.store.articles.get(String(Number(id))) : undefined;
    if (!article) return api_answer(0, '文章不存在');
    return api_answer(1, '获取成功', { id: article.id, title: article.title, content: article.content });
  }),
];
