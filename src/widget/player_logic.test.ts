/*
 * Checks the pure functions behind the player widgets with tables of input and expected output,
 * without rendering anything. They turn a player's raw duration, position, state and volume, and a
 * record's fields, into what is shown, so the rows centre on missing values, limits and rounding.
 */
import { playButtonKind, remainingText, seekRangeEnd, seekValue, titleLine, volumeText } from './player_logic';

describe('remaining time', () => {
  // Part seconds are dropped, not rounded: 600000 - 120500 leaves 479500 ms, which reads 07:59.
  // Hours appear without padding and do not wrap into days, and a negative span reads as its size.
  it.each([
    ['3 min 25.4 s', 205_400, 0, '03:25'],
    ['1 h 2 min 3 s', 3_723_000, 0, '1:02:03'],
    ['12 hours', 43_200_000, 0, '12:00:00'],
    ['100 hours', 360_000_000, 0, '100:00:00'],
    ['a thousandth under a second', 999, 0, '00:00'],
    ['59 min 59.9 s', 3_599_900, 0, '59:59'],
    ['exactly one hour', 3_600_000, 0, '1:00:00'],
    ['duration minus position', 600_000, 120_500, '07:59'],
    ['nothing left', 90_000, 90_000, '00:00'],
    ['position past the end (negative span)', 10_000, 15_000, '00:05'],
    ['unknown duration at the start', 0, 0, '00:00'],
  ])('%s reads %s', (_name, duration, position, text) => {
    expect(remainingText(duration, position)).toBe(text);
  });
});

describe('seek bar range and value', () => {
  it.each([
    [null, 0],
    [0, 0],
    [61_500.9, 61_500],
  ])('duration %p gives the end %p', (duration, end) => {
    expect(seekRangeEnd(duration)).toBe(end);
  });

  // A null drag means no finger is down. The position is then cut to a whole millisecond and held
  // to the end, while a drag value keeps its fraction so the thumb follows the finger smoothly.
  it.each([
    ['position while not dragging', null, 1_234.7, 10_000, 1_234],
    ['the drag value wins over the position', 5_500.25, 1_234, 10_000, 5_500.25],
    ['a position beyond the duration stands at the end', null, 12_000, 10_000, 10_000],
    ['an unknown duration pins everything to 0', null, 3_000, 0, 0],
  ])('%s', (_name, drag, position, end, value) => {
    expect(seekValue(drag, position, end)).toBe(value);
  });
});

describe('play / pause / replay', () => {
  // Loading and buffering win over the playing flag. At the end that flag decides: still set gives
  // replay, cleared gives play.
  it.each([
    ['before the first state', undefined, 'play'],
    ['loading', { playing: true, processingState: 'loading' }, 'progress'],
    ['buffering while paused', { playing: false, processingState: 'buffering' }, 'progress'],
    ['ready, not playing', { playing: false, processingState: 'ready' }, 'play'],
    ['idle after stop', { playing: false, processingState: 'idle' }, 'play'],
    ['playing', { playing: true, processingState: 'ready' }, 'pause'],
    ['ended while meant to play', { playing: true, processingState: 'completed' }, 'replay'],
    ['ended and paused', { playing: false, processingState: 'completed' }, 'play'],
  ] as const)('%s shows %s', (_name, state, kind) => {
    expect(playButtonKind(state)).toBe(kind);
  });
});

describe('small player title line', () => {
  // Missing and blank parts are left out together with their separator.
  it.each([
    ['all three parts', { title: 'شب اول', description: 'محرم', category: [{ title: 'مراسم' }] }, 'شب اول - محرم - مراسم'],
    ['no description', { title: 'شب اول', description: null, category: [{ title: 'مراسم' }] }, 'شب اول - مراسم'],
    ['no category list', { title: 'شب اول', description: 'محرم' }, 'شب اول - محرم'],
    ['a category without a title, blank title', { title: '  ', description: 'محرم', category: [{ title: null }] }, 'محرم'],
    ['nothing at all', {}, ''],
  ])('%s', (_name, content, line) => {
    expect(titleLine({ id: 1, ...content })).toBe(line);
  });
});

describe('volume figure', () => {
  // An unknown volume reads as full, but a real 0 must stay 0.0, so the fallback may not treat 0
  // as missing. Digits are Latin here; the dialog converts them.
  it.each([
    [undefined, '1.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [0.30000000000000004, '0.3'],
    [1, '1.0'],
  ])('%p reads %s', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });
});
