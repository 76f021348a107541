/*
 * Checks that toPersianDigits changes ASCII digits alone, accepts numbers and answers an empty
 * text for null.
 */
import { toPersianDigits } from './persian_digits';

describe('toPersianDigits', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['دانلود ویدیو 2', 'دانلود ویدیو ۲'],
    ['03:25', '۰۳:۲۵'],
    ['', ''],
    ['abc', 'abc'],
    ['۱۲3', '۱۲۳'],
    [1402, '۱۴۰۲'],
    [null, ''],
  ])('%p → %p', (input, expected) => {
    expect(toPersianDigits(input as string)).toBe(expected);
  });
});
