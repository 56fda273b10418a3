/** A demo paged list: 3 pages of 5 items, for trying the list loader by hand and in tests. */
import { list_answer } from '../answers.ts';
import { route } from '../registry.ts';

const PAGES = 3;
const PAGE_SIZE = 5;

export const routes = [
  route('api/demo/list', (req) => {
    const asked = Number.parseInt(req.param('page') ?? '1', 10);
    const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
    const items: string[] = [];
    if (page <= PAGES) {
      for (let i = 1; i <= PAGE_SIZE; i++) {
        const n = (page - 1) * PAGE_SIZE + i;
        items.push(`<li class="demo_item" data-id="${n}">条目 ${n}</li>`);
      }
    }
    return list_answer(page < PAGES, items.join(''), '条目');
  }),
];
