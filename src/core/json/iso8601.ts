// Our own ISO-8601 reader: JavaScript engines disagree on texts such as
// "2021-03-04 18:30:00" (some read them as UTC, some as local, Hermes refuses
// them), and the service sends exactly that form.
//
// Accepted: YYYY-MM-DD, optionally followed by "T", "t" or one space and
// HH:MM, optional :SS, optional fraction (digits after "." or ","), optional
// zone "Z" or ±HH, ±HHMM, ±HH:MM. Without a zone the time is local; with one
// it is an instant in UTC. Everything else (including "") is rejected.

const ZERO = 48;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Local times are read through the start of their local hour, cached: building
// a Date from local fields asks the time-zone tables each time, and replies
// carry thousands of date-times from a few hours of a few days.
const hourStarts = new Map<number, number>();

// Days from 1970-01-01 to the given civil date (proleptic Gregorian), without Date.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

function utcMillis(year: number, month: number, day: number, hour: number, minute: number, second: number, millis: number): number {
  return ((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60000 + second * 1000 + millis;
}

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

// Value of the digit at i, or a negative number when it is not a digit.
function d(text: string, i: number): number {
  const c = text.charCodeAt(i) - ZERO;
  return c >= 0 && c <= 9 ? c : -100000;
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

/** The instant of the text in milliseconds since 1970 (UTC), or NaN when it is not accepted. */
export function parseIso8601Millis(text: string): number {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return NaN;
  const year = d(text, 0) * 1000 + d(text, 1) * 100 + d(text, 2) * 10 + d(text, 3);
  const month = d(text, 5) * 10 + d(text, 6);
  const day = d(text, 8) * 10 + d(text, 9);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let i = 10;
  if (i < n) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 /* T */ && sep !== 116 /* t */ && sep !== 32 /* space */) return NaN;
    if (n < 16 || text.charCodeAt(13) !== 58) return NaN;
    hour = d(text, 11) * 10 + d(text, 12);
    minute = d(text, 14) * 10 + d(text, 15);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return NaN;
    i = 16;
    if (i < n && text.charCodeAt(i) === 58 /* : */) {
      if (n < 19) return NaN;
      second = d(text, 17) * 10 + d(text, 18);
      if (second < 0 || second > 59) return NaN;
      i = 19;
      const mark = i < n ? text.charCodeAt(i) : 0;
      if (mark === 46 /* . */ || mark === 44 /* , */) {
        i++;
        const start = i;
        let scale = 100;
        while (i < n) {
          const c = text.charCodeAt(i) - ZERO;
          if (!(c >= 0 && c <= 9)) break;
          if (scale >= 1) millis += c * scale; // digits past the millisecond are dropped
          scale /= 10;
          i++;
        }
        if (i === start) return NaN;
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
  if (z === 90 /* Z */ || z === 122 /* z */) {
    if (i + 1 !== n) return NaN;
  } else if (z === 43 /* + */ || z === 45 /* - */) {
    const rest = n - i - 1;
    let oh: number;
    let om = 0;
    if (rest === 2) {
      oh = d(text, i + 1) * 10 + d(text, i + 2);
    } else if (rest === 4) {
      oh = d(text, i + 1) * 10 + d(text, i + 2);
      om = d(text, i + 3) * 10 + d(text, i + 4);
    } else if (rest === 5 && text.charCodeAt(i + 3) === 58) {
      oh = d(text, i + 1) * 10 + d(text, i + 2);
      om = d(text, i + 4) * 10 + d(text, i + 5);
    } else {
      return NaN;
    }
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return NaN;
    offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return NaN;
  }
  return utcMillis(year, month, day, hour, minute, second, millis) - offsetMinutes * 60000;
}

/** Writes an instant (milliseconds since 1970, UTC) so that parseIso8601Millis reads it back unchanged. */
export function formatIso8601(millis: number): string {
  return new Date(millis).toISOString();
}
