/*
 * Drives the HTTP client against two local servers and checks what goes out on the wire, which
 * outcome reaches the caller and where the shared address index ends up. Most tests set the
 * address list, give a server a handler, make the call through `run` and compare the outcomes it
 * collected with the requests the servers saw. The servers, the client and the global `Constants`
 * are shared by the tests, so the hooks put them back around each one. The tests must run one
 * after another, since two at once would change each other's addresses and time-out.
 */
import { Constants } from '../constants';
import { setLogSink } from '../core/log';
import { Api, DEFAULT_ERROR, ErrorHandler } from './api';
import { apiBaseUrls } from './base_url';
import { Handler, TestServer, json, refusedBase, resettingServer, startServer, trickle } from '../../test_support/test_servers';

/**
 * One handler call as `run` recorded it. A correct call leaves a list of exactly one, so comparing
 * the whole list also catches a second report.
 */
type Outcome = { kind: 'success'; reply: unknown } | { kind: 'error'; code: number; message: string };

/** Runs a call and answers every handler call it made, after giving stray second calls time to arrive. */
async function run(start: (onSuccess: (r: unknown) => void, onError: ErrorHandler) => void, settleMs = 60): Promise<Outcome[]> {
  const calls: Outcome[] = [];
  // Settles on the first handler call. Later calls of `resolve` do nothing, but their outcomes are
  // still pushed to the list. If neither handler is called, the wait lasts until Jest gives the
  // test up.
  await new Promise<void>((resolve) => {
    start(
      (reply) => {
        calls.push({ kind: 'success', reply });
        resolve();
      },
      (code, message) => {
        calls.push({ kind: 'error', code, message });
        resolve();
      },
    );
  });
  // Without this wait a second handler call would arrive after the list had been compared and go
  // unnoticed.
  await new Promise((r) => setTimeout(r, settleMs));
  return calls;
}

const ok = { status_code: 200, is_success: true, status_message: 'ok' };

/**
 * Set in `beforeAll`, so both are still undefined while the `it.each` tables are built. A table
 * row may only use them inside a function that runs with the test.
 */
let a: TestServer;
let b: TestServer;
const api = new Api();
/**
 * The three settings are read as the module loads, before a hook changes them, so `afterEach`
 * restores the real values and not those of an earlier test.
 */
const savedUrls = Constants.apiBaseUrls;
const savedTimeout = Constants.apiReceiveTimeOut;
const savedUploadRate = Constants.apiSlowestUploadRate;
let log: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  [a, b] = await Promise.all([startServer(), startServer()]);
});

afterAll(async () => {
  await Promise.all([a.close(), b.close()]);
});

beforeEach(() => {
  // Emptied in place, so the server and the tests go on using the same array.
  a.seen.length = 0;
  b.seen.length = 0;
  a.handle(json({ status: ok }));
  b.handle(json({ status: ok }));
  // 300 ms instead of 5 s; the slowest upload pace scaled alike.
  Constants.apiReceiveTimeOut = 300;
  // Pace times time-out stays the same number of bytes: with the time-out cut from 5000 ms to 300,
  // the pace rises by 5000 / 300, about 16.7 times. The upload time granted to a body shrinks
  // along with the time-out.
  Constants.apiSlowestUploadRate = Math.round((savedUploadRate * savedTimeout) / 300);
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});

afterEach(() => {
  Constants.apiBaseUrls = savedUrls;
  Constants.apiReceiveTimeOut = savedTimeout;
  Constants.apiSlowestUploadRate = savedUploadRate;
  // `api` serves the whole file, so a token left here would go out with the next test's requests.
  api.useToken(() => null);
  restoreLog();
});

/**
 * Answers the address state whose `workingIndex` the tests read. They count on a newly set list
 * starting at index 0, even when the test before left the index at 1.
 */
const useBases = (...bases: string[]) => {
  Constants.apiBaseUrls = bases;
  return apiBaseUrls();
};

describe('requests on the wire', () => {
  it('a GET carries the stored token, no body and no content type, and its reply reaches the success handler', async () => {
    useBases(a.base);
    api.useToken(() => 'Bearer abc.def');
    a.handle(json({ status: ok, result: { Contents: { data: [{ id: 5, title: 'مراسم' }] } } }));
    const calls = await run((s, e) => api.getHomeData(s, e));
    // The service writes `Contents` and the decoded reply has `contents`, so this covers the
    // decoding too. `objectContaining` leaves other fields of the decoded models out of the
    // comparison.
    expect(calls).toEqual([
      {
        kind: 'success',
        reply: expect.objectContaining({
          result: expect.objectContaining({
            contents: expect.objectContaining({ data: [expect.objectContaining({ id: 5, title: 'مراسم' })] }),
          }),
        }),
      },
    ]);
    expect(a.seen).toHaveLength(1);
    expect(a.seen[0]).toMatchObject({ method: 'GET', url: '/api/index', body: '' });
    expect(a.seen[0].headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer abc.def' });
    expect(a.seen[0].headers).not.toHaveProperty('content-type');
  });

  it('without a stored token there is no Authorization header', async () => {
    useBases(a.base);
    api.useToken(() => null);
    await run((s, e) => api.getContent(7, s, e));
    // The search and page this call leaves out are still sent, as bare names without an equals
    // sign.
    expect(a.seen[0].url).toBe('/api/content?id=7&search&page');
    expect(a.seen[0].headers).not.toHaveProperty('authorization');
  });

  it('a POST with parameters in the query sends an empty JSON object', async () => {
    useBases(a.base);
    await run((s, e) => api.login('0912', 'p w', 'u-1', s, e));
    // The space in the password goes out as a plus sign, which is form encoding and not `%20`.
    expect(a.seen[0]).toMatchObject({ method: 'POST', url: '/api/auth/login?username=0912&password=p+w&uuid=u-1', body: '{}' });
    expect(a.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the listing sends its filters with encoded brackets', async () => {
    useBases(a.base);
    await run((s, e) =>
      api.getContents(
        1,
        12,
        {
          filters: [
            { type: 'CATEGORY' as never, id: 12 },
            { type: 'FIELD' as never, id: 31 },
          ],
        },
        s,
        e,
      ),
    );
    // The FIELD filter is second in the list and goes out as `filters[1]=31`. The CATEGORY filter
    // adds no `filters` entry.
    expect(a.seen[0].url).toBe('/api/contents?search&page=1&category_id=12&OrderKey&filters%5B1%5D=31');
  });

  it('the profile edit goes out as a multipart form', async () => {
    useBases(a.base);
    await run((s, e) =>
      api.editProfile(
        [
          { key: 'city', value: 'قم' },
          { key: 'job', value: null },
        ],
        s,
        e,
      ),
    );
    const seen = a.seen[0];
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is chosen per request, so the raw body can't be compared as text. It is parsed
    // back with the content type that came with it.
    const form = await new Response(seen.body, { headers: { 'content-type': String(seen.headers['content-type']) } }).formData();
    const fields: Array<[string, unknown]> = [];
    // Node's FormData; the app's global typing is React Native's, which lacks forEach.
    (form as unknown as { forEach(cb: (value: unknown, name: string) => void): void }).forEach((value, name) => fields.push([name, value]));
    // A null value is not dropped: it arrives as the four-letter text "null".
    expect(fields).toEqual([
      ['UserDetail[city][]', 'قم'],
      ['UserDetail[job][]', 'null'],
    ]);
  });

  it('the version check sends its JSON map', async () => {
    useBases(a.base);
    await run((s, e) => api.appCheck('1.0.0', '14', undefined, 'Pixel', 'u', s, e));
    expect(a.seen[0].url).toBe('/api/app-check');
    // The undefined push token must arrive as null. `JSON.stringify` would leave an undefined key
    // out, so the client has to convert it first. Comparing the text also fixes the order of the
    // keys.
    expect(a.seen[0].body).toBe('{"cv":"1.0.0","osv":"14","fcm_token":null,"device_model":"Pixel","uuid":"u"}');
  });
});

describe('failures and fail-over', () => {
  it('a receive time-out on the only address gives -101 after one attempt', async () => {
    const urls = useBases(a.base);
    a.handle(() => undefined); // never answers
    const calls = await run((s, e) => api.getHomeData(s, e));
    expect(calls).toEqual([{ kind: 'error', code: -101, message: 'Timeout Error' }]);
    expect(a.seen).toHaveLength(1);
    expect(urls.workingIndex).toBe(0);
  });

  it('the time-out also covers a body that stops half-way', async () => {
    useBases(a.base);
    // Sends the headers and the start of the body, then neither writes nor ends. The client
    // already has a status of 200 here, so a timer that stopped at the headers would wait for
    // ever.
    a.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status": {"is_success": ');
    });
    const calls = await run((s, e) => api.getHomeData(s, e));
    expect(calls).toEqual([{ kind: 'error', code: -101, message: 'Timeout Error' }]);
  });

  it('a failure status on the first address moves to the second, which answers; the index stays there', async () => {
    const urls = useBases(a.base, b.base);
    a.handle(json({}, 500));
    b.handle(json({ status: ok, result: { Content: { id: 3 } } }));
    const calls = await run((s, e) => api.getContent(3, s, e));
    expect(calls).toMatchObject([{ kind: 'success', reply: { result: { content: { id: 3 } } } }]);
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
    expect(b.seen[0].url).toBe('/api/content?id=3&search&page');
    expect(urls.workingIndex).toBe(1);
    // The next call starts at the address that answered: the first server's count stays at 1 while
    // the second's rises to 2.
    await run((s, e) => api.getSettings(s, e));
    expect([a.seen.length, b.seen.length]).toEqual([1, 2]);
  });

  it('a time-out on the first address moves to the second', async () => {
    const urls = useBases(a.base, b.base);
    a.handle(() => undefined);
    const calls = await run((s, e) => api.getHomeData(s, e));
    expect(calls).toMatchObject([{ kind: 'success' }]);
    expect(urls.workingIndex).toBe(1);
  });

  it('headers are computed again for the retry', async () => {
    useBases(a.base, b.base);
    // Counts how often the client asks for the token. Had the retry reused the first headers, the
    // second server would have seen `t1` as well.
    let n = 0;
    api.useToken(() => `Bearer t${++n}`);
    a.handle(json({}, 503));
    await run((s, e) => api.getProfile(s, e));
    expect([a.seen[0].headers.authorization, b.seen[0].headers.authorization]).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('a 404 on the last address reports the status and its reason phrase', async () => {
    const urls = useBases(a.base, b.base);
    // Starts on the last address. Its failure ends the call without going round to the first one,
    // and the index wraps to 0 for the next call.
    urls.workingIndex = 1;
    b.handle(json({}, 404));
    const calls = await run((s, e) => api.getBookmarks(1, s, e));
    expect(calls).toEqual([{ kind: 'error', code: 404, message: 'Not Found' }]);
    expect([a.seen.length, b.seen.length]).toEqual([0, 1]);
    expect(urls.workingIndex).toBe(0);
  });

  it("failure statuses on every address report the last one's status text", async () => {
    useBases(a.base, b.base);
    a.handle(json({}, 500));
    b.handle((_req, res) => {
      // Set before `writeHead`, which sends the status line's text. A phrase of its own shows that
      // the message comes from the reply and not from a fixed table of status names.
      res.statusMessage = 'Token Expired';
      res.writeHead(401);
      res.end();
    });
    const calls = await run((s, e) => api.getProfile(s, e));
    expect(calls).toEqual([{ kind: 'error', code: 401, message: 'Token Expired' }]);
  });

  // The calls share one index. If each failure simply stepped it, two calls would take it from 0
  // to 1 and back to 0, and one would retry the refused address. It has to end at 1 for either
  // count.
  it.each([2, 3])('%i requests sent together to a refused first address all go on to the second, which answers them', async (n) => {
    const urls = useBases(await refusedBase(), b.base);
    const all = await Promise.all(Array.from({ length: n }, () => run((s, e) => api.getHomeData(s, e))));
    expect(all.flat().map((c) => c.kind)).toEqual(Array(n).fill('success'));
    expect(b.seen).toHaveLength(n);
    expect(urls.workingIndex).toBe(1);
  });

  it('requests sent together to two addresses that both refuse each report the failure once', async () => {
    useBases(await refusedBase(), await refusedBase());
    const all = await Promise.all([run((s, e) => api.getSettings(s, e)), run((s, e) => api.getHomeData(s, e))]);
    expect(all).toEqual([
      [{ kind: 'error', code: DEFAULT_ERROR, message: 'Default Error' }],
      [{ kind: 'error', code: DEFAULT_ERROR, message: 'Default Error' }],
    ]);
  });

  it('a refused connection moves to the next address, which answers', async () => {
    const urls = useBases(await refusedBase(), b.base);
    const calls = await run((s, e) => api.getHomeData(s, e));
    expect(calls).toMatchObject([{ kind: 'success' }]);
    expect(b.seen).toHaveLength(1);
    expect(urls.workingIndex).toBe(1);
  });

  it('a connection broken before any reply moves to the next address too', async () => {
    const resetting = await resettingServer();
    try {
      useBases(resetting.base, b.base);
      const calls = await run((s, e) => api.getContent(4, s, e));
      expect(calls).toMatchObject([{ kind: 'success' }]);
      // One connection on the first server shows that the broken request was not tried there again
      // before moving on.
      expect([resetting.connections(), b.seen.length]).toEqual([1, 1]);
    } finally {
      await resetting.close();
    }
  });

  it('when every address fails to connect, -103 comes after one try of each and the index is back at the first', async () => {
    const resetting = await resettingServer();
    try {
      const bases = [await refusedBase(), resetting.base, await refusedBase()];
      const urls = useBases(...bases);
      // A refused address has no server to record the attempt, so the tries are counted at
      // `fetch`, in the order they are made.
      const tried: string[] = [];
      const counting = new Api({
        fetch: (input, init) => {
          tried.push(String(input));
          return fetch(input, init);
        },
      });
      const calls = await run((s, e) => counting.getHomeData(s, e));
      expect(calls).toEqual([{ kind: 'error', code: -103, message: 'Default Error' }]);
      expect(tried).toEqual(bases.map((base) => base + 'api/index'));
      // Three failures take the index through 1 and 2 and back to 0, so the next call begins at
      // the first address again.
      expect(urls.workingIndex).toBe(0);
    } finally {
      await resetting.close();
    }
  });

  it('with one address, a refused connection gives -103 after one try and leaves the index', async () => {
    const urls = useBases(await refusedBase());
    const calls = await run((s, e) => api.getHomeData(s, e));
    expect(calls).toEqual([{ kind: 'error', code: -103, message: 'Default Error' }]);
    expect(urls.workingIndex).toBe(0);
  });

  it('a cancelled request gives -102', async () => {
    useBases(a.base);
    // The abort comes from `fetch` itself and not from the client's own timer, which is what
    // separates -102 from the time-out's -101.
    const cancelling = new Api({ fetch: () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')) });
    const calls = await run((s, e) => cancelling.getHomeData(s, e));
    expect(calls).toEqual([{ kind: 'error', code: -102, message: 'Canceled' }]);
  });
});

describe('a request too large for the service or the platform', () => {
  // The letter is ASCII, so the length in characters is also the length in bytes: `big(20)` is
  // 20,480 bytes.
  const big = (kb: number) => 'x'.repeat(kb * 1024);
  type Call = (client: Api, onSuccess: (r: unknown) => void, onError: ErrorHandler) => void;
  const search: (query: string) => Call = (query) => (client, s, e) => client.getContents(1, 0, { query }, s, e);
  const home: Call = (client, s, e) => client.getHomeData(s, e);
  const renewal: (uuid: string) => Call = (uuid) => (client, s, e) => client.refreshToken(uuid, s, e);
  const editProfile: Call = (client, s, e) => client.editProfile([{ key: 'city', value: 'مشهد' }], s, e);
  const refuse = (status: number) => a.handle(json({ status: { status_code: status, is_success: false } }, status));
  // After the name and the set-up, a row holds the expected code, the message, the number of
  // fetches made over the two addresses, and whether the `whenTooLarge` callback must run.
  it.each<[string, { token?: string; call: Call; before?: () => void }, number, string, number, boolean]>([
    // Node answers 431 itself past 16 KB of headers; each address is tried, as for any failure status.
    ['headers the service refuses', { token: 'Bearer ' + big(20), call: home }, 431, 'Request Header Fields Too Large', 2, true],
    // Past what is sent at all: refused here, nothing goes out and the index stays.
    ['headers too large to send', { token: 'Bearer ' + big(40), call: home }, 431, 'Request Header Fields Too Large', 0, true],
    ['an address too long to send, carrying the token', { token: 'Bearer t', call: search(big(40)) }, 414, 'URI Too Long', 0, true],
    ['an address too long to send, carrying the device identifier', { call: renewal(big(40)) }, 414, 'URI Too Long', 0, true],
    // What the member typed made it long; nothing stored is to blame.
    ["a guest's address too long to send", { call: search(big(40)) }, 414, 'URI Too Long', 0, false],
    [
      'a body the service refuses for its size',
      { token: 'Bearer t', call: editProfile, before: () => refuse(413) },
      413,
      'Payload Too Large',
      1,
      false,
    ],
  ])('%s ends in the error handler with its status', async (_case, what, code, message, sent, forgets) => {
    const urls = useBases(a.base, b.base);
    let fetches = 0;
    const client = new Api({
      fetch: (input, init) => {
        fetches++;
        return fetch(input, init);
      },
    });
    // Run here and not in the table, because the servers exist only once `beforeAll` is done, and
    // `beforeEach` would replace the handler anyway.
    what.before?.();
    client.useToken(() => what.token ?? null);
    // Records the order as well as the calls: the callback must come before the error handler, so
    // that what it clears is gone by the time the caller reacts.
    const order: string[] = [];
    client.whenTooLarge(() => order.push('forget'));
    const calls = await run((s, e) =>
      what.call(client, s, (c, m) => {
        order.push('error');
        e(c, m);
      }),
    );
    expect(calls).toEqual([{ kind: 'error', code, message }]);
    expect(order).toEqual(forgets ? ['forget', 'error'] : ['error']);
    expect(fetches).toBe(sent);
    // The refused POST (sent once) leaves the next call to the next address; the others wrapped round or sent nothing.
    expect(urls.workingIndex).toBe(sent === 1 ? 1 : 0);
  });

  it('any other failure leaves the login alone', async () => {
    useBases(a.base);
    a.handle(json({ status: ok }, 400));
    let forgotten = 0;
    const client = new Api();
    // A plain 400 must not run this callback. It is kept for requests refused for their size.
    client.whenTooLarge(() => forgotten++);
    const calls = await run((s, e) => client.getHomeData(s, e));
    expect(calls).toEqual([{ kind: 'error', code: 400, message: 'Bad Request' }]);
    expect(forgotten).toBe(0);
  });
});

describe('a POST is never sent twice once the service may have seen it', () => {
  // In these rows the service has received the request, so sending it to the second address could
  // carry it out twice. The stalling row pauses for 700 ms, past the 300 ms time-out.
  it.each<[string, Handler, number, string]>([
    ['its reply never comes', () => undefined, -101, 'Timeout Error'],
    [
      'its body stalls',
      trickle(JSON.stringify({ status: ok, pad: 'x'.repeat(4000) }), 1000, 20, { after: 2, ms: 700 }),
      -101,
      'Timeout Error',
    ],
    ['it gets a failure status', json({}, 500), 500, 'Internal Server Error'],
    [
      'its reply breaks off',
      (_req, res) => {
        // Promises 1000 bytes, sends a few and cuts the connection 20 ms later. The promised
        // length makes this a broken reply and not a short but complete one.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 1000 });
        res.write('{"status": ');
        setTimeout(() => res.destroy(), 20);
      },
      -103,
      'Default Error',
    ],
  ])('on the first address %s: reported at once, the index moves on', async (_, handler, code, message) => {
    const urls = useBases(a.base, b.base);
    a.handle(handler);
    const calls = await run((s, e) => api.sendComment(9, s, e));
    expect(calls).toEqual([{ kind: 'error', code, message }]);
    expect([a.seen.length, b.seen.length]).toEqual([1, 0]);
    // The screen's own retry goes to the next address.
    expect(urls.workingIndex).toBe(1);
    // A new call by the caller, not a resend by the client. It starts at index 1, so the first
    // server still has one request, and the second gives its default answer.
    expect(await run((s, e) => api.sendComment(9, s, e))).toMatchObject([{ kind: 'success' }]);
    expect([a.seen.length, b.seen.length]).toEqual([1, 1]);
  });

  it('a refused first address sends it once to the second', async () => {
    const urls = useBases(await refusedBase(), b.base);
    // No service received the refused attempt, so passing the POST on can't carry it out twice.
    const calls = await run((s, e) => api.register('0912', 'علی', 'p', 'p', '1234', 'u', s, e));
    expect(calls).toMatchObject([{ kind: 'success' }]);
    expect(b.seen).toHaveLength(1);
    expect(b.seen[0]).toMatchObject({ method: 'POST', url: expect.stringMatching(/^\/api\/auth\/register\?/) });
    expect(urls.workingIndex).toBe(1);
  });

  it('a connection broken before any reply sends it once to the second', async () => {
    const resetting = await resettingServer();
    try {
      // Here no part of a reply has arrived, and the POST does move on. A reply that breaks off
      // half-way, as in the table above, ends the call instead.
      useBases(resetting.base, b.base);
      const calls = await run((s, e) => api.changePassword('old', 'new', 'new', s, e));
      expect(calls).toMatchObject([{ kind: 'success' }]);
      expect([resetting.connections(), b.seen.length]).toEqual([1, 1]);
    } finally {
      await resetting.close();
    }
  });
});

describe('slow links', () => {
  // Persian titles: their two-byte letters are cut in two by the pieces.
  const records = Array.from({ length: 18000 }, (_, i) => ({ id: i, title: `مراسم شب عاشورا ${i}` }));
  const bigHome = JSON.stringify({ status: ok, result: { Contents: { data: records } } });

  it('a 1 MB reply that trickles in, never pausing as long as the time-out, arrives whole', async () => {
    // Keeps the test meaningful if the records are ever changed: a small reply would arrive within
    // the time-out and prove nothing.
    expect(Buffer.byteLength(bigHome)).toBeGreaterThan(1_000_000);
    useBases(a.base);
    // ~16 KB every 40 ms: about 2.5 s in all, eight times the time-out.
    a.handle(trickle(bigHome, 16383, 40));
    const started = Date.now();
    const calls = await run((s, e) => api.getHomeData(s, e));
    // Five times the 300 ms time-out. The call can only succeed if the time-out starts again with
    // each piece, since the gaps of 40 ms stay far below it.
    expect(Date.now() - started).toBeGreaterThan(1500);
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('success');
    const data = (calls[0] as { reply: { result: { contents: { data: Array<{ id: number; title: string }> } } } }).reply.result.contents
      .data;
    // A letter split between two pieces and decoded piece by piece would turn into replacement
    // characters. Equal titles show that the halves were joined.
    expect(data.map((r) => ({ id: r.id, title: r.title }))).toEqual(records);
  }, 15000);

  it('a body that stalls for twice the time-out gives -101 on the only address; a GET then tries the next one', async () => {
    // The text is cut off after 20,000 characters and is not valid JSON. Read to its end it would
    // give -100, so -101 shows that the time-out struck during the 600 ms pause.
    const stalling = trickle(bigHome.slice(0, 20000), 2000, 20, { after: 3, ms: 600 });
    useBases(a.base);
    a.handle(stalling);
    expect(await run((s, e) => api.getHomeData(s, e))).toEqual([{ kind: 'error', code: -101, message: 'Timeout Error' }]);
    expect(a.seen).toHaveLength(1);

    useBases(a.base, b.base);
    expect(await run((s, e) => api.getHomeData(s, e))).toMatchObject([{ kind: 'success' }]);
    // The first server's 2 includes the call made before the second address was added. The GET
    // itself went once to each.
    expect([a.seen.length, b.seen.length]).toEqual([2, 1]);
  });

  it('a 2 MB multipart upload to a service that reads it slowly completes', async () => {
    useBases(a.base);
    a.readAt(1024 * 1024); // about two seconds for the whole body
    try {
      const big = 'ب'.repeat(1024 * 1024); // 2 MB in UTF-8
      const started = Date.now();
      const calls = await run((s, e) => api.editProfile([{ key: 'bio', value: big }], s, e));
      // Makes sure the server really read slowly. Past a second, the upload outlasts the bare 300
      // ms time-out, so success depends on the extra time granted for the body's size.
      expect(Date.now() - started).toBeGreaterThan(1000);
      expect(calls).toMatchObject([{ kind: 'success' }]);
      expect(a.seen).toHaveLength(1);
      expect(a.seen[0].body).toContain(big);
    } finally {
      // The hooks don't reset the reading pace, so it must be undone here even when the test
      // fails, or later tests would run against a slow server.
      a.readAt(null);
    }
  }, 15000);

  it('an upload whose reply never comes ends with -101 once the time-out plus its upload time have passed', async () => {
    useBases(a.base);
    a.handle(() => undefined);
    // The prefix has 23 characters and the data 65,536, together 65,559. With the 20 added below
    // and half a second allowed, the pace becomes 131,158 bytes per second.
    const picture = 'data:image/jpeg;base64,' + 'A'.repeat(64 * 1024);
    // At this pace the 64 KiB body is given another 500 ms.
    Constants.apiSlowestUploadRate = Math.round((picture.length + 20) / 0.5);
    const started = Date.now();
    // No settling time, as it would be counted in the elapsed time.
    const calls = await run((s, e) => api.changeAvatar(picture, s, e), 0);
    const elapsed = Date.now() - started;
    expect(calls).toEqual([{ kind: 'error', code: -101, message: 'Timeout Error' }]);
    // 300 ms of time-out and 500 of upload time make 800; the lower bound leaves 50 ms for timer
    // inaccuracy. A client that ignored the body's size would stop near 300 and fail here.
    expect(elapsed).toBeGreaterThanOrEqual(750);
    expect(elapsed).toBeLessThan(2000);
  });

  // The second row sends just over 4000 bytes in five pieces, 150 ms apart, so at least 600 ms in
  // all. Each gap is within the time-out, but without a stream the client can't see the pieces,
  // and the 300 ms cover the whole text.
  it.each<[string, Handler, string]>([
    ['reads a reply whole', json({ status: ok, result: { Content: { id: 8, title: 'زیارت' } } }), 'success'],
    ['bounds the whole text read by the time-out', trickle(JSON.stringify({ status: ok, pad: 'x'.repeat(4000) }), 1000, 150), 'error'],
  ])('without a body stream, the client %s', async (_, handler, kind) => {
    useBases(a.base);
    a.handle(handler);
    // A platform whose replies have no body stream, only text().
    const noStream = new Api({
      fetch: (async (input: RequestInfo, init?: RequestInit) => {
        const r = await fetch(input, init);
        // The undefined `body` is what sends the client down its `text()` path. The request itself
        // is still a real one.
        return { status: r.status, statusText: r.statusText, body: undefined, text: () => r.text() };
      }) as unknown as typeof fetch,
    });
    const calls = await run((s, e) => noStream.getContent(8, s, e));
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe(kind);
    if (kind === 'error') expect(calls[0]).toMatchObject({ code: -101 });
    else expect(calls[0]).toMatchObject({ reply: { result: { content: { id: 8, title: 'زیارت' } } } });
  });
});

describe('replies that cannot be read', () => {
  // JSON of the wrong shape gives a message naming the place that didn't fit, while text that
  // isn't JSON gives the bare "Decode Error".
  it.each<[string, Handler, string | RegExp]>([
    ['a JSON list', json([{ status: ok }]), /^Decode Error : DecodeError: LoginResponse: expected an object, got a list/],
    [
      'a record of the wrong type',
      json({ status: { status_code: '200' } }),
      'Decode Error : DecodeError: LoginResponse.status.status_code: expected an integer, got a text',
    ],
    ['an HTML page', (_req, res) => res.end('<html><body>Bad gateway</body></html>'), 'Decode Error'],
    ['an empty body', (_req, res) => res.end(), 'Decode Error'],
    ['broken JSON', (_req, res) => res.end('{"status": '), 'Decode Error'],
  ])('%s gives -100', async (_, handler, message) => {
    useBases(a.base);
    a.handle(handler);
    const calls = await run((s, e) => api.sendComment(9, s, e));
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ kind: 'error', code: -100 });
    // A text must match the whole message. The pattern for the list row is tied to the start only,
    // so more may follow.
    if (typeof message === 'string') expect((calls[0] as { message: string }).message).toBe(message);
    else expect((calls[0] as { message: string }).message).toMatch(message);
  });

  it('a success handler that throws is followed by the error handler with -100', async () => {
    useBases(a.base);
    // `run` can't be used, since its success handler never throws. The outcome shows that a caller
    // can get both handlers for one request, so its error handler must cope with coming after a
    // success.
    const calls: string[] = [];
    await new Promise<void>((resolve) => {
      api.getHomeData(
        () => {
          calls.push('success');
          throw new Error('boom');
        },
        (code, message) => {
          calls.push(`${code} ${message}`);
          resolve();
        },
      );
    });
    expect(calls).toEqual(['success', '-100 Decode Error : Error: boom']);
  });

  it('an error handler that throws leaves no unhandled rejection behind', async () => {
    useBases(a.base);
    a.handle(json({}, 500));
    const rejections: unknown[] = [];
    const onRejection = (r: unknown) => rejections.push(r);
    // Attached before the call, so that a rejection can't slip by before anyone listens.
    process.on('unhandledRejection', onRejection);
    try {
      let called = 0;
      api.getHomeData(
        () => undefined,
        () => {
          called++;
          throw new Error('screen bug');
        },
      );
      // `called` has to be checked after this wait: it proves that the throwing handler did run,
      // without which an empty list of rejections would mean nothing.
      await new Promise((r) => setTimeout(r, 150));
      expect(called).toBe(1);
      expect(rejections).toEqual([]);
    } finally {
      // The listener sits on the process, so left in place it would stay through the tests that
      // follow.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('the log', () => {
  it('names the endpoint, the failure kind and the status, never the token, password, code or query', async () => {
    // Gives two kinds of failure in one log. The 500 ends the login POST and moves the index on,
    // so the second call starts at the refused address and fails to connect.
    useBases(a.base, await refusedBase());
    api.useToken(() => 'Bearer sekret-token');
    a.handle(json({}, 500));
    await run((s, e) => api.login('09120000000', 'hunter2-pass', 'u-1', s, e));
    await run((s, e) => api.forgetPassword('09120000000', 'new-pass', '987654', s, e));
    const text = log.join('\n');
    expect(text).toMatch(/LOGIN.*bad-response 500/);
    expect(text).toMatch(/FORGET_PASSWORD.*other/);
    // The last entry is a parameter name and not a secret: finding it would mean that a query
    // string had been logged.
    for (const secret of ['sekret-token', 'hunter2-pass', 'new-pass', '987654', '09120000000', 'username=']) {
      expect(text).not.toContain(secret);
    }
  });
});
