// Our own ISO-8601 reader: JavaScript engines disagree on texts such as
// "2021-03-04 18:30:00" (some read them as UTC, some as local, Hermes refuses
// them), and the service sends exactly that form besides the UTC form
// "2023-07-01T10:00:00.000000Z". What is accepted: see parseIso8601Millis.

const ZERO = 48;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Local times are read through the start of their local hour, cached: building
// a Date from local fields asks the time-zone tables each time, and replies
// carry thousands of date-times from a few hours of a few days.
const hourStarts = new Map<number, number>();

function localFields(year: number, month: number, day: number, hour: number, minute: number, second = 0, millis = 0): number {
  const d = new Date(year, month - 1, day, hour, minute, second, millis);
  if (year < 100) d.setFullYear(year, month - 1, day);
  return d.getTime();
}

function localHourStart(key: number, year: number, month: number, day: number, hour: number): number {
  const cached = hourStarts.get(key);
  if (cached !== undefined) return cached;
  const start = localFields(year, month, day, hour, 0);
  // An hour with a time-zone change inside it cannot be read by offset from its start.
  if (localFields(year, month, day, hour, 59) - start !== 59 * 60000) return NaN;
  if (hourStarts.size > 20000) hourStarts.clear();
  hourStarts.set(key, start);
  return start;
}

let lastHourKey = -1;
let lastHourStart = 0;

/** Forgets the cached local hours; called per reply, so a change of the device's time zone applies to the next one. */
export function resetLocalTimeCache(): void {
  hourStarts.clear();
  lastHourKey = -1;
}

/** Parses the text, or answers null when it is not an accepted ISO-8601 date-time. */
export function tryParseIso8601(text: string): Date | null {
  const ms = parseIso8601Millis(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

// Days to the first of March of year y (proleptic Gregorian), y >= -1, from a
// fixed day long ago: counting from March puts the leap day at the end of the
// year, and the 400 years added keep every division on positive integers, so
// `| 0` floors.
function marchDays(y: number): number {
  const z = y + 400;
  return z * 365 + ((z / 4) | 0) - ((z / 100) | 0) + ((z / 400) | 0);
}

// Days before the first of each month, counted from the first of March (index: month 1–12).
const FROM_MARCH = [0, 306, 337, 0, 31, 61, 92, 122, 153, 184, 214, 245, 275];

// 1970-01-01 is 306 days after the first of March 1969.
const EPOCH = marchDays(1969) + 306;

/** Days from 1970-01-01 to the date. */
function epochDays(year: number, month: number, day: number): number {
  return marchDays(month <= 2 ? year - 1 : year) + FROM_MARCH[month] + day - 1 - EPOCH;
}

/**
 * The instant of the text in milliseconds since 1970 (UTC), or NaN when it is not accepted.
 *
 * Accepted: YYYY-MM-DD, optionally followed by the separator "T" or one space
 * and HH:MM, optional :SS, optional fraction (digits after "." or ","; past the
 * millisecond they are checked and dropped), optional zone "Z" or ±HH, ±HHMM,
 * ±HH:MM. Letters are upper case only, as in the date-time form of JavaScript
 * itself. Without a zone the time is local; with one it is an instant in UTC.
 * Everything else (including "") is rejected.
 */
export function parseIso8601Millis(text: string): number {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 /* - */ || text.charCodeAt(7) !== 45) return NaN;
  // Digit values; a non-digit makes its value out of range, and the range checks below refuse it.
  const y0 = text.charCodeAt(0) - ZERO;
  const y1 = text.charCodeAt(1) - ZERO;
  const y2 = text.charCodeAt(2) - ZERO;
  const y3 = text.charCodeAt(3) - ZERO;
  if (y0 >>> 0 > 9 || y1 >>> 0 > 9 || y2 >>> 0 > 9 || y3 >>> 0 > 9) return NaN;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const month = two(text, 5);
  const day = two(text, 8);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let i = 10;
  if (i < n) {
    const sep = text.charCodeAt(10);
    if ((sep !== 84 /* T */ && sep !== 32) /* space */ || n < 16 || text.charCodeAt(13) !== 58 /* : */) return NaN;
    hour = two(text, 11);
    minute = two(text, 14);
    if (hour > 23 || minute > 59) return NaN;
    i = 16;
    if (i < n && text.charCodeAt(16) === 58 /* : */) {
      if (n < 19) return NaN;
      second = two(text, 17);
      if (second > 59) return NaN;
      i = 19;
      const mark = i < n ? text.charCodeAt(19) : 0;
      if (mark === 46 /* . */ || mark === 44 /* , */) {
        i = 20;
        let c = 0;
        // Up to three digits make the milliseconds; the rest must still be digits.
        for (let scale = 100; i < n && (c = text.charCodeAt(i) - ZERO) >>> 0 <= 9; i++) {
          millis += c * scale;
          scale = (scale / 10) | 0;
        }
        if (i === 20) return NaN;
      }
    }
  }

  if (i === n) {
    const key = ((year * 16 + month) * 32 + day) * 24 + hour;
    let start: number;
    if (key === lastHourKey) {
      start = lastHourStart;
    } else {
      start = localHourStart(key, year, month, day, hour);
      if (Number.isNaN(start)) return localFields(year, month, day, hour, minute, second, millis);
      lastHourKey = key;
      lastHourStart = start;
    }
    return start + (minute * 60 + second) * 1000 + millis;
  }

  // A zone follows: "Z" or an offset.
  let offsetMinutes = 0;
  const z = text.charCodeAt(i);
  if (z === 90 /* Z */) {
    if (i + 1 !== n) return NaN;
  } else if (z === 43 /* + */ || z === 45 /* - */) {
    const rest = n - i - 1;
    const oh = two(text, i + 1);
    let om = 0;
    if (rest === 4) om = two(text, i + 3);
    else if (rest === 5 && text.charCodeAt(i + 3) === 58) om = two(text, i + 4);
    else if (rest !== 2) return NaN;
    if (oh > 23 || om > 59) return NaN;
    offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return NaN;
  }
  return ((epochDays(year, month, day) * 24 + hour) * 60 + minute - offsetMinutes) * 60000 + second * 1000 + millis;
}

// The two-digit number at i, or a value above 99 when either is not a digit.
function two(text: string, i: number): number {
  const a = text.charCodeAt(i) - ZERO;
  const b = text.charCodeAt(i + 1) - ZERO;
  return a >>> 0 > 9 || b >>> 0 > 9 ? 1000 : a * 10 + b;
}

/** Writes an instant (milliseconds since 1970, UTC) so that parseIso8601Millis reads it back unchanged. */
export function formatIso8601(millis: number): string {
  return new Date(millis).toISOString();
}
