/*
 * Checks how raw request parameters are read against a declared schema, and separately the pattern
 * that recognises whole numbers written as text. One reader serves all the cases of the first
 * part, which either compare the refusal as a single line of text or the values handed over.
 */
import { describe, expect, it } from 'vitest';
import { formText, integerTextPattern, needed, optional, pageIndex, params, recordId } from '@lanchuan/contract';
import { ApiRefusal } from '../../src/http/envelope.ts';
import { ParamsReader } from '../../src/http/validation.ts';

/**
 * The order of the fields matters: when several fail, the one declared first is reported.
 */
const reader = new ParamsReader(params({
  id: recordId('id'),
  secret: needed('请输入密码', { checks: [{ minLength: 8, message: '太短' }, { maxLength: 12, message: '太长' }] }),
  note: formText('备注', 5),
  pageindex: pageIndex(),
  kind: optional({ trim: true, checks: [{ enum: ['a', 'b'], message: 'kind 无效' }] }),
}));
const good = { id: '7', secret: 'abcdefgh' };

/**
 * Puts status and message into one text. Input that is accepted gives 'read', which matches no
 * expected refusal, and an error of another kind is thrown on so that it is not mistaken for one.
 */
function refusal(raw: Record<string, unknown>): string {
  try {
    reader.read(raw);
  } catch (error) {
    if (error instanceof ApiRefusal) return `${error.statusCode} ${error.message}`;
    throw error;
  }
  return 'read';
}

describe('reading parameters from their schema', () => {
  // Six emoji take twelve UTF-16 units but count as six characters, one over the limit of five.
  // The last id is 2 to the power of 53, one more than the largest safe integer.
  it.each([
    ['a needed one left out', { secret: 'abcdefgh' }, '400 参数错误：缺少 id'],
    ['a needed one of blanks, which trims', { ...good, id: '  ' }, '400 参数错误：缺少 id'],
    ['a needed one empty, which does not trim', { ...good, secret: '' }, '400 请输入密码'],
    ['the first check of a text', { ...good, secret: 'abc' }, '400 太短'],
    ['its second check', { ...good, secret: 'abcdefghijklm' }, '400 太长'],
    ['two failures: the one declared first', { id: 'x', secret: '' }, '400 参数错误：id 无效'],
    ['a form text too long, in characters as people count them', { ...good, note: '😀😀😀😀😀😀' }, '400 备注不能超过5个字'],
    ['a control character', { ...good, note: 'a\u0000' }, '400 备注含有无效字符'],
    ['a page beyond the last', { ...good, pageindex: '1001' }, '400 参数错误：pageindex 应为 0 到 1000 之间的整数'],
    ['a choice not offered', { ...good, kind: 'c' }, '400 kind 无效'],
    ['a repeated parameter', { ...good, id: ['1', '2'] }, '400 参数错误：id 格式不正确'],
    ['an id beyond the safe integers', { ...good, id: '9007199254740992' }, '400 参数错误：id 无效'],
  ])('refuses %s', (_what, raw, answer) => {
    expect(refusal(raw)).toBe(answer);
  });

  // The password keeps its spaces, which count towards its length of 10, while the blank page
  // index disappears instead of being refused.
  it('hands over only declared parameters, trimmed where they trim, blank optional ones left out', () => {
    expect(reader.read({ id: ' 7 ', secret: ' abcdefgh ', note: ' 备注 ', pageindex: '  ', kind: ' a ', token: 'x', other: '1' }))
      .toEqual({ id: '7', secret: ' abcdefgh ', note: ' 备注 ', kind: 'a' });
  });

  it('takes numbers and booleans a JSON body may carry as their text', () => {
    expect(reader.read({ id: 7, secret: 'abcdefgh', note: true })).toEqual({ id: '7', secret: 'abcdefgh', note: 'true' });
  });
});

describe('whole numbers as text', () => {
  const matches = (min: 0 | 1, max: number, digits: number) => {
    const pattern = new RegExp(integerTextPattern(min, max, digits), 'u');
    return (text: string) => pattern.test(text);
  };

  // Leading zeros count towards the digits: 0001000 has seven and passes, 00001000 has eight and
  // fails although its value is in range.
  it.each([
    [0, 1000, 7, ['0', '000', '7', '999', '1000', '0001000'], ['1001', '00001000', '-1', '1.5', '1e3', '', ' 1']],
    [1, 50, 7, ['1', '09', '50'], ['0', '00', '51', '99']],
    [1, 2_147_483_647, 10, ['1', '2147483647', '0000000001'], ['2147483648', '9999999999', '00000000001']],
    [1, Number.MAX_SAFE_INTEGER, 16, ['9007199254740991', '1000000000000000'], ['9007199254740992', '9100000000000000', '0']],
  ] as const)('from %i to %i in at most %i digits', (min, max, digits, inside, outside) => {
    const test = matches(min, max, digits);
    expect(inside.filter((text) => !test(text))).toEqual([]);
    expect(outside.filter(test)).toEqual([]);
  });

  // Tries each number from 0 to 1100, so a gap in the pattern between the samples above would
  // show. The second argument names the number that fails.
  it('agrees with counting for every number around the bounds', () => {
    const test = matches(0, 1000, 7);
    for (let n = 0; n <= 1100; n += 1) expect(test(String(n)), String(n)).toBe(n <= 1000);
  });
});
