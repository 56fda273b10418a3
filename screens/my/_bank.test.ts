/*
 * Pins the bank card rules without a page or a server: a complete card is altered one case at a
 * time for the checks, and raw answers go through the readers.
 */
import { describe, expect, test } from 'vitest';
import { addCheck, addFields, lastFour, readCards, type NewCard } from './_bank.ts';

const card: NewCard = { name: '王豆', bank_num: '622848001234567', bank_open: '鼓楼支行', mobile: '13800000003', bank: '2' };

describe('the add form', () => {
  // Two empty fields in the first row prove the order, as the name is refused first. Fourteen
  // digits are refused and fifteen pass.
  test.each<[Partial<NewCard>, string | undefined]>([
    [{ name: '' , bank_num: '' }, '请输入姓名'],
    [{ bank_num: '' }, '请输入卡号'],
    [{ bank_num: '62284800123456' }, '请输入正常卡号'],
    [{ bank_num: '622848001234567' }, undefined],
    [{ bank_open: '' }, '请输入开户行'],
    [{ mobile: '' }, '请输入手机号'],
    [{ bank: '' }, '请输入选择开户行'],
  ])('%o gives %s', (change, refusal) => {
    expect(addCheck({ ...card, ...change })).toBe(refusal);
  });

  test('a long card number goes as the text typed, never as a number', () => {
    const fields = addFields('3', { ...card, bank_num: '6222020200112341234999' });
    // Entries are compared because `toEqual` on objects ignores key order. These 22 digits would
    // lose precision as a number.
    expect(Object.entries(fields)).toEqual([['user_id', '3'], ['name', '王豆'], ['bank_num', '6222020200112341234999'], ['bank_open', '鼓楼支行'], ['mobile', '13800000003'], ['bank_logo_id', '2']]);
  });
});

test('cards are read in order; ones without an id are left out; the last four characters of the number text', () => {
  expect(readCards({ list: [{ id: 1, sj: '**** 1234', bank_name: '<b>行</b>' }, { sj: 'x' }, { id: '2' }] }).map((c) => [c.id, c.bank_name])).toEqual([['1', '<b>行</b>'], ['2', '']]);
  expect(lastFour('**** **** **** 6789')).toBe('6789');
  expect(readCards(null)).toEqual([]);
});
