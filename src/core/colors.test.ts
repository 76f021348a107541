/*
 * Checks the contrast formula at known points, then holds the app's text and surface pairs, and
 * the automatic choice of text colour, to the same limit of 4.5:1.
 */
import {
  colorPrimary,
  colorPrimaryGreyLight,
  colorPrimaryRed,
  contrastRatio,
  redOnDark,
  redOnLight,
  textOn,
  textOnRed,
  white,
} from './colors';

describe('contrast', () => {
  it('measures as the guidelines do, in either order', () => {
    // (1 + 0.05) / (0 + 0.05) gives 21, the top of the scale; floating-point arithmetic calls for
    // a close match.
    expect(contrastRatio('#000000', white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
    expect(contrastRatio(colorPrimaryRed, white)).toBeCloseTo(4.22, 2);
    expect(contrastRatio(white, colorPrimaryRed)).toBe(contrastRatio(colorPrimaryRed, white));
  });

  it.each([
    // text, surface
    ['text on the red buttons, sheets and notices', textOnRed, colorPrimaryRed],
    ['red text on the white cards and dialogs', redOnLight, white],
    ['red text on the page', redOnDark, colorPrimary],
    ['red titles on the record’s rows', redOnDark, colorPrimaryGreyLight],
  ])('%s reads at 4.5:1 or more', (_what, text, surface) => {
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('puts white on dark surfaces and black where white would not read', () => {
    // White on colorPrimaryRed reaches only 4.22, so black is expected there.
    expect([colorPrimary, colorPrimaryRed, '#2e7d32', '#ffd54f'].map(textOn)).toEqual([white, '#000000', white, '#000000']);
  });
});
