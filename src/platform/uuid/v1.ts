/**
 * Time-based (version 1) identifiers, in their 36-character text form: 60 bits of 100-nanosecond
 * intervals since the Gregorian calendar began (1582-10-15), a 14-bit clock sequence and a 48-bit
 * node. The node and the first clock sequence are random, drawn once per run (the node with its
 * multicast bit set, as for any node that is not a network card's address). Two identifiers of the
 * same millisecond differ in the intervals within it; a clock that goes back moves the sequence on.
 */
export function timeUuids(randomBytes: (count: number) => Uint8Array, now: () => number = Date.now): () => string {
  let node: Uint8Array | null = null;
  let sequence = 0;
  let lastClock = -Infinity;
  let lastMs = -Infinity;
  let within = 0;
  return () => {
    if (!node) {
      const random = randomBytes(8);
      node = random.slice(0, 6);
      node[0] |= 0x01;
      sequence = ((random[6] << 8) | random[7]) & 0x3fff;
    }
    const clock = now();
    let ms: number;
    if (clock < lastClock) {
      // The clock went back: the same times may come again, under the next sequence.
      sequence = (sequence + 1) & 0x3fff;
      ms = clock;
      within = 0;
    } else if (clock > lastMs) {
      ms = clock;
      within = 0;
    } else {
      // Within the millisecond written last (or one borrowed ahead of the clock): its next interval,
      // or the next millisecond after 10,000 of them.
      ms = lastMs;
      within += 1;
      if (within >= 10_000) {
        ms += 1;
        within = 0;
      }
    }
    lastClock = clock;
    lastMs = ms;
    // The intervals since 1582-10-15, in two parts so that no step passes 2^53: the low 28 bits of
    // the milliseconds times 10,000 (with the intervals within it), and the rest, whose part above
    // bit 32 is 625 (10,000 / 16) times the milliseconds' upper bits.
    const since = ms + 12_219_292_800_000;
    const lower = (since % 0x10000000) * 10_000 + within;
    const low = lower % 0x100000000;
    const midHigh = (Math.floor(since / 0x10000000) * 625 + Math.floor(lower / 0x100000000)) & 0xfffffff;
    const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');
    const bytes = (b: Uint8Array) => Array.from(b, (x) => hex(x, 2)).join('');
    return [
      hex(low, 8),
      hex(midHigh & 0xffff, 4),
      hex(((midHigh >>> 16) & 0x0fff) | 0x1000, 4),
      hex((sequence >>> 8) | 0x80, 2) + hex(sequence & 0xff, 2),
      bytes(node),
    ].join('-');
  };
}
