/*
 * Checks that `qqProfile` accepts JSON objects, even empty ones, and answers undefined for arrays,
 * null, broken or absent text.
 */
import { expect, it } from 'vitest';
import { qqProfile } from './_social.ts';

it.each([
  ['{"nickname":"QQ用户","gender":"男"}', { nickname: 'QQ用户', gender: '男' }],
  ['{}', {}],
  ['[1,2]', undefined],
  ['null', undefined],
  ['"text"', undefined],
  ['{nickname:', undefined],
  ['', undefined],
  [undefined, undefined],
])('the QQ profile text %j reads as %j', (info, record) => expect(qqProfile(info)).toEqual(record));
