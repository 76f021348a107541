import { v1 } from 'uuid';

import { timeUuids } from './v1';

// The app's own version-1 identifiers, against the uuid package's for the same time and random bytes.
describe('time-based identifiers', () => {
  const random = Uint8Array.from([0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xde, 0xf0]);
  // The package takes 16 random bytes: the clock sequence from bytes 8–9, the node from 10–15.
  const packages = Uint8Array.from([...new Array(8).fill(0), random[6], random[7], ...random.slice(0, 6)]);

  it.each([
    ['the epoch', 0],
    ['now', 1_799_999_999_123],
    ['past 2^32 ms in the upper part', 0x1_0000_0000 * 7 + 12_345],
    ['far ahead', 4_102_444_800_000],
  ])('writes %s as the package does', (_when, ms) => {
    const next = timeUuids(
      () => random,
      () => ms,
    );
    expect(next()).toBe(v1({ msecs: ms, nsecs: 0, random: packages }));
    expect(next()).toBe(v1({ msecs: ms, nsecs: 1, random: packages }));
  });

  it('is a version-1, RFC-variant identifier with a multicast node, different each time', () => {
    let ms = 1_700_000_000_000;
    const next = timeUuids(
      (n) => new Uint8Array(n).fill(0),
      () => ms,
    );
    const seen = new Set<string>();
    for (let i = 0; i < 20_005; i++) seen.add(next());
    ms -= 5; // the clock goes back: the sequence moves on
    const back = next();
    seen.add(back);
    expect(seen.size).toBe(20_006);
    for (const id of [...seen].slice(0, 3).concat(back))
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-01[0-9a-f]{10}$/);
    expect(back.split('-')[3]).toBe('8001');
  });
});
