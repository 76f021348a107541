// Our own ISO-8601 reader: JavaScript engines disagree on texts such as
// "2021-03-04 18:30:00" (some read them as UTC, some as local, Hermes refuses
// them), and the service sends exactly that form.
//
// Accepted: YYYY-MM-DD, optionally followed by "T", "t" or one space and
// HH:MM, optional :SS, optional fraction (digits after "." or ","), optional
// zone "Z" or ±HH, ±HHMM, ±HH:MM. Without a zone the time is local; with one
// it is an instant in UTC. Everything else (including "") is rejected.

const ZERO = 48;

function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (!(d >= 0 && d <= 9)) return -1;
    value = value * 10 + d;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Parses the text, or answers null when it is not an accepted ISO-8601 date-time. */
export function tryParseIso8601(text: string): Date | null {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;

  let hour = 0;
  let minute = 0;
  let second = 0;
  let millis = 0;
  let i = 10;
  if (i < n) {
    const sep = text.charCodeAt(i);
    if (sep !== 84 /* T */ && sep !== 116 /* t */ && sep !== 32 /* space */) return null;
    i++;
    if (i + 5 > n || text.charCodeAt(i + 2) !== 58) return null;
    hour = digits(text, i, 2);
    minute = digits(text, i + 3, 2);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    i += 5;
    if (i < n && text.charCodeAt(i) === 58 /* : */) {
      if (i + 3 > n) return null;
      second = digits(text, i + 1, 2);
      if (second < 0 || second > 59) return null;
      i += 3;
      const mark = i < n ? text.charCodeAt(i) : 0;
      if (mark === 46 /* . */ || mark === 44 /* , */) {
        i++;
        const start = i;
        let scale = 100;
        while (i < n) {
          const d = text.charCodeAt(i) - ZERO;
          if (!(d >= 0 && d <= 9)) break;
          millis += d * scale; // digits past the millisecond are dropped
          scale /= 10;
          i++;
        }
        if (i === start) return null;
        millis = Math.floor(millis);
      }
    }
  }

  if (i === n) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }

  // A zone follows: "Z" or an offset.
  let offsetMinutes = 0;
  const z = text.charCodeAt(i);
  if (z === 90 /* Z */ || z === 122 /* z */) {
    if (i + 1 !== n) return null;
  } else if (z === 43 /* + */ || z === 45 /* - */) {
    const rest = n - i - 1;
    let oh: number;
    let om = 0;
    if (rest === 2) {
      oh = digits(text, i + 1, 2);
    } else if (rest === 4) {
      oh = digits(text, i + 1, 2);
      om = digits(text, i + 3, 2);
    } else if (rest === 5 && text.charCodeAt(i + 3) === 58) {
      oh = digits(text, i + 1, 2);
      om = digits(text, i + 4, 2);
    } else {
      return null;
    }
    if (oh < 0 || oh > 23 || om < 0 || om > 59) return null;
    offsetMinutes = (z === 45 ? -1 : 1) * (oh * 60 + om);
  } else {
    return null;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/** Writes an instant so that tryParseIso8601 reads it back unchanged. */
export function formatIso8601(date: Date): string {
  return date.toISOString();
}
