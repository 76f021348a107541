/*
 * Drives `downloadResumable` with real `fetch` calls over loopback HTTP and compares the resulting
 * bytes, the Range and If-Range headers sent, and the progress or facts reported. `script` and
 * `seen` are shared between the server's handler and the two runners: the count of requests seen
 * picks the next answer. Both must therefore be replaced before a download starts, and two
 * downloads must not overlap.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { downloadResumable, MemorySink, UnsoundAnswerError } from './resumable';

// A server of this test's own that answers each request from a script, so a
// resume can be answered wrongly in every way a real server or proxy might.
const OLD = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
/**
 * Has the same length as `OLD` but a different pattern, so a wrong join passes a size check and
 * only the byte comparison catches it: at index 1200 `OLD` holds 196 and `NEW` holds 51.
 */
const NEW = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7) % 253));
/**
 * 5800 bytes against 5000. It gives a Content-Range with another total, and a body of 4600 bytes
 * where the range from 1200 to 4999 holds only 3800.
 */
const LONGER = Buffer.concat([NEW, NEW.subarray(0, 800)]);
const CUT = 1200;
const DATE = 'Mon, 01 Dec 2026 10:00:00 GMT';
/**
 * The ETag is strong, so `ifRange` picks it over the date; the date is used only in the row with a
 * weak ETag.
 */
const V1 = { etag: '"v1"', 'last-modified': DATE };

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/** 200 with the whole file, broken off after `cut` bytes when given. */
const whole =
  (file: Buffer, headers: Record<string, string> = V1, cut?: number): Answer =>
  (_req, res) => {
    // The length declared is that of the whole file even when `cut` is given, so the client sees a
    // broken transfer and not a short file that ended cleanly.
    res.writeHead(200, { 'content-length': file.length, ...headers });
    // The socket is destroyed only after the write's callback and 10 ms more, giving the bytes
    // time to reach the client. The offsets expected of the next request count on them having
    // arrived.
    if (cut === undefined) res.end(file);
    else res.write(file.subarray(0, cut), () => setTimeout(() => res.destroy(), 10));
  };

/** 206 with the given headers and body; chunked unless the headers give a length. */
const partial =
  (headers: Record<string, string | number>, body: Buffer, cut?: number): Answer =>
  (_req, res) => {
    // Without a Content-Length the body can end cleanly at any size, so only the downloader's own
    // count against Content-Range can tell that it is too long or too short.
    res.writeHead(206, headers);
    if (cut === undefined) res.end(body);
    else res.write(body.subarray(0, cut), () => setTimeout(() => res.destroy(), 10));
  };

/** An honest resume of `file` from `from`. */
const rest = (file: Buffer, from: number, headers: Record<string, string> = V1, cut?: number) =>
  partial(
    { 'content-range': `bytes ${from}-${file.length - 1}/${file.length}`, 'content-length': file.length - from, ...headers },
    file.subarray(from),
    cut,
  );

let script: Answer[] = [];
let seen: { range: string | null; ifRange: string | null }[] = [];
let server: Server;
let url: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // Recorded before the answer is looked up, so the first request makes the length 1 and reads
    // `script[0]`. Missing headers become null to compare equal with `fresh`.
    seen.push({ range: req.headers.range ?? null, ifRange: (req.headers['if-range'] as string | undefined) ?? null });
    const answer = script[seen.length - 1];
    // A request beyond the script gets a 500, which the downloader retries, so the surplus
    // requests show up in `seen`.
    if (answer) answer(req, res);
    else res.writeHead(500).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
});
afterAll(() => new Promise((r) => server.close(r)));

/** A memory sink that also notes the most it ever held. */
class WatchedSink extends MemorySink {
  /**
   * A high-water mark is needed because a reset before starting over would hide surplus bytes from
   * a check of the final length.
   */
  most = 0;
  override append(chunk: Uint8Array): void {
    super.append(chunk);
    this.most = Math.max(this.most, this.length);
  }
}

/**
 * Runs one download into an empty sink. A rejection is turned into a value, so `outcome` is either
 * the file's bytes or the error, and the requests can be checked in both cases. The single
 * back-off entry repeats, so every retry waits 5 ms.
 */
async function run(answers: Answer[]) {
  script = answers;
  seen = [];
  const sink = new WatchedSink();
  const progress: number[] = [];
  const outcome = await downloadResumable((u, init) => fetch(u, init), url, sink, {
    policy: { retries: 3, backoffMs: [5], stallMs: 1000 },
    onProgress: (p) => progress.push(p.receivedBytes),
  }).then(
    () => Buffer.from(sink.bytes()),
    (e: unknown) => e as Error,
  );
  return { outcome, sink, progress, requests: seen };
}

const fresh = { range: null, ifRange: null };
const resume = (from: number, ifRange = '"v1"') => ({ range: `bytes=${from}-`, ifRange });

describe('a resumed download', () => {
  // Columns: name, answers in order, the file expected, the requests expected. A broken transfer
  // resumes from the bytes held: 1200 kept plus 1000 from a short 206 makes the third request ask
  // for `bytes=2200-`. An unsound answer empties the sink, so the request after it is `fresh`.
  it.each<[string, Answer[], Buffer, { range: string | null; ifRange: string | null }[]]>([
    ['an honest 206 is joined to the bytes kept', [whole(OLD, V1, CUT), rest(OLD, CUT)], OLD, [fresh, resume(CUT)]],
    [
      'a file replaced on the server comes back whole (If-Range honoured) and is taken from 0',
      [whole(OLD, V1, CUT), whole(NEW, { etag: '"v2"' })],
      NEW,
      [fresh, resume(CUT)],
    ],
    [
      'a replaced file sent as a 206 anyway (If-Range ignored) is not joined: started over',
      [whole(OLD, V1, CUT), rest(NEW, CUT, { etag: '"v2"' }), whole(NEW, { etag: '"v2"' })],
      NEW,
      [fresh, resume(CUT), fresh],
    ],
    [
      'a 206 naming another total is not joined: started over',
      [whole(OLD, V1, CUT), rest(LONGER, CUT, {}), whole(LONGER, { etag: '"v3"' })],
      LONGER,
      [fresh, resume(CUT), fresh],
    ],
    [
      'a 206 without Content-Range: started over',
      [whole(OLD, V1, CUT), partial({ 'content-length': OLD.length - CUT }, OLD.subarray(CUT)), whole(OLD)],
      OLD,
      [fresh, resume(CUT), fresh],
    ],
    [
      'a 206 starting elsewhere than the bytes kept: started over',
      [whole(OLD, V1, CUT), rest(OLD, 0), whole(OLD)],
      OLD,
      [fresh, resume(CUT), fresh],
    ],
    [
      'a 206 whose body runs past its range: started over, and the extra bytes are never written',
      [whole(OLD, V1, CUT), partial({ 'content-range': `bytes ${CUT}-${OLD.length - 1}/${OLD.length}` }, LONGER.subarray(CUT)), whole(OLD)],
      OLD,
      [fresh, resume(CUT), fresh],
    ],
    [
      'a 206 with no length that ends early is resumed again from where it ended',
      [
        whole(OLD, V1, CUT),
        partial({ 'content-range': `bytes ${CUT}-${OLD.length - 1}/${OLD.length}` }, OLD.subarray(CUT, CUT + 1000)),
        rest(OLD, CUT + 1000),
      ],
      OLD,
      [fresh, resume(CUT), resume(CUT + 1000)],
    ],
    [
      'a 200 after a 206 starts the count over from 0',
      [whole(OLD, V1, CUT), rest(OLD, CUT, V1, 1000), whole(OLD)],
      OLD,
      [fresh, resume(CUT), resume(CUT + 1000)],
    ],
    [
      'with only a weak ETag, If-Range carries the date',
      [whole(OLD, { etag: 'W/"w1"', 'last-modified': DATE }, CUT), rest(OLD, CUT, { etag: 'W/"w1"', 'last-modified': DATE })],
      OLD,
      [fresh, resume(CUT, DATE)],
    ],
    ['with no validator at all, nothing kept is trusted: started over', [whole(OLD, {}, CUT), whole(OLD, {})], OLD, [fresh, fresh]],
  ])('%s', async (_name, answers, expected, requests) => {
    const { outcome, sink, progress, requests: sent } = await run(answers);
    expect(outcome).toEqual(expected);
    expect(sent).toEqual(requests);
    // Catches bytes written past the file's end even if they were dropped later.
    expect(sink.most).toBeLessThanOrEqual(expected.length);
    // Progress reports the sink's length, so after a restart it must still finish at the file's
    // size and not at a sum over the attempts.
    expect(progress.at(-1)).toBe(expected.length);
  });

  it('fails after the second unsound answer, having started over only once', async () => {
    const noRange = partial({ 'content-length': OLD.length - CUT }, OLD.subarray(CUT));
    // The two broken transfers use only two of the three retries, so it is the second unsound
    // answer that ends the run. The last answer would have succeeded and must stay unasked for.
    const { outcome, requests } = await run([whole(OLD, V1, CUT), noRange, whole(OLD, V1, CUT), noRange, whole(OLD)]);
    expect(outcome).toBeInstanceOf(UnsoundAnswerError);
    expect(requests).toEqual([fresh, resume(CUT), fresh, resume(CUT)]);
  });

  // Progress does not renew the retries: the sink grows from 1200 to 1210, 1220 and 1230, yet the
  // first request plus three retries is the limit and the fifth answer is never requested.
  it('a transfer that keeps breaking gives up after its retries', async () => {
    const { outcome, requests } = await run([
      whole(OLD, V1, CUT),
      rest(OLD, CUT, V1, 10),
      rest(OLD, CUT + 10, V1, 10),
      rest(OLD, CUT + 20, V1, 10),
      whole(OLD),
    ]);
    expect(Buffer.isBuffer(outcome)).toBe(false);
    expect(requests).toEqual([fresh, resume(CUT), resume(CUT + 10), resume(CUT + 20)]);
  });

  it('a 206 to a request for the whole file is not taken as the file', async () => {
    // The range 0-4999/5000 covers the complete file, but with nothing kept no range was asked
    // for, so the 206 counts as unsound and a second plain request follows.
    const { outcome, requests } = await run([rest(OLD, 0), whole(OLD)]);
    expect(outcome).toEqual(OLD);
    expect(requests).toEqual([fresh, fresh]);
  });

  it('a fresh answer with no length at all is done when the server closes it cleanly', async () => {
    // With neither a total nor an expected length, both size checks at the end of `transfer` are
    // skipped, and the clean end of the body is what completes the file.
    const { outcome } = await run([(_req, res) => res.writeHead(200).end(OLD)]);
    expect(outcome).toEqual(OLD);
  });
});

describe('bytes an earlier run kept', () => {
  // Agrees with `OLD` and `V1`, so a resume from these facts passes the checks on total, ETag and
  // date.
  const facts = { total: OLD.length, etag: '"v1"', lastModified: DATE };
  async function resumeKept(answers: Answer[], kept: Buffer, keptFacts: typeof facts | null) {
    script = answers;
    seen = [];
    const sink = new WatchedSink();
    // The sink must be filled before the call, because `downloadResumable` decides at its start
    // whether bytes already there may be kept.
    sink.append(kept);
    const told: unknown[] = [];
    const outcome = await downloadResumable((u, init) => fetch(u, init), url, sink, {
      policy: { retries: 3, backoffMs: [5], stallMs: 1000 },
      kept: keptFacts,
      onFacts: (f) => void told.push(f),
    }).then(
      () => Buffer.from(sink.bytes()),
      (e: unknown) => e as Error,
    );
    return { outcome, requests: seen, told };
  }

  // The last column counts the `onFacts` calls: one for a 200, none for a 206 or a 416. In the
  // final row 5000 bytes are kept of a total of 5000, so nothing is missing to ask for; the sink
  // is emptied and the first request carries no range.
  it.each<[string, Answer[], Buffer, typeof facts | null, Buffer, { range: string | null; ifRange: string | null }[], number]>([
    ['are joined to an honest 206 from the first request on', [rest(OLD, CUT)], OLD.subarray(0, CUT), facts, OLD, [resume(CUT)], 0],
    [
      'are dropped when the file changed (a 200 to If-Range), and the new facts are told',
      [whole(NEW, { etag: '"v2"' })],
      OLD.subarray(0, CUT),
      facts,
      NEW,
      [resume(CUT)],
      1,
    ],
    [
      'are dropped on a 416',
      [(_q, r) => void r.writeHead(416).end(), whole(OLD)],
      OLD.subarray(0, CUT),
      facts,
      OLD,
      [resume(CUT), fresh],
      1,
    ],
    ['are not trusted without facts', [whole(OLD)], OLD.subarray(0, CUT), null, OLD, [fresh], 1],
    ['are not trusted when they are the whole file or more', [whole(OLD)], OLD, facts, OLD, [fresh], 1],
  ])('%s', async (_name, answers, kept, keptFacts, expected, requests, toldCount) => {
    const { outcome, requests: sent, told } = await resumeKept(answers, kept, keptFacts);
    expect(outcome).toEqual(expected);
    expect(sent).toEqual(requests);
    expect(told).toHaveLength(toldCount);
  });
});
