/*
 * Checks the service over real HTTP: refusals for bad input, cross-origin headers, the fault
 * switch, an empty database and a start as a separate process. One seeded instance is started
 * before all tests and shared, so state set by one test can reach the next; the fault tests clear
 * theirs after each run. Tests that need other options start their own instance and stop it in a
 * finally block.
 */
import fs from 'node:fs';
import { startStandin, startStandinProcess, type Standin } from './testing';
import { call, expectRefusal } from './test_support';

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  await s.stop();
});

describe('bad input', () => {
  // In terms of the http.ts helpers, "abc" fails the digits pattern, while "0" is digits only and
  // falls to the lower bound of positive(). The %5B0%5D in the filter case is [0].
  it.each([
    ['a page that is not a number', 'api/contents?search&page=abc&category_id=1&OrderKey'],
    ['page 0', 'api/contents?search&page=0&category_id=1&OrderKey'],
    ['a category that is not a number', 'api/contents?search&page=1&category_id=x1&OrderKey'],
    ['a filter value that is not a number', 'api/contents?search&page=1&category_id=1&OrderKey&filters%5B0%5D=abc'],
    ['comments without a record', 'api/reviews?page=1&type=comment'],
    ['a code check without a code', 'api/check-code?username=09120000000'],
    ['a reset without a code', 'api/forget-password?username=09120000000&new_password=abcdef'],
  ])('refuses %s with a Persian message', async (_label, p) => {
    expectRefusal(await call(s.url, 'GET', p));
  });

  it('refuses too many filters', async () => {
    // 31 is an existing value id of the seed, so it is the number of filters that is refused, not
    // their content.
    const filters = Array.from({ length: 30 }, (_, i) => `&filters%5B${i}%5D=31`).join('');
    expectRefusal(await call(s.url, 'GET', `api/contents?search&page=1&category_id=1&OrderKey${filters}`));
  });

  it('answers a JSON body that does not parse with 400 and an envelope', async () => {
    // The text stops after the colon, so parsing fails before a handler sees a body; this is one
    // of the cases with an HTTP error status in place of 200.
    const r = await fetch(`${s.url}api/app-check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"cv": ',
    });
    const body = await r.json();
    expect(r.status).toBe(400);
    expect(body.status.is_success).toBe(false);
  });

  // Neither an object as a field nor an array as the body is read by params(), which copies only
  // strings and finite numbers.
  it('refuses a version check whose fields are not texts', async () => {
    expectRefusal(await call(s.url, 'POST', 'api/app-check', { json: { cv: { nested: true } } }));
    expectRefusal(await call(s.url, 'POST', 'api/app-check', { json: [1, 2] }));
  });

  it('answers a body above the limit with 413', async () => {
    // The value alone is 2,097,152 characters, so the whole body is a little over 2 MiB; it has to
    // stay above the service's limit.
    const r = await call(s.url, 'POST', 'api/app-check', { json: { cv: 'x'.repeat(2 * 1024 * 1024) } });
    expectRefusal(r, 413);
  });

  it('answers unknown paths and methods with a 404 envelope', async () => {
    for (const [method, p] of [
      ['GET', 'api/nothing'],
      ['DELETE', 'api/index'],
      ['GET', 'api/auth/cart'],
    ] as const) {
      const r = await call(s.url, method, p);
      expect(r.status).toBe(404);
      expect(r.body.status).toMatchObject({ status_code: 404, is_success: false });
    }
  });

  it('treats texts meant as SQL as plain text', async () => {
    const nasty = encodeURIComponent("x' OR 1=1; DROP TABLE contents; --");
    const r = await call(s.url, 'GET', `api/contents?search=${nasty}&page=1&category_id=0&OrderKey`);
    expect(r.body.result.Contents.total).toBe(0);
    const login = await call(s.url, 'POST', `api/auth/login?username=09120000000&password=${nasty}&uuid=x`);
    expect(login.body.status.is_success).toBe(false);
    // A lone % is a wildcard in SQL LIKE; unescaped it would match any title, so a total of 0
    // shows that it is searched for literally.
    const wild = await call(s.url, 'GET', `api/contents?search=${encodeURIComponent('%')}&page=1&category_id=0&OrderKey`);
    expect(wild.body.result.Contents.total).toBe(0);
    // The table still answers after the DROP TABLE text. The seed lists 64 records, so 60 leaves a
    // little room.
    expect(
      (await call(s.url, 'GET', 'api/contents?search&page=1&category_id=0&OrderKey')).body.result.Contents.total,
    ).toBeGreaterThanOrEqual(60);
  });
});

describe('cross-origin calls from the web client', () => {
  it('answers the preflight with the allowed headers', async () => {
    const r = await fetch(`${s.url}api/auth/user-profile`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  it('puts the origin header on replies, refusals and media', async () => {
    // One path each for a normal reply, a call without a token, an unknown path and a media file.
    for (const p of ['api/settings', 'api/auth/user-profile', 'api/nothing', 'media/audio/1.mp3']) {
      const r = await fetch(`${s.url}${p}`, { headers: { origin: 'http://localhost:8081' } });
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('fault switch', () => {
  // A fault with requests left would hit the next test: the "*" case asks for 3 and uses 2.
  afterEach(async () => {
    await s.clearFaults();
  });

  it('fails a path with a status for the next N requests only', async () => {
    await s.fault('api/settings', { kind: 'status', status: 503, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(s.url, 'GET', 'api/settings')).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Other paths are untouched.
    expect((await call(s.url, 'GET', 'api/index')).status).toBe(200);
  });

  it('delays a path', async () => {
    await s.fault('/api/settings', { kind: 'delay', ms: 400 });
    const t0 = Date.now();
    const r = await call(s.url, 'GET', 'api/settings');
    // 20 ms less than the delay leaves room for timer and clock rounding. The path has a leading
    // slash here and none in the other tests; both forms must work.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(380);
    expect(r.body.status.is_success).toBe(true);
  });

  it('drops the connection', async () => {
    await s.fault('api/index', { kind: 'drop' });
    await expect(fetch(`${s.url}api/index`)).rejects.toThrow();
    // No count was given and the second request succeeds: a dropped connection without one lasts
    // for a single request.
    expect((await call(s.url, 'GET', 'api/index')).status).toBe(200);
  });

  it('answers malformed JSON', async () => {
    await s.fault('api/content', { kind: 'malformed' });
    const r = await fetch(`${s.url}api/content?id=1001`);
    expect(r.status).toBe(200);
    // Status and content type look normal and only the body fails to parse, so a client cannot go
    // by the headers alone.
    expect(r.headers.get('content-type')).toContain('application/json');
    await expect(r.json()).rejects.toThrow();
  });

  it('matches every path with "*", but never the preflight', async () => {
    await s.fault('*', { kind: 'status', status: 500, count: 3 });
    const pre = await fetch(`${s.url}api/settings`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect((await call(s.url, 'GET', 'api/settings')).status).toBe(500);
    expect((await call(s.url, 'GET', 'api/index')).status).toBe(500);
  });

  it('is cleared by DELETE and refuses a malformed spec', async () => {
    // A count of 5 makes sure the 200 below comes from the clearing and not from a used-up fault.
    await s.fault('api/settings', { kind: 'status', status: 500, count: 5 });
    await s.clearFaults();
    expect((await call(s.url, 'GET', 'api/settings')).status).toBe(200);
    const bad = await fetch(`${s.url}__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'x', kind: 'explode' }),
    });
    expect(bad.status).toBe(400);
  });

  it('exists only when switched on', async () => {
    const plain = await startStandin({ faults: false, seed: false });
    try {
      expect((await fetch(`${plain.url}__faults`, { method: 'POST', body: '{}' })).status).toBe(404);
      expect((await fetch(`${plain.url}__sms?mobile=09120000000`)).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('tells the last code through /__sms', async () => {
    await call(s.url, 'GET', 'api/send-code?username=09359990000&type=register');
    const r = await (await fetch(`${s.url}__sms?mobile=09359990000`)).json();
    expect(r).toEqual({ mobile: '09359990000', code: await s.lastCode('09359990000') });
  });
});

describe('empty database', () => {
  it('starts without the archive and still answers every browsing call', async () => {
    const empty = await startStandin({ seed: false, faults: false });
    try {
      const home = (await call(empty.url, 'GET', 'api/index')).body;
      expect(home.result.Contents.data).toEqual([]);
      expect(home.result.TemplateEngine.MenuCategory).toEqual([]);
      const list = (await call(empty.url, 'GET', 'api/contents?search&page=1&category_id=0&OrderKey')).body.result.Contents;
      // Zero rows still count as one page, so last_page is 1 and not 0.
      expect(list).toMatchObject({ data: [], total: 0, last_page: 1 });
      const settings = (await call(empty.url, 'GET', 'api/settings')).body.result.Settings;
      expect(settings).toMatchObject({ child: [], created_at: expect.any(String), updated_at: expect.any(String) });
    } finally {
      await empty.stop();
    }
  });
});

describe('as a child process', () => {
  // Has its own limit of 40 seconds, because a whole process has to start before the first request
  // can be answered.
  it('starts with tsx, answers, reads codes from its database and stops', async () => {
    const child = await startStandinProcess();
    try {
      expect(child.url).toBe(`http://127.0.0.1:${child.port}/`);
      expect((await call(child.url, 'GET', 'api/settings')).body.status.is_success).toBe(true);
      await call(child.url, 'GET', 'api/send-code?username=09351231234&type=register');
      const code = await child.lastCode('09351231234');
      // Six digits even for small numbers: newCode pads with zeros, so 42 is sent as 000042.
      expect(code).toMatch(/^\d{6}$/);
      expect((await call(child.url, 'GET', `api/check-code?username=09351231234&code=${code}`)).body.status.is_success).toBe(true);
      await child.fault('api/index', { kind: 'status', status: 502 });
      expect((await call(child.url, 'GET', 'api/index')).status).toBe(502);
    } finally {
      await child.stop();
    }
    // These checks come after stop() because they test its effect: the port no longer answers and
    // the database file is gone.
    await expect(fetch(`${child.url}api/settings`)).rejects.toThrow();
    expect(fs.existsSync(child.dbPath)).toBe(false);
  }, 40_000);
});
