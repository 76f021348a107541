/*
 * Checks the palette by measuring it. The contrast formula is tested first, since the later tests
 * measure with it; then come the red text shades and the colour `textOn` picks for each surface.
 * The table of surfaces is held against `SURFACES`, so a colour added there without a row here
 * fails. A last sweep feeds `textOn` backgrounds from outside the palette.
 */
import {
  black,
  chosenOption,
  colorPrimary,
  colorPrimaryGrey,
  colorPrimaryGreyLight,
  colorPrimaryLight,
  colorPrimaryRed,
  contrastRatio,
  darkRed,
  noticeGrey,
  redOnDark,
  redOnLight,
  successGreen,
  SURFACES,
  textOn,
  updateSlate,
  white,
} from './colors';

describe('contrast', () => {
  it('measures as the guidelines do, in either order and in short form', () => {
    expect(contrastRatio(black, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(white, white)).toBe(1);
    expect(contrastRatio(colorPrimaryRed, white)).toBeCloseTo(4.22, 2);
    expect(contrastRatio(white, colorPrimaryRed)).toBe(contrastRatio(colorPrimaryRed, white));
    expect(contrastRatio('#fff', '#000')).toBe(contrastRatio(white, black));
    // Only `#` with three or six hex digits is measured; a colour with an opacity throws, because
    // its contrast would depend on what lies behind it.
    expect(() => contrastRatio('rgba(0,0,0,0.5)', white)).toThrow('not a colour');
  });

  it.each([
    // text, surface
    ['red text on the white cards and dialogs', redOnLight, white],
    ['red text on the page', redOnDark, colorPrimary],
    ['red titles on the record’s rows', redOnDark, colorPrimaryGreyLight],
  ])('%s reads at 4.5:1 or more', (_what, text, surface) => {
    expect(contrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the colour drawn on each surface', () => {
  // Every background behind a notice or a control, what draws on it, and the contrast it reaches.
  const table: [string, (typeof SURFACES)[number], string, number][] = [
    ['error notices, red buttons, chips and sheets', colorPrimaryRed, black, 4.98],
    ['the search and download-exists notices, the guest button, filter chips', darkRed, white, 10.01],
    ['success notices', successGreen, white, 5.13],
    ['plain notices', noticeGrey, white, 12.82],
    ['the contents list’s notices, unchosen chips', colorPrimaryGrey, white, 11.15],
    ['the error dialog’s retry button', colorPrimaryLight, white, 11.19],
    ['the guest and delete dialogs’ second button', colorPrimary, white, 15.63],
    ['cards and strips', colorPrimaryGreyLight, white, 13.69],
    ['the update dialog’s button', updateSlate, white, 7.58],
    ['the download-done notice, the profile’s square buttons, unchosen options', white, colorPrimary, 15.63],
    ['the chosen option of a profile detail', chosenOption, colorPrimary, 14.04],
  ];

  it.each(table)('%s: %s carries %s at %d:1', (_where, surface, text, ratio) => {
    // The candidates are tried in order: on `colorPrimaryRed` white reaches 4.22 and the page's
    // dark about 3.7, both under 4.5, so black is drawn at 4.98.
    expect(textOn(surface)).toBe(text);
    expect(contrastRatio(textOn(surface), surface)).toBeCloseTo(ratio, 2);
    // Holds the table's own figure to the limit, so a row cannot be made to pass by writing down a
    // lower ratio.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('lists every surface the app draws on', () => {
    // Compared as sets, so the order of the rows is free, but a surface missing on either side
    // fails.
    expect(new Set(table.map(([, surface]) => surface))).toEqual(new Set(SURFACES));
  });

  it('finds a readable colour for any background, not only the app’s', () => {
    // The steps run 0, 15, … 255 (17 × 15), so both ends of each channel are included: 18³ = 5832
    // backgrounds.
    const steps = Array.from({ length: 18 }, (_, i) => Math.min(255, i * 15));
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    let worst = 21;
    for (const r of steps)
      for (const g of steps)
        for (const b of steps) {
          // The cast is for the type only: `textOn` accepts just the listed surfaces, yet it
          // computes with any hex colour.
          const bg = `#${hex(r)}${hex(g)}${hex(b)}` as (typeof SURFACES)[number];
          worst = Math.min(worst, contrastRatio(textOn(bg), bg));
        }
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
