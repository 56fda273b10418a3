/**
 * The goods reviews members write after receiving an order. The goods detail and its comment list
 * show them before the catalogue's own comments, newest first.
 */
import type { Comment } from '../fixtures/catalogue.ts';
import type { Store } from '../store.ts';

interface ReviewState {
  list: Comment[];
  nextId: number;
}

function state(store: Store): ReviewState {
  return store.slot<ReviewState>('shopping:reviews', () => ({ list: [], nextId: 9001 }));
}

/** The stored reviews of a goods, newest first. */
export function reviewsOf(store: Store, goodsId: number): Comment[] {
  return state(store)
    .list.filter((c) => c.goods_id === goodsId)
    .reverse();
}

/** A review as the member wrote it. */
export interface NewReview {
  goods_id: number;
  star: number;
  content: string;
  images: string[];
}

function today(): string {
  const d = new Date();
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Keeps the reviews of one order, under the member's nickname and avatar. */
export function addReviews(store: Store, member: string, reviews: NewReview[]): void {
  const s = state(store);
  const who = store.members.get(member)?.userinfo;
  for (const r of reviews) {
    s.list.push({
      id: s.nextId++,
      goods_id: r.goods_id,
      nickname: who?.nickname ?? '',
      avatar: who?.avatar ?? '',
      createtime_text: today(),
      content: r.content,
      images: r.images,
      star: r.star,
    });
  }
}
