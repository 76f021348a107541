/*
 * Drives a running service over HTTP, arming faults on one audio file and checking what a client
 * receives. One service is shared by all the tests, so each ends by clearing the faults.
 */
import { startStandin, type Standin } from './testing';

// The faults that break a media download part-way, and the request log that
// lets a test see what a client asked for.
let s: Standin;
beforeAll(async () => {
  s = await startStandin({ seed: false });
});
afterAll(() => s.stop());
afterEach(() => s.clearFaults());

const FILE = 'media/audio/1.mp3';
/**
 * Requests to paths starting with "__" are not logged, so asking for the log does not add to it.
 */
const seen = async () =>
  ((await (await fetch(`${s.url}__requests`)).json()) as { requests: { method: string; path: string; range: string | null }[] }).requests;

/**
 * Returns the error with the byte count instead of throwing, so a test can check how much arrived
 * before the break.
 */
async function readAll(res: Response): Promise<{ bytes: number; error: unknown }> {
  const reader = res.body!.getReader();
  let bytes = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { bytes, error: null };
      bytes += value.length;
    }
  } catch (error) {
    return { bytes, error };
  }
}

describe('media faults', () => {
  it('cuts an answer after N bytes once, still promising the whole length; the next request is whole', async () => {
    // Measured before the fault is armed; afterwards, this request would use up the single cut.
    const whole = (await (await fetch(`${s.url}${FILE}`)).arrayBuffer()).byteLength;
    await s.fault(FILE, { kind: 'cut', bytes: 5000 });
    const res = await fetch(`${s.url}${FILE}`);
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBe(whole);
    const cut = await readAll(res);
    expect(cut.bytes).toBe(5000);
    expect(cut.error).toBeTruthy();

    const again = await readAll(await fetch(`${s.url}${FILE}`));
    expect(again).toEqual({ bytes: whole, error: null });
  });

  it('answers a range request with 206, or with 200 and the whole file under noRange', async () => {
    const ranged = await fetch(`${s.url}${FILE}`, { headers: { Range: 'bytes=100-' } });
    expect(ranged.status).toBe(206);
    // The part after the slash is the full size: "bytes 100-999/1000" gives 1000, and the body
    // then holds 900 bytes.
    const size = Number(ranged.headers.get('content-range')!.split('/')[1]);
    expect((await ranged.arrayBuffer()).byteLength).toBe(size - 100);

    await s.fault(FILE, { kind: 'noRange' });
    const ignored = await fetch(`${s.url}${FILE}`, { headers: { Range: 'bytes=100-' } });
    expect(ignored.status).toBe(200);
    expect((await ignored.arrayBuffer()).byteLength).toBe(size);
  });

  it('keeps the requests it saw with their Range header, and forgets them on clear', async () => {
    await fetch(`${s.url}${FILE}`, { headers: { Range: 'bytes=7-' } }).then((r) => r.arrayBuffer());
    expect((await seen()).at(-1)).toEqual({ method: 'GET', path: FILE, range: 'bytes=7-' });
    await s.clearFaults();
    expect(await seen()).toEqual([]);
  });

  // Neither spec has a usable byte count: one lacks it, the other is negative. The pattern checks
  // that the message names that field.
  it.each([
    [{ kind: 'cut' }, /bytes/],
    [{ kind: 'cut', bytes: -1 }, /bytes/],
  ])('refuses the malformed spec %j', async (spec, message) => {
    const res = await fetch(`${s.url}__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: FILE, ...spec }),
    });
    expect(res.status).toBe(400);
    expect(JSON.stringify(await res.json())).toMatch(message);
  });
});
