// The client's replies broken every way we could think of (wrong types at any
// depth, nulls, lists and objects swapped, missing keys, cut texts, numbers
// JavaScript cannot hold, deep nesting, huge texts, non-JSON and HTML bodies,
// any status): every call still ends in exactly one fitting handler call,
// nothing escapes and nothing hangs. `npm run bench:fuzz` runs many more cases
// (and, outside jest, which ends a test at the first escape itself, shrinks an
// escaping case too).
import fc from 'fast-check';
import { startStandin, type Standin } from '../../server/testing';
import { Constants } from '../constants';
import { Api } from './api';
import { startServer, type TestServer } from '../../test_support/test_servers';
import { recordReplies, type Recording } from '../../test_support/fuzz/calls';
import { replyProperty, startFuzz, watchEscapes, type Fuzz } from '../../test_support/fuzz/harness';

const SEED = 20250611;
const RUNS = 300;

let standin: Standin;
let recording: Recording;

beforeAll(async () => {
  standin = await startStandin();
  recording = await recordReplies(standin.url, standin.lastCode);
}, 30_000);
afterAll(async () => {
  await standin.stop();
});

describe('bad replies', () => {
  let fuzz: Fuzz;
  beforeAll(async () => {
    fuzz = await startFuzz(recording);
  });
  afterAll(async () => {
    await fuzz.stop();
  });

  it(`each call ends in exactly one fitting handler call (${RUNS} cases, seed ${SEED})`, async () => {
    console.log(`bad-reply property: seed ${SEED}, ${RUNS} cases`);
    await fc.assert(replyProperty(fuzz), { seed: SEED, numRuns: RUNS });
    expect(fuzz.lateCalls()).toEqual([]);
  }, 60_000);
});

describe('handlers that throw', () => {
  let server: TestServer;
  const savedUrls = Constants.apiBaseUrls;
  let escapes: ReturnType<typeof watchEscapes>;

  beforeAll(async () => {
    server = await startServer();
    Constants.apiBaseUrls = [server.base];
    escapes = watchEscapes();
  });
  afterAll(async () => {
    escapes.stop();
    Constants.apiBaseUrls = savedUrls;
    await server.close();
  });

  type Seen = string[];

  /** Sends the recorded home reply (or `body`) and answers the handler calls in order. */
  async function run(body: string | null, onSuccess: (seen: Seen) => void, onError: (seen: Seen) => void): Promise<Seen> {
    server.handle((_req, res) => res.end(body ?? recording.getHomeData.body));
    const seen: Seen = [];
    new Api().getHomeData(
      () => {
        seen.push('success');
        onSuccess(seen);
      },
      (code, message) => {
        seen.push(`error ${code} ${message}`);
        onError(seen);
      },
    );
    await new Promise((r) => setTimeout(r, 300));
    return seen;
  }

  const boom = () => {
    throw new Error('boom');
  };

  it('a success handler that throws is followed by one error handler call with the decode error', async () => {
    escapes.taken();
    expect(await run(null, boom, () => undefined)).toEqual(['success', 'error -100 Decode Error : Error: boom']);
    expect(escapes.taken()).toEqual([]);
  });

  it.each([
    ['after a success handler that threw', null],
    ['on a reply that is not JSON', '<html>502</html>'],
  ])('an error handler that throws %s escapes nowhere', async (_, body) => {
    escapes.taken();
    const seen = await run(body, boom, boom);
    expect(seen[seen.length - 1]).toMatch(/^error -100 Decode Error/);
    expect(seen.length).toBe(body === null ? 2 : 1);
    expect(escapes.taken()).toEqual([]);
  });
});
