/*
 * Builds details from raw reply objects with Detail.fromJson, so the reader and buildSpecs are
 * exercised together. The helpers below fill in the parts a case does not care about, and each
 * Spec is reduced to its title and texts for a plain comparison.
 */
import { Detail } from '../../networking/api_models/detail';
import { buildSpecs } from './spec';

const values = (field: number, ...ids: number[]) => ids.map((id) => ({ id, field_id: field, value: `مقدار ${id}` }));
/**
 * Without vals the field has no values list: fine for number and input fields, but a choice field
 * with an answer then throws.
 */
const field = (id: number, contentValue: unknown, vals?: unknown[]) => ({
  id,
  title: `فیلد ${id}`,
  values: vals,
  ContentValue: contentValue,
});
/**
 * All four lists default to empty because buildSpecs throws when one is absent; part replaces just
 * those a case names.
 */
const detail = (part: Record<string, unknown[]>) => Detail.fromJson({ select: [], checkbox: [], number: [], input: [], ...part });
const rows = (d: Detail) => buildSpecs(d).map((s) => [s.field.title, [...s.values]]);

describe('specification rows', () => {
  it.each([
    ['select, one chosen value', { select: [field(1, [2], values(1, 1, 2, 3))] }, [['فیلد 1', ['مقدار 2']]]],
    ['select, nothing matches: no row', { select: [field(1, [5], values(1, 1, 2, 3))] }, []],
    ['select without an answer: no row', { select: [field(1, null, values(1, 1, 2))] }, []],
    [
      'select, chosen values in the order of the values',
      { select: [field(1, [3, 1], values(1, 1, 2, 3))] },
      [['فیلد 1', ['مقدار 1', 'مقدار 3']]],
    ],
    ['select, the id sent as a text never matches', { select: [field(1, ['12'], values(1, 12))] }, []],
    ['checkbox, nothing matches: a row with no values', { checkbox: [field(3, [9], values(3, 31, 32))] }, [['فیلد 3', []]]],
    ['checkbox, two chosen', { checkbox: [field(3, [32, 31], values(3, 31, 32, 33))] }, [['فیلد 3', ['مقدار 31', 'مقدار 32']]]],
    ['checkbox with an empty answer: no row', { checkbox: [field(3, [], values(3, 31))] }, []],
    ['number', { number: [field(5, [1402])] }, [['فیلد 5', ['1402']]]],
    ['number, only the first element', { number: [field(5, ['45', 60])] }, [['فیلد 5', ['45']]]],
    ['number with an empty answer: no row', { number: [field(5, [])] }, []],
    ['input', { input: [field(6, ['حسینیه مرکزی'])] }, [['فیلد 6', ['حسینیه مرکزی']]]],
  ])('%s', (_name, part, expected) => {
    // A null answer is skipped before the values list is even looked at.
    expect(rows(detail(part as Record<string, unknown[]>))).toEqual(expected);
  });

  it('orders the rows select, checkbox, number, input whatever the order of the keys', () => {
    const d = detail({
      input: [field(6, ['صحن'])],
      number: [field(5, [90]), field(7, [1403])],
      checkbox: [field(3, [31], values(3, 31))],
      select: [field(1, [11], values(1, 11)), field(2, [21], values(2, 21))],
    });
    // Field 6 comes last, after 7, because it is an input; within one list the order of the reply
    // is kept.
    expect(buildSpecs(d).map((s) => s.field.id)).toEqual([1, 2, 3, 5, 7, 6]);
  });

  it.each([
    ['no detail', null],
    ['no number list', Detail.fromJson({ select: [], checkbox: [], input: [] })],
    ['a chosen value without the values list', detail({ select: [field(1, [2])] })],
  ])('refuses a record it cannot show: %s', (_name, d) => {
    // The missing number list throws even though the other lists are empty and no row would have
    // been made.
    expect(() => buildSpecs(d)).toThrow();
  });
});
