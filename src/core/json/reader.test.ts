/*
 * Checks that the compiled reader and the key-table loop return the same records and refuse bad
 * replies with the same messages. The suite runs once per reader, switched by a flag that
 * reader.ts holds for the whole module. Many cases spread a patch over minimal and read the result
 * as a Sample. The later ones define records that contain themselves, to test the nesting bound
 * and how often a refused reply is read.
 */
import { type Codec, DecodeError, int, KIND_OTHER } from './fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from './record';
import { setReaderCompilation } from './reader';
import { minimal, rejection, Sample, Shade } from '../../../jest/json_sample';

describe.each([
  ['compiled', true],
  ['key-table loop', false],
])('%s reader', (_, compiled) => {
  // The flag is consulted when a reply is read, so it also affects record types defined earlier.
  // It must be set in a hook: both describe bodies run while tests are collected, so a call there
  // would leave false in force for both runs.
  beforeAll(() => setReaderCompilation(compiled));
  afterAll(() => setReaderCompilation(true));

  it('reads missing and null keys as null, and our own fields from their initialiser', () => {
    const read = Sample.fromJson({ ...minimal, id: null, picked: true });
    // The reply sends picked as true, yet false comes back, because a local entry takes its
    // initialiser's value without looking at the reply. Missing keys must give null: a field left
    // undefined would not equal it.
    expect(read).toEqual({
      id: null,
      firstPageUrl: null,
      isOpen: null,
      createdAt: null,
      extra: null,
      leaf: null,
      leaves: null,
      names: null,
      raw: null,
      inStore: null,
      shade: null,
      mustHave: 1,
      picked: false,
    });
    // toEqual ignores prototypes, so this needs its own check; the compiled reader returns an
    // object literal, the loop an instance from a constructor.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
  });

  it('reads present values', () => {
    const read = Sample.fromJson({
      ...minimal,
      id: 7,
      first_page_url: 'a?page=1',
      is_open: false,
      created_at: '2021-03-04T18:30:00Z',
      extra: { any: [1] },
      leaf: { id: 2, unknown_key: 'ignored' },
      leaves: [],
      names: ['x', null],
      raw: [1, 'a', null, {}],
      in_store: 1,
      shade: 'dark',
    });
    // Date.UTC counts months from 0, so 2 is March.
    expect(read).toMatchObject({
      id: 7,
      firstPageUrl: 'a?page=1',
      isOpen: false,
      createdAt: Date.UTC(2021, 2, 4, 18, 30),
      extra: { any: [1] },
      leaf: { id: 2 },
      leaves: [],
      names: ['x', null],
      raw: [1, 'a', null, {}],
      inStore: '1',
      shade: Shade.DARK,
    });
  });

  it.each<[unknown, string | null]>([
    [true, 'true'],
    ['1', '1'],
    [0, '0'],
    [{ a: 1 }, '{"a":1}'],
  ])('keeps the text form of in_store %p', (value, expected) => {
    expect(Sample.fromJson({ ...minimal, in_store: value }).inStore).toBe(expected);
  });

  it.each([5, 'light', [], {}])('reads an unknown enum value %p as null', (value) => {
    expect(Sample.fromJson({ ...minimal, shade: value }).shade).toBeNull();
  });

  // The path is built from the inside out and uses wire keys: for the bad id in leaves, the record
  // adds .id, the list [1], and the outer record .leaves. Compiled code does not name the key, so
  // its run gets these messages from the second reading by the loop.
  it.each<[string, unknown, string]>([
    ['a text for an integer', { id: '7' }, 'Sample.id: expected an integer, got a text'],
    ['a fraction for an integer', { id: 7.5 }, 'Sample.id: expected an integer, got a fraction'],
    ['a number for a text', { first_page_url: 5 }, 'Sample.first_page_url: expected a text, got an integer'],
    ['a number for a boolean', { is_open: 1 }, 'Sample.is_open: expected a boolean, got an integer'],
    ['a date in another format', { created_at: '04/03/2021' }, 'Sample.created_at: expected an ISO-8601 date-time text'],
    ['an empty date', { created_at: '' }, 'Sample.created_at: expected an ISO-8601 date-time text'],
    ['a list for a record', { leaf: [] }, 'Sample.leaf: expected an object, got a list'],
    ['an object for a list', { leaves: {} }, 'Sample.leaves: expected a list, got an object'],
    ['a null record in a list', { leaves: [{ id: 1 }, null] }, 'Sample.leaves[1]: expected a list element, got null'],
    ['a bad value deep inside', { leaves: [{ id: 1 }, { id: 'x' }] }, 'Sample.leaves[1].id: expected an integer, got a text'],
    ['a number in a text list', { names: ['a', 3] }, 'Sample.names[1]: expected a text, got an integer'],
    ['a bad value under a dropped key', { checked_only: [{ id: true }] }, 'Sample.checked_only[0].id: expected an integer, got a boolean'],
    ['a missing required key', { must_have: undefined }, 'Sample.must_have: a value is required'],
    ['a null required key', { must_have: null }, 'Sample.must_have: a value is required'],
  ])('rejects %s', (_, patch, message) => {
    expect(rejection({ ...minimal, ...(patch as object) })).toBe(message);
  });

  // A number holds integers exactly only up to 2^53: beyond, the reply's value would be read rounded.
  it.each<[string, number, string | null]>([
    ['2^53 - 1', 2 ** 53 - 1, null],
    ['-(2^53 - 1)', -(2 ** 53 - 1), null],
    ['2^53', 2 ** 53, 'Sample.id: expected an integer, got an integer beyond ±2^53'],
    ['-2^53', -(2 ** 53), 'Sample.id: expected an integer, got an integer beyond ±2^53'],
    ['1e308', 1e308, 'Sample.id: expected an integer, got an integer beyond ±2^53'],
    ['1.5', 1.5, 'Sample.id: expected an integer, got a fraction'],
  ])('integer %s', (_, id, message) => {
    if (message === null) expect(Sample.fromJson({ ...minimal, id }).id).toBe(id);
    else expect(rejection({ ...minimal, id })).toBe(message);
  });

  it('refuses 2^53 parsed from a reply text, and inside a list', () => {
    // JSON.parse rounds 2^53 + 1 to 2^53 before a codec sees it. Refusing 2^53 itself is therefore
    // what catches this number.
    expect(rejection(JSON.parse('{"must_have": 1, "id": 9007199254740993}'))).toBe(
      'Sample.id: expected an integer, got an integer beyond ±2^53',
    );
    expect(rejection({ ...minimal, leaves: [{ id: 1 }, { id: 2 ** 60 }] })).toBe(
      'Sample.leaves[1].id: expected an integer, got an integer beyond ±2^53',
    );
  });

  it('counts records read through a codec of its own towards the nesting bound', () => {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface BoxRef extends Box {}
    // KIND_OTHER makes compiled code call read() here, after setting the shared depth to its own
    // level. Without that step, levels passed directly from compiled reader to compiled reader
    // would go uncounted.
    const through: Codec<BoxRef> = { kind: KIND_OTHER, read: (v) => Box.read(v), write: (v) => v };
    const next = (): Codec<BoxRef> => Box;
    const box = (k: Keys) => [k.field('id', int), k.field('inner', through), k.field('next', next())];
    type Box = RecordOf<typeof box>;
    const Box: RecordCodec<Box> = defineRecord('Box', box);
    // Boxes held alternately through that codec and directly.
    const boxes = (levels: number) => {
      let json: object = { id: levels };
      // Builds from the innermost box outwards, so an id equals its level. Odd levels hold the
      // next box under next, even ones under inner.
      for (let i = levels - 1; i > 0; i--) json = i % 2 === 0 ? { id: i, inner: json } : { id: i, next: json };
      return json;
    };
    expect(() => Box.fromJson(boxes(64))).not.toThrow();
    // Level 65 lies 64 steps below the root, which is 32 pairs of next and inner.
    expect(() => Box.fromJson(boxes(65))).toThrow(`Box${'.next.inner'.repeat(32)}: records nested more than 64 deep`);
  });

  it.each([[[]], ['text'], [null], [3]])('rejects %p as the whole reply', (json) => {
    // Null is refused here, although under an optional key it reads as a null field.
    expect(() => Sample.fromJson(json)).toThrow(DecodeError);
  });

  it('reads each level of a refused chain at most twice: once compiled, once to name the key', () => {
    let reads = 0;
    // With KIND_INT both readers would check the number inline and the counter would stay at 0.
    const counted: Codec<number> = { kind: KIND_OTHER, read: (v) => (reads++, int.read(v)), write: (v) => v };
    // A type cannot be inferred from a table that reads it: the chain sees Node through this named copy.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface NodeRef extends Node {}
    const next = (): Codec<NodeRef> => Node;
    const node = (k: Keys) => [k.field('n', counted), k.field('next', next())];
    type Node = RecordOf<typeof node>;
    const Node: RecordCodec<Node> = defineRecord('Node', node);

    let json: object = { n: 'bad' };
    for (let i = 0; i < 20; i++) json = { n: i, next: json };
    expect(() => Node.fromJson(json)).toThrow(`Node${'.next'.repeat(20)}.n: expected an integer, got a text`);
    // The chain has 21 records, and n is read before next, so one pass makes 21 reads. The
    // compiled run makes two passes, 42 reads; the loop makes one. Retrying at every level instead
    // of at the root would read the innermost n 2^21 times.
    expect(reads).toBeLessThanOrEqual(2 * 21);
  });
});
