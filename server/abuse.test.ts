// What keeps members' accounts safe when the stand-in is run for real:
// guessing codes and passwords is bounded, hashing does not stall other
// requests, unknown numbers answer like known ones, uploads stay pictures.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from './app';
import { MEDIA_ROOT } from './catalog';
import { maskMobile } from './content';
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo';
import { RateLimit } from './limits';
import { call, expectRefusal, login } from './test_support';

// The burst cases hash a hundred passwords and more: seconds on a busy machine.
jest.setTimeout(30_000);

/**
 * One server and one database serve the whole file, so counters charged by one test are still
 * there in the next. Tests avoid each other by using other numbers or by moving the clock.
 */
let server: RunningServer;
/**
 * The server reads its time from this variable, and tests only move it forward. A step of sixteen
 * minutes empties each fifteen-minute window without any real waiting.
 */
let clock = Date.now();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-abuse-'));
// Port 0 lets the system pick a free port. Codes live ten minutes, less than the fifteen-minute
// window, so a test can outlive a code while the wrong tries against its number still count.
beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: path.join(dir, 'db.sqlite'), codeTtlMs: 10 * 60_000, now: () => clock, log: () => {} });
});
// The server closes first, so the directory is not removed while the database in it is still in
// use.
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The type is fixed to register, so the number must have no account, otherwise no code is stored
 * for it.
 */
const sendCode = (mobile: string) => call(server.url, 'GET', `api/send-code?username=${mobile}&type=register`);
const checkCode = (mobile: string, code: string) => call(server.url, 'GET', `api/check-code?username=${mobile}&code=${code}`);
const loginWith = (mobile: string, password: string) =>
  call(server.url, 'POST', `api/auth/login?username=${mobile}&password=${password}&uuid=x`);
/**
 * Gives a well-formed six-digit code that is sure to differ from the real one: 000000 turns into
 * 111111, and any other code turns into 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

describe('guessing a text-message code', () => {
  const status = async (reply: ReturnType<typeof checkCode>) => (await reply).body.status.status_code;

  // The wrong tries happen at t0 and the second code is sent at six minutes, so it lives until
  // minute sixteen. One second before minute fifteen the number is still refused. One second after
  // it the five tries have left the window, while the code has 59 seconds to live.
  it('a new code does not buy new guesses: after five wrong ones even the right code waits out the fifteen minutes', async () => {
    const mobile = '09127771001';
    const t0 = clock;
    await sendCode(mobile);
    const first = server.lastCode(mobile) as string;
    const wrongs: number[] = [];
    for (let i = 0; i < 5; i++) wrongs.push(await status(checkCode(mobile, wrongOf(first))));
    expect(wrongs).toEqual([406, 406, 406, 406, 429]);
    // A new code (live ten minutes here) comes, but no new tries with it.
    clock = t0 + 6 * 60_000;
    expect((await sendCode(mobile)).body.status.is_success).toBe(true);
    const code = server.lastCode(mobile) as string;
    // Both tries are refused before the code is compared and are not recorded, so they do not push
    // the end of the wait further out.
    expect([await status(checkCode(mobile, wrongOf(code))), await status(checkCode(mobile, code))]).toEqual([429, 429]);
    clock = t0 + 15 * 60_000 - 1000;
    expect(await status(checkCode(mobile, code))).toBe(429);
    clock = t0 + 15 * 60_000 + 1000;
    expect((await checkCode(mobile, code)).body.status.is_success).toBe(true);
  });

  // Four wrong tries stay one short of the bound, and the right code then clears them. Without the
  // clearing, the next wrong try would be the fifth and answer 429. check-code does not use the
  // code up, so the same one serves for all nine calls.
  it('the right code gives the number its tries back', async () => {
    const mobile = '09127771003';
    clock += 16 * 60_000;
    await sendCode(mobile);
    const code = server.lastCode(mobile) as string;
    const answers: number[] = [];
    for (let i = 0; i < 4; i++) answers.push(await status(checkCode(mobile, wrongOf(code))));
    answers.push(await status(checkCode(mobile, code)));
    for (let i = 0; i < 4; i++) answers.push(await status(checkCode(mobile, wrongOf(code))));
    expect(answers).toEqual([406, 406, 406, 406, 200, 406, 406, 406, 406]);
  });

  it('one address gets fifty wrong codes in fifteen minutes, over all the numbers it tries', async () => {
    clock += 16 * 60_000;
    const answers: number[] = [];
    // Thirteen numbers with four wrong tries each make 52 answers. Four per number stays below the
    // bound of five, so only the address counter can refuse here.
    for (let n = 0; n < 13; n++) {
      const mobile = `0912778${String(n).padStart(4, '0')}`;
      await sendCode(mobile);
      const code = server.lastCode(mobile) as string;
      for (let i = 0; i < 4; i++) answers.push(await status(checkCode(mobile, wrongOf(code))));
    }
    // 48 wrong answers, then the two that reach the bound, then refusals even for a fresh number.
    expect(answers.slice(0, 49).every((s) => s === 406)).toBe(true);
    // The fiftieth wrong code is recorded and meets the bound, so it already answers 429. The last
    // two are refused before any comparison.
    expect(answers.slice(49)).toEqual([429, 429, 429]);
    clock += 16 * 60_000;
    await sendCode('09127789999');
    expect((await checkCode('09127789999', server.lastCode('09127789999') as string)).body.status.is_success).toBe(true);
  });

  it('sends at most five codes to a number in fifteen minutes', async () => {
    const mobile = '09127771002';
    const answers: boolean[] = [];
    // Each accepted request replaces the number's code and is recorded. The sixth and seventh find
    // five records in the window and send nothing.
    for (let i = 0; i < 7; i++) answers.push((await sendCode(mobile)).body.status.is_success);
    expect(answers).toEqual([true, true, true, true, true, false, false]);
    clock += 16 * 60_000;
    expect((await sendCode(mobile)).body.status.is_success).toBe(true);
  });
});

describe('guessing a password', () => {
  it('after five wrong passwords a number is refused for a while, even with the right one', async () => {
    // Unlike the code check, the fifth wrong password still answers 403: login tests its bounds
    // only at the start, so the refusal shows from the sixth attempt on.
    for (let i = 0; i < 5; i++) expect((await loginWith(DEMO_MOBILE, `wrong-${i}`)).body.status.status_code).toBe(403);
    const refused = await loginWith(DEMO_MOBILE, DEMO_PASSWORD);
    expect(refused.body.status).toMatchObject({ is_success: false, status_code: 429 });
    clock += 16 * 60_000;
    expect(await login(server.url, DEMO_MOBILE, DEMO_PASSWORD)).toEqual(expect.any(String));
  });

  // Each number gets three tries, below the bound of five. A refusal for too many tries skips the
  // hash and would spoil the measurement.
  it('an unknown number takes as long to refuse as a wrong password of a known one', async () => {
    clock += 16 * 60_000;
    const time = async (mobile: string) => {
      const started = performance.now();
      await loginWith(mobile, 'not-the-password');
      return performance.now() - started;
    };
    // The middle of three runs is used, so one slow run cannot decide the result. The comparison
    // function is needed because a plain sort orders numbers as text.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 3; i++) {
      known.push(await time(DEMO_MOBILE));
      unknown.push(await time('09127779999'));
    }
    // Without the equal work an unknown number answered over 40 times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });

  it('a burst of logins does not hold up other requests while passwords are hashed', async () => {
    clock += 16 * 60_000;
    // Twelve different numbers keep each one at a single attempt, so none is refused early and
    // every login really costs a hash.
    const burst = Array.from({ length: 12 }, (_, i) => loginWith(`0912777${String(2000 + i)}`, 'whatever-pass'));
    // The short real pause lets the logins go out before the timed request.
    await new Promise((r) => setTimeout(r, 5));
    const started = performance.now();
    const settings = await call(server.url, 'GET', 'api/settings');
    const waited = performance.now() - started;
    await Promise.all(burst);
    expect(settings.body.status.is_success).toBe(true);
    // Twelve blocking hashes in a row take several hundred milliseconds.
    expect(waited).toBeLessThan(150);
  });
});

describe('bursts sent at once are held to the same bounds', () => {
  const statuses = (replies: { body: { status: { status_code: number } } }[]) => replies.map((r) => r.body.status.status_code);
  const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;

  // Login checks and records an attempt without awaiting in between, so requests arriving together
  // cannot all pass on the same free tries. Five may reach the hash, the other 55 are refused.
  it('sixty wrong passwords sent together are checked five at most, and the right one sent with them does not log in', async () => {
    clock += 16 * 60_000;
    const wrong = Array.from({ length: 60 }, (_, i) => loginWith(DEMO_MOBILE, `wrong-${i}`));
    // The right password goes out once the burst has used up the number's tries
    // (the first "slow down" has come back), while the wrong ones are still hashed.
    await new Promise<void>((resolve) => {
      // The first 429 settles the promise, and later calls to resolve have no effect.
      for (const p of wrong) void p.then((r) => r.body.status.status_code === 429 && resolve());
      // If no 429 ever comes, the promise still settles, so the test fails on its assertions
      // instead of hanging.
      void Promise.all(wrong).then(() => resolve());
    });
    const right = await loginWith(DEMO_MOBILE, DEMO_PASSWORD);
    const codes = statuses(await Promise.all(wrong));
    expect(count(codes, 403)).toBeLessThanOrEqual(5);
    expect(count(codes, 429)).toBeGreaterThanOrEqual(55);
    expect(right.body.status).toMatchObject({ is_success: false, status_code: 429 });
  });

  it('a burst of wrong logins from one address stops at the per-address bound', async () => {
    clock += 16 * 60_000;
    // Each number is tried once, so only the address bound applies: 100 attempts reach the
    // password check and 30 are turned away.
    const codes = statuses(await Promise.all(Array.from({ length: 130 }, (_, i) => loginWith(`0912778${String(1000 + i)}`, 'wrong-pass'))));
    expect([count(codes, 403), count(codes, 429)]).toEqual([100, 30]);
  });

  it('a right login does not use up the address: only wrong ones count', async () => {
    clock += 16 * 60_000;
    // If these three logins stayed on the address counter, only 97 of the hundred wrong ones below
    // would get 403.
    for (let i = 0; i < 3; i++) await login(server.url, DEMO_MOBILE, DEMO_PASSWORD);
    const codes = statuses(await Promise.all(Array.from({ length: 100 }, (_, i) => loginWith(`0912779${String(1000 + i)}`, 'wrong-pass'))));
    expect(count(codes, 403)).toBe(100);
  });

  it('send-code tells registered from unregistered numbers only within the code limits', async () => {
    clock += 16 * 60_000;
    const ask = (mobile: string, type: string) => call(server.url, 'GET', `api/send-code?username=${mobile}&type=${type}`);
    const burst = async (n: number, mobile: (i: number) => string, type: string) =>
      statuses(await Promise.all(Array.from({ length: n }, (_, i) => ask(mobile(i), type))));
    // Asks the three kinds of question in turn: a known number signing up, a known number
    // resetting, and an unknown number resetting. Within the limits their answers would differ, so
    // three equal 429s show that nothing is told.
    const stillAnswered = async () =>
      statuses([
        await ask(DEMO_MOBILE, 'register'),
        await ask(DEMO_MOBILE, 'forget_password'),
        await ask('09127808888', 'forget_password'),
      ]);
    // The login asks once per sign-in whether its number is registered: that alone never runs out.
    expect(count(await burst(20, () => DEMO_MOBILE, 'register'), 198)).toBe(20);
    // Once the address has spent its codes, no number's standing is told.
    expect(count(await burst(110, (i) => `0912780${String(1000 + i)}`, 'register'), 429)).toBe(10);
    // The hundred codes sent fill the address's code counter, which is tested before the account
    // is looked up.
    expect(await stillAnswered()).toEqual([429, 429, 429]);
    clock += 16 * 60_000;
    // Answers that send no code are bounded per address too: "no account" for three hundred numbers, then nothing.
    expect(count(await burst(310, (i) => `0912781${String(1000 + i)}`, 'forget_password'), 404)).toBe(300);
    // The clock step emptied the code counters, so this refusal comes from the lookup counter
    // alone, filled by the 300 answers without an account.
    expect(await stillAnswered()).toEqual([429, 429, 429]);
  });
});

describe('what others may see and send', () => {
  // An eleven-digit number keeps its first four and last two digits, while the six-character one
  // is hidden completely.
  it.each([
    ['09121234567', '0912*****67'],
    ['091212', '******'],
  ])('a comment author %s is shown as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it('refuses a picture with a page behind it, and serves avatars as pictures only', async () => {
    clock += 16 * 60_000;
    const token = await login(server.url, DEMO_MOBILE, DEMO_PASSWORD);
    // These fourteen bytes pass the header and last-byte checks for a GIF. The page appended below
    // moves the final byte, and that alone gets the upload refused.
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([1, 0, 1, 0, 0, 0, 0, 0x3b])]);
    const polyglot = Buffer.concat([gif, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
    const upload = (b: Buffer, type: string) =>
      call(server.url, 'POST', 'api/auth/upload-avatar', { token, json: { base64_file: `data:${type};base64,${b.toString('base64')}` } });
    expectRefusal(await upload(polyglot, 'image/gif'));
    const png = fs.readFileSync(path.join(MEDIA_ROOT, 'avatar', 'default.png'));
    const r = await upload(png, 'image/png');
    expect(r.body.status.is_success).toBe(true);
    // The picture is fetched through the address given in the answer, so this also proves that the
    // address leads to the new upload.
    const served = await fetch(r.body.result.User.avatar);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
  });
});

describe('the window counter', () => {
  it('lets events through up to its bound and forgets them once they leave the window', () => {
    let now = 0;
    // The counter is tried without a server, on a hand-moved clock. Two events at time 0 fill key
    // a and leave key b free, and at 1001 both are older than the 1000 ms window.
    const limit = new RateLimit(2, 1000, () => now);
    limit.record('a');
    limit.record('a');
    expect([limit.allows('a'), limit.allows('b')]).toEqual([false, true]);
    now = 1001;
    expect(limit.allows('a')).toBe(true);
  });
});
