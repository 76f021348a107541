import { type DateTime, EnumValues } from './fields';
import { camel, type RecordOf } from './record';
import { minimal, sample, Sample, Shade } from '../../../jest/json_sample';

// The record type the fixture's table must give: checked when the tests compile.
interface Expected {
  id: number | null;
  firstPageUrl: string | null;
  isOpen: boolean | null;
  createdAt: DateTime | null;
  extra: unknown;
  /**
   * The dropped checked_only has no field here: drop gives an entry whose name type is never,
   * which the mapped record type leaves out.
   */
  leaf: { id: number | null } | null;
  leaves: { id: number | null }[] | null;
  names: (string | null)[] | null;
  raw: unknown[] | null;
  inStore: string | null;
  shade: Shade | null;
  mustHave: number;
  picked: boolean;
}
/**
 * The one-element tuples stop the conditional type from distributing over unions. Assignability
 * both ways would still accept an optional key found on one side only, so the key sets are
 * compared as well.
 */
type Same<A, B> = [A] extends [B]
  ? [B] extends [A]
    ? keyof A extends keyof B
      ? keyof B extends keyof A
        ? true
        : false
      : false
    : false
  : false;
/**
 * If the two types drift apart, Same gives false and this assignment of true no longer
 * type-checks.
 */
const sameType: Same<RecordOf<typeof sample>, Expected> = true;
void sameType;

test('camel turns keys into field names', () => {
  expect(['first_page_url', 'Contents', 'ContentValue', 'get_childs', 'id'].map(camel)).toEqual([
    'firstPageUrl',
    'contents',
    'contentValue',
    'getChilds',
    'id',
  ]);
});

test('the writer writes kept keys in table order, without dropped, read-only and local fields', () => {
  const read = Sample.fromJson({ ...minimal, id: 3, created_at: '2021-03-04T18:30:00Z', in_store: 4, shade: 'dark', checked_only: [] });
  const written = Sample.toJson(read);
  // Object.keys lists these keys in insertion order, so this checks the order as well as the
  // absences.
  expect(Object.keys(written)).toEqual([
    'id',
    'first_page_url',
    'is_open',
    'created_at',
    'extra',
    'leaf',
    'leaves',
    'names',
    'raw',
    'shade',
    'must_have',
  ]);
  expect(written).toMatchObject({ id: 3, created_at: '2021-03-04T18:30:00.000Z', shade: 'dark', must_have: 1, leaf: null });
  // in_store was not written, so it comes back as null; picked is not written either, but its
  // initialiser gives false again.
  expect(Sample.fromJson(written)).toEqual({ ...read, inStore: null });
});

test('an enum table builds its reverse side once', () => {
  const table = new EnumValues(new Map([['dark', Shade.DARK]]));
  const first = table.reverse;
  expect(first.get(Shade.DARK)).toBe('dark');
  // toBe compares identity: a map rebuilt on each access would have equal contents and still fail.
  expect(table.reverse).toBe(first);
});
