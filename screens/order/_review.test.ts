/*
 * Checks the review form's two pure rules on plain objects, with no page or upload: the way an
 * album item goes up, and the turning of goods blocks into records or a refusal.
 */
import { describe, expect, test } from 'vitest';
import type { AlbumItem } from '../../platform/index.ts';
import { reviewRecords, reviewWay, type ReviewBlock } from './_review.ts';

const item = (suffix: string, mediaType: 'image' | 'video'): AlbumItem => ({ path: 'blob:x', thumbPath: 'blob:x', suffix, mediaType, size: 1 });

describe('review form', () => {
  // The suffix is tested before the media type, so the gif row is not caught by the image rule.
  test.each([
    ['gif', 'image', 'gif'],
    ['jpg', 'image', 'file'],
    ['png', 'image', 'file'],
    ['heic', 'image', 'file'],
    ['mp4', 'video', 'jpg'],
  ] as const)('an album %s (%s) goes up as %s', (suffix, media, way) => {
    expect(reviewWay(item(suffix, media))).toBe(way);
  });

  // `over` is spread last, so its fields replace these defaults, which alone pass the text check.
  const block = (over: Partial<ReviewBlock>): ReviewBlock => ({
    goods_name: '狗粮',
    key_name: '口味:鸡肉',
    order_goods_id: '300101',
    goods_id: '1',
    shop_id: '11',
    stars: 0,
    content: '好',
    images: [],
    ...over,
  });

  test('two blocks give two records in block order, each with its own pictures', () => {
    // Zero stars and no pictures are accepted; only missing text refuses.
    expect(reviewRecords([block({ stars: 4, images: ['a', 'b'] }), block({ order_goods_id: '300102', goods_id: '5', content: '不错' })])).toEqual([
      { order_goods_id: '300101', goods_id: '1', star_num: 4, content: '好', images: 'a,b', shop_id: '11' },
      { order_goods_id: '300102', goods_id: '5', star_num: 0, content: '不错', images: '', shop_id: '11' },
    ]);
  });

  test('the first block without text stops with its name and option', () => {
    // Two spaces trim to nothing, so the second block refuses and the third is not reached.
    expect(reviewRecords([block({}), block({ goods_name: '猫砂', key_name: '', content: '  ' }), block({ content: '' })])).toEqual({ refusal: '请输入猫砂的评价' });
  });
});
