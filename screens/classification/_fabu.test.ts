/*
 * Checks the publish form's rules without a page: how tile numbers and upload results meet on the
 * board, and what a form must hold before it is sent. The board tests claim a number, show its
 * tile and then report to it, because results reach a tile by number alone. The form tests start
 * from one complete form and change single parts of it, so a row's message comes from that change.
 */
import { describe, expect, test } from 'vitest';
import { TileBoard, firstProblem, postFields, type FabuForm } from './_fabu.ts';

describe('tiles', () => {
  test('numbers come from one counter and stay unique after removals; at most nine tiles', () => {
    const board = new TileBoard();
    const claimed = [board.claim(), board.claim(), board.claim()] as number[];
    claimed.forEach((no) => board.show(no, `t${no}`));
    board.remove(2);
    // Three claims used 1 to 3, so this one gives 4 although tile 2 is gone. Reusing 2 would let a
    // late upload of the removed tile land on the new one.
    const next = board.claim() as number;
    board.show(next, 'camera');
    expect(board.tiles.map((t) => t.no)).toEqual([1, 3, 4]);
    for (let i = 0; i < 6; i++) board.show(board.claim() as number, 'x');
    expect(board.tiles).toHaveLength(9);
    expect(board.room()).toBe(0);
    expect(board.claim()).toBeUndefined();
    // The full board refuses the tile even though 99 is not in use: `show` checks the room again,
    // since it may have run out after the claim.
    expect(board.show(99, 'late')).toBe(false);
  });

  test('results land on their own tile whatever the order; a result for a removed tile is dropped; a kept tile is never failed', () => {
    const board = new TileBoard();
    for (const no of [board.claim(), board.claim(), board.claim()] as number[]) board.show(no, 't');
    board.keep(3, 'c');
    board.remove(2);
    board.keep(2, 'b');
    board.keep(1, 'a');
    // Tile 1 already has its address, so the failure leaves it unchanged.
    board.fail(1);
    expect(board.tiles).toEqual([
      { no: 1, thumb: 't', address: 'a', failed: false },
      { no: 3, thumb: 't', address: 'c', failed: false },
    ]);
  });
});

describe('the checks of a submission', () => {
  const tile = (no: number, address?: string, failed?: boolean) => ({ no, thumb: '', ...(address ? { address } : {}), ...(failed ? { failed } : {}) });
  const full: FabuForm = { title: '标题', content: '内容', tag: '日常', shop: { name: '', id: 0 }, city: { name: '郑州市', id: '1' }, tiles: [tile(1, 'a')] };

  test.each([
    [{ title: '' }, '请输入标题'],
    [{ title: ' ', content: '' }, '请输入内容'],
    [{ tag: '' }, '请输入标签'],
    [{ city: { name: '', id: 0 } }, '请输入地址'],
    [{ city: { name: '', id: '0' } }, '请输入地址'],
    [{ city: { name: '其他地区', id: '' } }, '请输入地址'],
    [{ tiles: [tile(1, 'a'), tile(2), tile(3, undefined, true)] }, '图片正在上传'],
    [{ tiles: [tile(1, 'a'), tile(2, undefined, true), tile(3)] }, '上传失败请稍后再试'],
    [{ tiles: [] }, '请上传图片'],
    [{ title: '', content: '', tiles: [] }, '请输入标题'],
    [{}, undefined],
  ] as [Partial<FabuForm>, string | undefined][])('%j: %s', (change, want) => {
    expect(firstProblem({ ...full, ...change })).toBe(want);
  });

  test('the post: fields in order, the addresses in tile order, shop 0 when none was chosen', () => {
    const form: FabuForm = { ...full, tiles: [tile(4, 'd'), tile(1, 'a')], shop: { name: '宠乐多', id: '12' } };
    // Compared as entries because `toEqual` on plain objects ignores key order.
    expect(Object.entries(postFields(form, '1', 5))).toEqual([
      ['name', '标题'],
      ['content', '内容'],
      ['flag', '日常'],
      ['shop_id', '12'],
      ['address', '1'],
      ['user_id', '1'],
      ['images', 'd,a'],
      ['city_id', 5],
    ]);
    expect(postFields(full, '1', 5).shop_id).toBe(0);
  });
});
