/*
 * Drives the account side of the API over HTTP: codes, registration, login, tokens, password
 * changes, the profile and the avatar. Most groups share one server with one store, so accounts
 * and codes made by a test remain for later ones, and groups keep apart by using numbers of their
 * own. Inside a group the order often matters: a token or password set by one test is what the
 * next one starts from. Only the code limits run on a separate server, whose clock the tests can
 * move.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from './app';
import { MEDIA_ROOT } from './catalog';
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo';
import { startStandin, type Standin } from './testing';
import { call, expectRefusal, login } from './test_support';

/**
 * Started once for the file and never reset between tests.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Hands back the whole reply without checking it, so it serves tests that expect a refusal as well
 * as those that need a code.
 */
async function sendCode(mobile: string, type: string) {
  return call(s.url, 'GET', `api/send-code?username=${mobile}&type=${type}`);
}

/**
 * Sends the password as its own confirmation, so a refusal from here is not about a mismatch. The
 * Persian name has to be encoded to travel in the query. The code must have been requested
 * beforehand for the same number.
 */
async function register(mobile: string, code: string, password = 'secret-1') {
  return call(
    s.url,
    'POST',
    `api/auth/register?username=${mobile}&name=${encodeURIComponent('علی تست')}&password=${password}&password_confirmation=${password}&code=${code}&uuid=dev-1`,
  );
}

describe('registration and login journey', () => {
  const mobile = '09351112233';
  // Set by the registration test and used by the login and refresh tests after it, so these tests
  // cannot run alone or in another order.
  let token: string;

  it('sends a code to a new number and writes it where tests can read it', async () => {
    const r = await sendCode(mobile, 'register');
    expect(r.body.status).toEqual({ status_code: 200, is_success: true, status_message: expect.stringContaining(mobile) });
    expect(await s.lastCode(mobile)).toMatch(/^\d{6}$/);
  });

  it('refuses a wrong code and accepts the right one without using it up', async () => {
    // Takes the next number and wraps round, padded to six digits, so it is well formed but never
    // the right code: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(await s.lastCode(mobile)) + 1) % 1_000_000).padStart(6, '0');
    expectRefusal(await call(s.url, 'GET', `api/check-code?username=${mobile}&code=${wrong}`));
    const code = (await s.lastCode(mobile)) as string;
    const ok = await call(s.url, 'GET', `api/check-code?username=${mobile}&code=${code}`);
    expect(ok.body.status.is_success).toBe(true);
    // Checking must leave the code in place, because the registration that follows sends the same
    // one again.
    expect(await s.lastCode(mobile)).toBe(code);
  });

  it('registers with the code and answers a login record', async () => {
    // Uses the code sent in the first test; no new one is asked for.
    const r = await register(mobile, (await s.lastCode(mobile)) as string);
    expect(r.status).toBe(200);
    expect(r.body.status.is_success).toBe(true);
    const result = r.body.result;
    expect(result).toMatchObject({ LoggedIn: true, TokenType: 'Bearer', ExpiresIn: expect.any(Number) });
    // The token is made only of characters that need no escaping in an address, and is at least
    // thirty long.
    expect(result.AccessToken).toMatch(/^[A-Za-z0-9_-]{30,}$/);
    expect(result.User).toMatchObject({ id: expect.any(Number), name: 'علی تست', username: mobile });
    expect(result.User.avatar).toMatch(new RegExp(`^${s.url}`));
    // An entry without options must carry an empty list and not leave child out, so a client can
    // go through it without a check.
    for (const d of result.User.detail) expect(Array.isArray(d.child)).toBe(true);
    token = result.AccessToken;
    // The code is spent by the registration.
    expect(await s.lastCode(mobile)).toBeUndefined();
  });

  it('answers 198 when a registered number asks for a registration code', async () => {
    const r = await sendCode(mobile, 'register');
    // The HTTP status stays 200; the refusal is told only by the status in the body, so a caller
    // must look there.
    expect(r.status).toBe(200);
    expect(r.body.status).toMatchObject({ status_code: 198, is_success: false });
  });

  it('refuses a wrong password and logs in with the right one', async () => {
    expectRefusal(await call(s.url, 'POST', `api/auth/login?username=${mobile}&password=wrong-pass&uuid=x`));
    const fresh = await login(s.url, mobile, 'secret-1');
    // A login makes a new token and does not hand out the earlier one again. The earlier one goes
    // on working, as the refresh test after this relies on it.
    expect(fresh).not.toBe(token);
    const profile = await call(s.url, 'GET', 'api/auth/user-profile', { token: fresh });
    expect(profile.body.result.User.username).toBe(mobile);
  });

  it('refreshes a known token and answers 401 for an unknown one', async () => {
    const bad = await call(s.url, 'POST', 'api/auth/refresh?uuid=dev-1', { token: 'not-a-token' });
    expectRefusal(bad, 401);
    const r = await call(s.url, 'POST', 'api/auth/refresh?uuid=dev-1', { token });
    expect(r.body.status.is_success).toBe(true);
    expect(r.body.result.TokenType).toBe('Bearer');
    const next = r.body.result.AccessToken as string;
    // A refresh answers with another token, and the last check makes sure that this one really
    // opens the profile.
    expect(next).not.toBe(token);
    expect((await call(s.url, 'GET', 'api/auth/user-profile', { token: next })).status).toBe(200);
  });
});

describe('registration refusals leave no account behind', () => {
  const mobile = '09354445566';

  // Each row spoils one thing in an otherwise valid registration, so the refusal can be put down
  // to that.
  it.each([
    ['a short password', { password: 'abc', password_confirmation: 'abc' }, '09354445561'],
    ['a different confirmation', { password: 'secret-1', password_confirmation: 'secret-2' }, '09354445562'],
    ['no name', { name: '' }, '09354445563'],
    ['no code', { code: '' }, '09354445564'],
  ])('refuses %s', async (_label, override, mobile) => {
    // A number of its own per case: the service sends a number only a few codes in a while.
    await sendCode(mobile, 'register');
    // The override is spread last and so replaces the valid values above it; the row with no code,
    // for example, blanks the real one just fetched.
    const fields: Record<string, string> = {
      username: mobile,
      name: 'نام',
      password: 'secret-1',
      password_confirmation: 'secret-1',
      code: (await s.lastCode(mobile)) as string,
      uuid: 'u',
      ...override,
    };
    const q = Object.entries(fields)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    expectRefusal(await call(s.url, 'POST', `api/auth/register?${q}`));
    // Shows that no account was made: a registered number would get 198 with is_success false
    // here, as in the journey above.
    expect((await sendCode(mobile, 'register')).body.status.is_success).toBe(true);
  });

  // Too short, not digits, and empty.
  it.each([['0912'], ['abc'], ['']])('refuses the mobile number "%s"', async (m) => {
    expectRefusal(await sendCode(m, 'register'));
  });

  it('refuses an unknown code purpose', async () => {
    expectRefusal(await sendCode(mobile, 'sms'));
  });
});

describe('code limits', () => {
  // A server of its own, because these tests need a code lifetime of one minute and a clock they
  // can move.
  let server: RunningServer;
  let clock = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-codes-'));
  beforeAll(async () => {
    // Port 0 takes any free port, and the time function reads clock anew at each call, so a later
    // change to it reaches the running server.
    server = await startServer({ port: 0, dbPath: path.join(dir, 'db.sqlite'), codeTtlMs: 60_000, now: () => clock, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stops accepting even the right code after five wrong tries', async () => {
    const mobile = '09127770001';
    await call(server.url, 'GET', `api/send-code?username=${mobile}&type=register`);
    const code = server.lastCode(mobile) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries against one code use it up; the right code then comes as the sixth try and
    // gets 429. No time passes in between, so expiry plays no part.
    for (let i = 0; i < 5; i++) expectRefusal(await call(server.url, 'GET', `api/check-code?username=${mobile}&code=${wrong}`));
    const r = await call(server.url, 'GET', `api/check-code?username=${mobile}&code=${code}`);
    expectRefusal(r);
    expect(r.body.status.status_code).toBe(429);
  });

  it('refuses a code after it expired', async () => {
    const mobile = '09127770002';
    await call(server.url, 'GET', `api/send-code?username=${mobile}&type=register`);
    const code = server.lastCode(mobile) as string;
    // One second past the lifetime of 60,000 ms. The reply is 410, which lets a client tell an
    // expired code from too many tries, answered with 429.
    clock += 61_000;
    const r = await call(server.url, 'GET', `api/check-code?username=${mobile}&code=${code}`);
    expectRefusal(r);
    expect(r.body.status.status_code).toBe(410);
  });
});

describe('password recovery', () => {
  const mobile = '09356667788';
  let oldToken: string;
  // Registers with a first password and keeps the token, so the reset below has both an old
  // password and an old session to end.
  beforeAll(async () => {
    await sendCode(mobile, 'register');
    oldToken = (await register(mobile, (await s.lastCode(mobile)) as string, 'first-pass')).body.result.AccessToken;
  });

  it('refuses a recovery code for an unknown number', async () => {
    expectRefusal(await sendCode('09350000001', 'forget_password'));
    // The refusal must also come without a code being made, not only with an error in the reply.
    expect(await s.lastCode('09350000001')).toBeUndefined();
  });

  it('does not accept a registration code for a reset', async () => {
    await sendCode('09350000002', 'register');
    const code = (await s.lastCode('09350000002')) as string;
    expectRefusal(await call(s.url, 'GET', `api/forget-password?username=09350000002&new_password=new-pass&code=${code}`));
  });

  it('sets the new password with the code and ends the old sessions', async () => {
    expect((await sendCode(mobile, 'forget_password')).body.status.is_success).toBe(true);
    const code = (await s.lastCode(mobile)) as string;
    const r = await call(s.url, 'GET', `api/forget-password?username=${mobile}&new_password=second-pass&code=${code}`);
    // The reply holds a status and nothing more: a reset gives no token, so the user has to log in
    // with the new password.
    expect(r.body).toEqual({ status: { status_code: 200, is_success: true, status_message: expect.any(String) } });
    expectRefusal(await call(s.url, 'POST', `api/auth/login?username=${mobile}&password=first-pass&uuid=x`));
    await login(s.url, mobile, 'second-pass');
    // A token from before the reset must stop working, or someone already logged in would stay in
    // after the owner changed the password.
    expect((await call(s.url, 'GET', 'api/auth/user-profile', { token: oldToken })).status).toBe(401);
  });
});

describe('authenticated paths', () => {
  // The tuple type keeps the method as GET or POST; without it TypeScript would widen it to any
  // string.
  const paths: ['GET' | 'POST', string][] = [
    ['GET', 'api/auth/user-profile'],
    ['POST', 'api/auth/user-profile'],
    ['POST', 'api/auth/refresh?uuid=x'],
    ['GET', 'api/auth/check-review?type=bookmark&id=1001'],
    ['POST', 'api/auth/review?type=bookmark&id=1001&review=bookmark'],
    ['GET', 'api/auth/reviews?type=bookmark&page=1&paginate=25'],
    ['POST', 'api/auth/edit-password'],
    ['POST', 'api/auth/upload-avatar'],
  ];
  it.each(paths)('%s %s answers 401 without a token or with an unknown one', async (method, p) => {
    expectRefusal(await call(s.url, method, p), 401);
    // Forty-three letters have the form of a real token, so this is refused because the server
    // does not know it and not because it is malformed.
    expectRefusal(await call(s.url, method, p, { token: 'x'.repeat(43) }), 401);
  });
});

describe('profile editing', () => {
  let token: string;
  beforeAll(async () => {
    token = await login(s.url, DEMO_MOBILE, DEMO_PASSWORD);
  });
  // Turns the list of entries into an object from key to value, such as city to تهران, so that the
  // state before and after a request can be compared in one step.
  const detailOf = async () => {
    const r = await call(s.url, 'GET', 'api/auth/user-profile', { token });
    return Object.fromEntries(r.body.result.User.detail.map((d: { key: string; value: string | null }) => [d.key, d.value]));
  };

  it('offers text entries and entries with options', async () => {
    const r = await call(s.url, 'GET', 'api/auth/user-profile', { token });
    const gender = r.body.result.User.detail.find((d: { key: string }) => d.key === 'gender');
    expect(gender.child.map((c: { setting_value: string }) => c.setting_value)).toEqual(['مرد', 'زن']);
    expect(gender.child[0]).toMatchObject({
      id: expect.any(Number),
      setting_key: 'gender',
      caption: expect.any(String),
      parent_id: expect.any(Number),
    });
    const city = r.body.result.User.detail.find((d: { key: string }) => d.key === 'city');
    // An entry without options is free text and has an empty child list. The value is the demo
    // account's starting one, so this test has to run before the next one changes the city.
    expect(city).toEqual({ key: 'city', caption: 'شهر', value: 'تهران', child: [] });
  });

  it('saves the multipart form, with "null" clearing an entry', async () => {
    // The field names carry the entry's key in brackets. A form sends only text, so the word null
    // is how a client asks for an entry to be emptied, and it reads back as a real null.
    const r = await call(s.url, 'POST', 'api/auth/user-profile', {
      token,
      form: [
        ['UserDetail[city][]', 'شیراز'],
        ['UserDetail[gender][]', 'زن'],
        ['UserDetail[birth_year][]', 'null'],
      ],
    });
    expect(r.body.status.is_success).toBe(true);
    expect(r.body.result).toEqual({ Message: expect.any(String) });
    expect(await detailOf()).toMatchObject({ city: 'شیراز', gender: 'زن', birth_year: null });
  });

  // The first two forms open with a valid new city and then go wrong. If fields were saved one by
  // one, the city would already have become قم by the time the form was refused, and the
  // comparison would show it.
  it.each([
    [
      'an option that is not offered',
      [
        ['UserDetail[city][]', 'قم'],
        ['UserDetail[gender][]', 'نامعلوم'],
      ],
    ],
    [
      'an unknown entry',
      [
        ['UserDetail[city][]', 'قم'],
        ['UserDetail[password_hash][]', 'x'],
      ],
    ],
    ['a field of another name', [['city', 'قم']]],
  ])('refuses %s and changes nothing', async (_label, form) => {
    const before = await detailOf();
    expectRefusal(await call(s.url, 'POST', 'api/auth/user-profile', { token, form: form as [string, string][] }));
    expect(await detailOf()).toEqual(before);
  });

  // An empty form is no error: it succeeds and leaves the entries as they were.
  it('accepts a form without fields', async () => {
    const before = await detailOf();
    const r = await call(s.url, 'POST', 'api/auth/user-profile', { token, form: [] });
    expect(r.body.status.is_success).toBe(true);
    expect(await detailOf()).toEqual(before);
  });

  // The first body lacks the closing boundary line that ends a multipart form; the second names no
  // boundary, so its parts cannot be told apart.
  it.each([
    ['a cut-off form', 'multipart/form-data; boundary=XYZ', '--XYZ\r\nContent-Disposition: form-data; name="UserDetail[city][]"\r\n\r\nقم'],
    ['a form without a boundary', 'multipart/form-data', 'garbage'],
  ])('answers %s with 400 and changes nothing', async (_label, type, raw) => {
    const before = await detailOf();
    // Sent with fetch directly, since the body and its content type have to be written by hand to
    // be broken.
    const r = await fetch(`${s.url}api/auth/user-profile`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body: raw,
    });
    const text = await r.text();
    // Puts the reply into the shape expectRefusal takes. JSON.parse throws on anything else, so
    // the error must come as JSON too.
    expectRefusal({ status: r.status, headers: r.headers, text, body: JSON.parse(text) }, 400);
    expect(await detailOf()).toEqual(before);
  });

  it('refuses a form with too many fields', async () => {
    // All eighty fields name an entry that exists, so the 413 is about how many there are and not
    // about an unknown key.
    const form = Array.from({ length: 80 }, (_, i): [string, string] => [`UserDetail[city][]`, `c${i}`]);
    expectRefusal(await call(s.url, 'POST', 'api/auth/user-profile', { token, form }), 413);
  });

  it('refuses a JSON body in place of the form', async () => {
    expectRefusal(await call(s.url, 'POST', 'api/auth/user-profile', { token, json: { city: 'x' } }));
  });
});

describe('password change and avatar', () => {
  // An account of its own, so changing the password here leaves the demo login intact for other
  // tests.
  const mobile = '09358889900';
  let token: string;
  beforeAll(async () => {
    await sendCode(mobile, 'register');
    token = (await register(mobile, (await s.lastCode(mobile)) as string, 'pass-one')).body.result.AccessToken;
  });

  // These run while the password is still pass-one, so the second and third rows give the right
  // current password and fail on the new one alone.
  it.each([
    ['a wrong current password', { CurrentPassword: 'nope-nope', NewPassword: 'pass-two', RepeteNewPassword: 'pass-two' }],
    ['a repeat that differs', { CurrentPassword: 'pass-one', NewPassword: 'pass-two', RepeteNewPassword: 'pass-three' }],
    ['a short new password', { CurrentPassword: 'pass-one', NewPassword: 'abc', RepeteNewPassword: 'abc' }],
    ['missing keys', {}],
  ])('refuses %s', async (_label, json) => {
    expectRefusal(await call(s.url, 'POST', 'api/auth/edit-password', { token, json }));
  });

  it('changes the password from the JSON body', async () => {
    const r = await call(s.url, 'POST', 'api/auth/edit-password', {
      token,
      json: { CurrentPassword: 'pass-one', NewPassword: 'pass-two', RepeteNewPassword: 'pass-two' },
    });
    expect(r.body.status.is_success).toBe(true);
    // Logging in afresh proves the change was stored. The token from registration is still used by
    // the avatar tests below, so a change made this way does not end that session, unlike a reset
    // by code.
    await login(s.url, mobile, 'pass-two');
  });

  it('stores an uploaded avatar and serves it back at the answered address', async () => {
    const png = fs.readFileSync(path.join(MEDIA_ROOT, 'avatar', 'default.png'));
    const r = await call(s.url, 'POST', 'api/auth/upload-avatar', {
      token,
      json: { base64_file: `data:image/png;base64,${png.toString('base64')}` },
    });
    expect(r.body.status.is_success).toBe(true);
    const address: string = r.body.result.User.avatar;
    // The address lies on this server, under avatars/; s.url already ends with a slash.
    expect(address.startsWith(`${s.url}avatars/`)).toBe(true);
    const img = await fetch(address);
    expect(img.headers.get('content-type')).toBe('image/png');
    // The bytes must come back exactly as sent, so a picture that was encoded anew would fail
    // here.
    expect(Buffer.from(await img.arrayBuffer()).equals(png)).toBe(true);
    const profile = await call(s.url, 'GET', 'api/auth/user-profile', { token });
    // The new address has to be stored with the account and not only given in the upload's reply.
    expect(profile.body.result.User.avatar).toBe(address);
  });

  // The first value claims to be a JPEG and decodes properly, so it is refused for its content.
  // The second is not base64, and the third is not even a string, which must give a refusal and
  // not a crash.
  it.each([
    ['text that is not a picture', `data:image/jpeg;base64,${Buffer.from('hello world').toString('base64')}`],
    ['a broken data address', 'data:image/jpeg;base64,!!!'],
    ['a number', 12],
  ])('refuses %s as an avatar', async (_label, value) => {
    expectRefusal(await call(s.url, 'POST', 'api/auth/upload-avatar', { token, json: { base64_file: value } }));
  });

  it('refuses an avatar body above the size limit with 413', async () => {
    // 9 × 1024 × 1024 = 9,437,184 letters, which is valid base64 for about 7 million bytes. The
    // 413 shows that the size is what stops it, and not the content.
    const big = `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}`;
    expectRefusal(await call(s.url, 'POST', 'api/auth/upload-avatar', { token, json: { base64_file: big } }), 413);
  });
});
