/*
 * Walks one fresh account through registration, password change, logout, login and recovery,
 * collecting each secret as it comes into use along with the console lines and the address after
 * each step. Only at the end are the collected texts and everything the browser stored searched
 * for those secrets. Several account calls are made to fail on the way, so error logging is
 * searched as well. The second test compares the storage keys left by the first with the README,
 * so the two must run in order and in the same process.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { clearFaults, fault, fillLogin, freshMobile, lastCode, openDrawer } from './standin';

// The main account journeys with the debug log read from the browser console (the journey
// builds write it there): no token, password, text-message code or account query may reach
// it, the address bar, or the browser's storage outside the token's own key.

/** Account calls: their queries carry numbers, passwords and codes. */
const ACCOUNT_PATHS = [
  'api/auth/login',
  'api/auth/register',
  'api/send-code',
  'api/check-code',
  'api/forget-password',
  'api/auth/refresh',
  'api/auth/edit-password',
  'api/auth/user-profile',
];

/** Every key the browser may keep, with the words the README's "What the device keeps" uses for it. */
const DOCUMENTED_KEYS: Record<string, string> = {
  'credential.token': 'the token is kept in the same preferences store',
  uuid: 'The device identifier',
  loggedIn: 'the logged-in flag',
  name: "user's name",
  username: 'user name',
  avatar: 'avatar',
  userId: 'identifier',
};

/**
 * The log and addresses are texts to be searched. Passwords, codes and tokens are what must not
 * turn up in them, and so are the queries, kept whole so that an account query is caught even when
 * it holds none of the known secrets.
 */
interface Seen {
  log: string[];
  queries: string[];
  addresses: string[];
  passwords: string[];
  codes: string[];
  tokens: string[];
}

/**
 * Must be called before the first navigation, because the listeners miss whatever was logged or
 * requested earlier.
 */
function watch(page: Page): Seen {
  const seen: Seen = { log: [], queries: [], addresses: [], passwords: [], codes: [], tokens: [] };
  page.on('console', (m) => seen.log.push(m.text()));
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Requests without a query are skipped. An empty string is contained in every text, so storing
    // one would turn each log line into a leak. The slice drops the question mark, so a query is
    // also found when logged without it.
    if (url.search && ACCOUNT_PATHS.some((p) => url.pathname.endsWith(`/${p}`))) seen.queries.push(url.search.slice(1));
  });
  return seen;
}

async function token(page: Page, seen: Seen) {
  const stored = await page.evaluate(() => localStorage.getItem('credential.token'));
  // The prefix is cut off before the token is stored, so the bare value is found in a text with or
  // without "Bearer". The pattern demands at least 16 characters, which keeps an empty or tiny
  // value from matching by chance.
  expect(stored).toMatch(/^Bearer \S{16,}$/);
  seen.tokens.push(stored!.slice('Bearer '.length));
}

/** The README, and its "What the device keeps", each on one line. */
function readmeTexts(): { section: string; whole: string } {
  const readme = readFileSync(path.resolve(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('## What the device keeps');
  expect(start).toBeGreaterThanOrEqual(0);
  // The search starts just past the section's own heading and stops at the next one of the same
  // level; if there is none, the section runs to the end of the README. Whitespace is then folded
  // to single spaces, so a phrase broken over two lines still matches.
  const end = readme.indexOf('\n## ', start + 3);
  const line = (t: string) => t.replace(/\s+/g, ' ');
  return { section: line(readme.slice(start, end < 0 ? undefined : end)), whole: line(readme) };
}

// In serial mode a failure in the first test skips the second, which would have no keys to
// compare.
test.describe.configure({ mode: 'serial' });
test.afterEach(async () => clearFaults());

test('registration, a password change, a bookmark, logins and a recovery leave no secret in the log, the address bar or the storage', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const seen = watch(page);
  const mobile = freshMobile();
  // Each stage has its own password, so a leaked text shows at which stage it came out.
  const [first, second, third] = ['reg-Secret-1', 'changed-Secret-2', 'recovered-Secret-3'];
  seen.passwords.push(first, second, third);
  const step = async (name: string, body: () => Promise<void>) => {
    await test.step(name, body);
    // The address is taken once the body has finished, so each step should end by waiting for the
    // screen it leads to.
    seen.addresses.push(page.url());
  };

  await step('registration with the code sent by text message', async () => {
    await page.goto('/');
    await page.getByTestId('login.mobile.input').fill(mobile);
    await page.getByTestId('login.mobile.next').click();
    await expect(page.getByTestId('login.step.register')).toBeVisible();
    const code = lastCode(mobile) ?? '';
    // The empty fallback must fail here: as a secret, an empty string would match every text
    // searched later.
    expect(code).not.toBe('');
    seen.codes.push(code);
    await page.getByTestId('login.register.code').fill(code);
    await page.getByTestId('login.register.name').fill('زائر رازدار');
    await page.getByTestId('login.register.password').fill(first);
    // an unreadable reply on the way, so the log also holds a failure of an account call
    await fault('api/check-code', { kind: 'malformed', count: 1 });
    await page.getByTestId('login.register.submit').click();
    await expect(page.getByTestId('notice').filter({ hasText: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' })).toBeInViewport();
    // The fault was set for one answer only, so the same form, still filled in, goes through on
    // the second press.
    await page.getByTestId('login.register.submit').click();
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    await token(page, seen);
  });

  await step('the profile password change', async () => {
    await openDrawer(page, 'profile');
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await page.getByTestId('profile.password').click();
    await page.getByTestId('profile.password.current').fill(first);
    await page.getByTestId('profile.password.new').fill(second);
    await page.getByTestId('profile.password.confirmation').fill(second);
    await fault('api/auth/edit-password', { kind: 'status', status: 500, count: 1 });
    await page.getByTestId('profile.password.submit').click();
    await expect(page.getByTestId('notice').filter({ hasText: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' }).last()).toBeInViewport();
    // The dialog has to survive the failed call with its three fields intact, since nothing is
    // typed again before this press.
    await page.getByTestId('profile.password.submit').click();
    await expect(page.getByTestId('profile.password.dialog')).toHaveCount(0);
    await page.getByTestId('profile.back').click();
    await expect(page.getByTestId('profile.screen')).toHaveCount(0);
  });

  await step('a bookmark', async () => {
    await page.getByTestId('home.grid.tile').first().click();
    await page.getByTestId('content.bookmark.off').click();
    await expect(page.getByTestId('content.bookmark.on')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('content.title')).toHaveCount(0);
  });

  await step('a login with the changed password, the first attempt failing', async () => {
    await openDrawer(page, 'logout');
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
    await fault('api/auth/login', { kind: 'status', status: 500, count: 1 });
    await fillLogin(page, mobile, second);
    await expect(page.getByTestId('notice').filter({ hasText: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' })).toBeInViewport();
    // fillLogin already made the failing attempt, so only the submit is repeated, with the
    // password still in its field.
    await page.getByTestId('login.password.submit').click();
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    await token(page, seen);
  });

  await step('password recovery with a second code', async () => {
    await openDrawer(page, 'logout');
    await page.getByTestId('login.mobile.input').fill(mobile);
    await page.getByTestId('login.mobile.next').click();
    await page.getByTestId('login.forget').click();
    await page.getByTestId('forget.mobile.input').fill(mobile);
    await page.getByTestId('forget.mobile.submit').click();
    await expect(page.getByTestId('forget.step.code')).toBeVisible();
    const code = lastCode(mobile) ?? '';
    expect(code).not.toBe('');
    seen.codes.push(code);
    await page.getByTestId('forget.code.input').fill(code);
    await page.getByTestId('forget.code.submit').click();
    await page.getByTestId('forget.password.input').fill(third);
    await page.getByTestId('forget.confirmation.input').fill(third);
    // Several: the browser itself sends a GET again on each idle connection it holds when one breaks.
    await fault('api/forget-password', { kind: 'drop', count: 10 });
    await page.getByTestId('forget.password.submit').click();
    await expect(page.getByTestId('notice').filter({ hasText: 'برقراری ارتباط با سرور امکان پذیر نمیباشد.' })).toBeInViewport();
    // Ten drops are more than one press is expected to use up, so the rest must be removed before
    // the form is sent again.
    await clearFaults();
    await page.getByTestId('forget.password.submit').click();
    await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  });

  await step('a login with the recovered password, and a new start that renews it', async () => {
    await fillLogin(page, mobile, third);
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    await token(page, seen);
    await page.reload();
    await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
    // Whatever token is stored after the new start joins the list, while the earlier ones stay in
    // it, so a replaced token is still searched for.
    await token(page, seen);
  });

  // The log was read: the start-up and the failures above are in it.
  expect(
    seen.log.some((l) => l.startsWith('app version')),
    'the journey build must write the debug log (EXPO_PUBLIC_DEBUG_LOG=1)',
  ).toBe(true);
  // These are the four calls made to fail above. Finding each in the log proves that the account
  // calls were logged at all; otherwise the search for leaks would pass on a log that never
  // mentions them.
  for (const endpoint of ['CHECK_CODE', 'CHANGE_PASSWORD', 'LOGIN', 'FORGET_PASSWORD']) {
    expect(seen.log.some((l) => l.includes(`api ${endpoint}:`))).toBe(true);
  }
  expect(seen.queries.length).toBeGreaterThan(0);

  const secrets = [...seen.tokens, ...seen.passwords, ...seen.codes];
  // Returns the offending texts themselves, so a failure prints them. A line such as "sent
  // changed-Secret-2" comes back whole, because it contains one of the passwords.
  const leaks = (texts: string[]) => texts.filter((t) => secrets.some((s) => t.includes(s)) || seen.queries.some((q) => t.includes(q)));
  expect(leaks(seen.log)).toEqual([]);
  // the address bar: route names only, never a query
  for (const address of seen.addresses) expect(new URL(address).search).toBe('');
  expect(leaks(seen.addresses)).toEqual([]);

  const kept = await page.evaluate(async () => ({
    local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    session: Object.fromEntries(Object.keys(sessionStorage).map((k) => [k, sessionStorage.getItem(k) ?? ''])),
    databases: (await indexedDB.databases()).map((d) => d.name ?? ''),
    cookie: document.cookie,
  }));
  // document.cookie hides cookies marked HttpOnly; the browser context lists them too, so both are
  // read.
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  // The token is kept under its own key, and nowhere else; nothing else holds a secret.
  const { 'credential.token': storedToken, ...others } = kept.local;
  // The stored token must be the last one recorded, so nothing may have replaced it since that
  // step.
  expect(storedToken).toBe(`Bearer ${seen.tokens[seen.tokens.length - 1]}`);
  // Key and value are joined before the search, so a secret used as part of a key name is caught
  // as well.
  expect(leaks(Object.entries(others).map(([k, v]) => `${k}=${v}`))).toEqual([]);
  expect(leaks(Object.entries(kept.session).map(([k, v]) => `${k}=${v}`))).toEqual([]);
  expect(leaks([...kept.databases, kept.cookie, ...cookies])).toEqual([]);

  // Only the names of the keys are passed on, and only after the checks above have held. The
  // variable is declared further down, which works because this body runs after the whole module
  // has loaded.
  keptKeys = Object.keys(kept.local);
});

// What the journeys above left in localStorage, for the comparison with the README below.
let keptKeys: string[] = [];

test('the browser keeps only the values the README names', () => {
  // Without this, an empty list would satisfy the comparison below without checking a single key.
  expect(keptKeys.length).toBeGreaterThan(0);
  const { section, whole } = readmeTexts();
  // Named in "What the device keeps", or by its key elsewhere (the saved-media lists).
  const named = (key: string) => (key in DOCUMENTED_KEYS && section.includes(DOCUMENTED_KEYS[key])) || whole.includes(`\`${key}\``);
  // A key in the table passes only if its phrase also stands in the README section: uuid needs
  // "The device identifier" there. Any other key must appear somewhere in the README between
  // backticks. A new storage key therefore fails here until it is documented, and the failure
  // lists it by name.
  expect(keptKeys.filter((key) => !named(key))).toEqual([]);
});
