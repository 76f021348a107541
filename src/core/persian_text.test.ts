/*
 * Checks normalizePersian one rule per row, then its empty results and its stability when applied
 * twice.
 */
import { normalizePersian } from './persian_text';

describe('normalizePersian', () => {
  it.each([
    ['Arabic yeh and kaf', 'علي كربلايي', 'علی کربلایی'],
    ['alef maksura', 'موسى', 'موسی'],
    ['teh marbuta and heh with yeh above', 'فاطمة خانۀ', 'فاطمه خانه'],
    ['heh followed by a separate hamza mark', 'خانه\u0654', 'خانه'],
    ['alef with hamza above and below, alef wasla', 'أحمد إمام ٱلله', 'احمد امام الله'],
    ['Persian digits', 'سال ۱۴۰۲', 'سال 1402'],
    ['Arabic-Indic digits', 'شب ١٩', 'شب 19'],
    ['vowel marks and tatweel', 'حُسَيْـــن', 'حسین'],
    ['a zero-width non-joiner as a space', 'می\u200Cروم', 'می روم'],
    ['invisible marks dropped', '\u200Fشب\u200D عاشورا\uFEFF', 'شب عاشورا'],
    ['runs of spaces, tabs and ends', '  شب \t 10  ', 'شب 10'],
    ['presentation forms', '\uFED9\uFBFC', 'کی'],
    ['Latin case', 'Kavora HD', 'kavora hd'],
    ['madda alef kept as it is', 'آب', 'آب'],
  ])('%s', (_, input, expected) => {
    expect(normalizePersian(input)).toBe(expected);
  });

  it('answers an empty text for nothing', () => {
    // The last input is not empty: its non-joiner becomes a space, the three spaces shrink to one,
    // and trimming removes that.
    expect([normalizePersian(null), normalizePersian(undefined), normalizePersian(' \u200C ')]).toEqual(['', '', '']);
  });

  it('is idempotent', () => {
    // The first pass gives "کتابخانه ملی 1402", which holds nothing left to replace, so text
    // already normalized can safely go through again.
    const once = normalizePersian('كتابخانۀ  ملي ۱۴۰۲');
    expect(normalizePersian(once)).toBe(once);
  });
});
