// Self-nesting replies (category parents and children, settings children):
// a bad value far down is found and named by one more reading of the chain,
// not one per level, and a chain deeper than the readers' bound is refused.
import { DecodeError } from '../../core/json/fields';
import { setReaderCompilation } from '../../core/json/record';
import { Category } from './category';
import { Settings } from './settings_response';

type Reader = { fromJson(json: unknown): unknown };

const setting = { id: 1, setting_key: 'k', created_at: '2021-03-04 18:30:00', updated_at: '2021-03-04 18:30:00', child: [] };

// How one record holds the next, the key path of one step, and a bad value for the last record.
const chains: Array<[string, Reader, (inner: object) => object, string, object, string]> = [
  ['category parents', Category, (inner) => ({ id: 1, single_parent: inner }), '.single_parent', { id: 'x' }, '.id: expected an integer, got a text'],
  ['category children', Category, (inner) => ({ id: 1, get_childs: [inner, { id: 2 }] }), '.get_childs[0]', { media: [] }, '.media: expected an object, got a list'],
  ['settings children', Settings, (inner) => ({ ...setting, child: [inner] }), '.child[0]', { ...setting, created_at: 'yesterday' }, '.created_at: expected an ISO-8601 date-time text'],
];

/** `levels` records, each holding the next one, ending in `last`. */
function chain(levels: number, wrap: (inner: object) => object, last: object): object {
  let record = last;
  for (let i = 1; i < levels; i++) record = wrap(record);
  return record;
}

function refusal(reader: Reader, json: unknown): { message: string; ms: number } {
  const start = performance.now();
  try {
    reader.fromJson(json);
  } catch (e) {
    const ms = performance.now() - start;
    if (e instanceof DecodeError) return { message: e.message, ms };
    throw e;
  }
  throw new Error('accepted');
}

describe.each([
  ['compiled', true],
  ['key-table loop', false],
])('%s readers', (_, compiled) => {
  beforeAll(() => setReaderCompilation(compiled));
  afterAll(() => setReaderCompilation(true));

  describe.each(chains)('%s', (_, reader, wrap, step, bad, problem) => {
    const root = reader === Category ? 'Category' : 'Settings';
    const good = reader === Category ? { id: 1 } : setting;

    it('names a bad value 20 levels down, reading the chain about twice', () => {
      const { message, ms } = refusal(reader, chain(21, wrap, bad));
      expect(message).toBe(root + step.repeat(20) + problem);
      // Each extra level used to double the work (tens of seconds at this depth).
      expect(ms).toBeLessThan(200);
    });

    it('refuses a well-typed chain 4,000 deep as too deep, naming the path', () => {
      const { message, ms } = refusal(reader, chain(4000, wrap, good));
      expect(message).toBe(`${root}${step.repeat(64)}: records nested more than 64 deep`);
      expect(ms).toBeLessThan(200);
    });

    it.each([60, 64])('reads a chain of %i records', (levels) => {
      expect(() => reader.fromJson(chain(levels, wrap, good))).not.toThrow();
    });

    it('refuses a chain of 65 records', () => {
      expect(refusal(reader, chain(65, wrap, good)).message).toMatch(/: records nested more than 64 deep$/);
    });
  });

  it('keeps every level of a chain it reads', () => {
    let read = Category.fromJson(chain(60, (inner) => ({ id: 1, single_parent: inner }), { id: 60 }));
    let levels = 1;
    while (read.singleParent !== null) {
      read = read.singleParent;
      levels++;
    }
    expect([levels, read.id]).toEqual([60, 60]);
  });

  it('reads the next reply normally after refusing one', () => {
    refusal(Category, chain(4000, (inner) => ({ single_parent: inner }), {}));
    expect(Category.fromJson({ id: 7, single_parent: { id: 8 } }).singleParent?.id).toBe(8);
  });
});
