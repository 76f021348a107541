// One form of Persian text for matching searches. Keyboards and old records
// mix Arabic and Persian letter forms, three sets of digits and invisible
// joiners; a query matches a title only when both are reduced to this form.

const LETTERS: Record<string, string> = {
  '\u064A': '\u06CC', // Arabic yeh ي → Persian yeh ی
  '\u0649': '\u06CC', // alef maksura ى → ی
  '\u0643': '\u06A9', // Arabic kaf ك → Persian kaf ک
  '\u0629': '\u0647', // teh marbuta ة → ه
  '\u06C0': '\u0647', // heh with yeh above ۀ → ه
  '\u06D5': '\u0647', // ae ە → ه
  '\u0623': '\u0627', // alef with hamza above أ → ا
  '\u0625': '\u0627', // alef with hamza below إ → ا
  '\u0671': '\u0627', // alef wasla ٱ → ا
};

// Harakat, the hamza marks that ride on letters, the superscript alef and the tatweel.
const MARKS = /[\u064B-\u065F\u0670\u0640]/g;
// Zero-width and direction marks that a reader never sees.
const INVISIBLE = /[\u200B\u200D\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
// The zero-width non-joiner separates the parts of one word ("می‌روم"): a word break, like a space.
const ZWNJ = /\u200C/g;

/**
 * The matching form of a text: Arabic letter variants as their Persian
 * letters, Persian and Arabic-Indic digits as ASCII digits, vowel marks and
 * invisible marks dropped, a zero-width non-joiner as a space, runs of spaces
 * as one space, no spaces at the ends, Latin letters in lower case.
 */
export function normalizePersian(text: string | null | undefined): string {
  if (!text) return '';
  return (
    text
      // Presentation forms (ﻙ, ﯼ …) and other compatibility forms become plain letters first.
      .normalize('NFKC')
      .replace(ZWNJ, ' ')
      .replace(INVISIBLE, '')
      .replace(MARKS, '')
      .replace(/[\u064A\u0649\u0643\u0629\u06C0\u06D5\u0623\u0625\u0671]/g, (c) => LETTERS[c])
      .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
      .replace(/\s+/g, ' ')
      .trim()
      .toLowerCase()
  );
}

/**
 * Free text as the member typed it, for the service to match in its own way:
 * only the ends trimmed and runs of spaces made one. Letter forms, digits and
 * half-spaces stay as they are.
 */
export function tidySpaces(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
