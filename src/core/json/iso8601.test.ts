/*
 * Pins down which date-time texts the reader accepts and the exact instant each one gives. Tables
 * of accepted and refused texts come first, then a sweep over many dates, early years and a round
 * trip through the writer. The last group starts a separate process per time zone, since reading
 * local times depends on the zone the process runs in.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { formatIso8601, parseIso8601Millis, tryParseIso8601 } from './iso8601';

/**
 * Takes the month as 1 to 12, as the texts write it. Expected values come from the engine's local
 * time, so the table holds in whatever zone the tests run.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('parseIso8601Millis', () => {
  // An offset is subtracted to reach UTC: 18:30 at +03:30 is 15:00Z, and at -05 it is 23:30Z.
  // Digits past the millisecond are cut, not rounded, so .987654 gives 987.
  it.each<[string, number]>([
    ['2021-03-04 18:30:00', local(2021, 3, 4, 18, 30)],
    ['2021-03-04T18:30:00', local(2021, 3, 4, 18, 30)],
    ['2021-03-04T18:30', local(2021, 3, 4, 18, 30)],
    ['2021-03-04', local(2021, 3, 4)],
    ['2021-03-04T18:30:00.5', local(2021, 3, 4, 18, 30, 0, 500)],
    ['2021-03-04T18:30:00,123456', local(2021, 3, 4, 18, 30, 0, 123)],
    ['2021-03-04T18:30:00Z', Date.UTC(2021, 2, 4, 18, 30)],
    ['2021-03-04T18:30:00.000000Z', Date.UTC(2021, 2, 4, 18, 30)],
    ['2023-07-01T10:00:00.987654Z', Date.UTC(2023, 6, 1, 10, 0, 0, 987)],
    ['0000-01-01T00:00:00Z', Date.parse('0000-01-01T00:00:00.000Z')],
    ['0000-03-01T00:00:00Z', Date.parse('0000-03-01T00:00:00.000Z')],
    ['9999-12-31T23:59:59Z', Date.parse('9999-12-31T23:59:59.000Z')],
    ['2021-03-04T18:30:00+03:30', Date.UTC(2021, 2, 4, 15, 0)],
    ['2021-03-04T18:30:00+0330', Date.UTC(2021, 2, 4, 15, 0)],
    ['2021-03-04T18:30:00-05', Date.UTC(2021, 2, 4, 23, 30)],
    ['2020-02-29T00:00:00Z', Date.UTC(2020, 1, 29)],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['1969-12-31T23:59:59Z', -1000],
  ])('%s', (text, expected) => {
    expect(parseIso8601Millis(text)).toBe(expected);
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February, while 2000 in the table above
  // has one.
  it.each([
    '',
    '04/03/2021',
    '2021-3-4',
    '2021-03-04 ',
    '2021-03-04T',
    '2021-03-04T18',
    '2021-03-04T18:3',
    '2021-03-04T24:00',
    '2021-03-04T18:60',
    '2021-03-04T18:30:60',
    '2021-03-04T18:30:00.',
    '2021-03-04T18:30:00ZZ',
    '2021-03-04T18:30:00+3',
    '2021-03-04T18:30:00+24:00',
    '2021-02-29',
    '1900-02-29',
    '2021-04-31',
    '2021-00-10',
    '2021-13-10',
    '2021-03-00',
    'abcd-03-04',
    '2021-03-04X18:30',
    '2021-03-04T18:30:00.123a',
    '2021-03-04T18:30:00.1234567x',
    '2021-03-04T18:30:00+03:3',
  ])('rejects %p', (text) => {
    expect(parseIso8601Millis(text)).toBeNaN();
    expect(tryParseIso8601(text)).toBeNull();
  });

  // The date and the time are joined by "T", or by one space as the service writes
  // its local times; nothing else, and letters in upper case only.
  it.each<[string, boolean]>([
    ['T', true],
    [' ', true],
    ['t', false],
    ['  ', false],
    ['\t', false],
    ['\u00a0', false],
    ['_', false],
    ['/', false],
    ['-', false],
    ['', false],
  ])('joins date and time with %j: %p', (sep, accepted) => {
    const t = parseIso8601Millis(`2021-03-04${sep}18:30:00`);
    if (accepted) expect(t).toBe(local(2021, 3, 4, 18, 30));
    else expect(t).toBeNaN();
  });

  it.each([
    ['2021-03-04T18:30:00Z', Date.UTC(2021, 2, 4, 18, 30)],
    ['2021-03-04 18:30:00Z', Date.UTC(2021, 2, 4, 18, 30)],
    ['2021-03-04T18:30:00z', NaN],
    ['2021-03-04t18:30:00Z', NaN],
  ])('reads the zone letter of %s in upper case only', (text, expected) => {
    expect(parseIso8601Millis(text)).toBe(expected);
  });

  it('agrees with Date.UTC over four centuries of days', () => {
    // The step is 37 days plus 1:02:03, so the time of day shifts along with the date.
    for (let t = Date.UTC(1800, 0, 1); t < Date.UTC(2200, 0, 1); t += 37 * 86400000 + 3723000) {
      const text = new Date(t).toISOString();
      // Comparing the pair makes a failure show which text was misread.
      expect([text, parseIso8601Millis(text)]).toEqual([text, t]);
    }
  });

  it('reads years before 100 as written, not as 19xx', () => {
    expect(new Date(parseIso8601Millis('0050-06-01T00:00:00Z')).getUTCFullYear()).toBe(50);
    // Without a zone the text takes the local path, where the Date constructor alone would turn
    // year 50 into 1950.
    expect(new Date(parseIso8601Millis('0050-06-01 10:00:00')).getFullYear()).toBe(50);
  });

  it('writes instants that read back unchanged', () => {
    const t = local(2021, 3, 4, 18, 30, 15, 250);
    expect(parseIso8601Millis(formatIso8601(t))).toBe(t);
  });
});

// Local times are read through a cache of hour starts; around changes of the
// clock it must still agree with the engine's own reading of local fields.
describe.each(['America/New_York', 'Australia/Lord_Howe', 'Asia/Tehran'])('local times in %s', (zone) => {
  // Lord Howe moves its clock by half an hour: on the spring day 02:00 is read as 02:30 while
  // 02:59 stays, 29 minutes apart instead of 59, so that hour must bypass the cache.
  it('match new Date(fields) at every 10 minutes of the transition days', () => {
    const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'iso8601_zone_check.ts')], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({ zone, mismatches: [] });
  });
});
