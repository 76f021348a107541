import { deflateSync } from 'node:zlib';

import { expect, type Page, test } from '@playwright/test';

import { E2E_API_URL } from './ports';
import { freshMobile, lastCode, logIn, openDrawer, watchErrors } from './standin';

// Account journeys: each makes its own member with a fresh number, so the demo account's
// password, which other journeys log in with, is never changed.

/** Screenshots of each step, for a person to look at, when SHOTS_DIR is set. */
async function shot(page: Page, name: string) {
  // Without the variable the function returns before the wait, so ordinary runs do not pay 700 ms
  // for each step.
  if (!process.env.SHOTS_DIR) return;
  await page.waitForTimeout(700); // the route's slide and the step's move have ended
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` });
}

/**
 * The presence of a body picks the method: none gives a GET, any object a JSON POST. The path is
 * joined to the base address as it is, so callers pass it without a leading slash. The HTTP status
 * is not looked at; callers judge by `is_success` in the reply.
 */
async function service(path: string, body?: Record<string, string>) {
  const res = await fetch(`${E2E_API_URL}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { status: { is_success: boolean } };
}

/** A member registered straight with the service. */
async function newMember(password: string): Promise<string> {
  const mobile = freshMobile();
  // The code has to be requested before registering, because `lastCode` below looks up the one
  // issued for this number.
  await service(`api/send-code?username=${mobile}&type=register`);
  const reply = await service('api/auth/register', {
    username: mobile,
    name: 'زائر آزمایشی',
    password,
    password_confirmation: password,
    code: lastCode(mobile) ?? '',
    uuid: 'journey',
  });
  // This also catches a missing code: it was sent as an empty string, and a refusal stops the test
  // here instead of at a later login.
  expect(reply.status.is_success).toBe(true);
  return mobile;
}

/**
 * The page must already be logged in, since the way in is the side menu. Waiting for both the
 * screen and the address lets callers use the profile's elements at once.
 */
async function openProfile(page: Page) {
  await openDrawer(page, 'profile');
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
}

/** A small PNG of one colour, so a change of avatar can be seen in its pixels. */
function png(size: number, rgb: [number, number, number]): Buffer {
  // The CRC-32 lookup table that PNG checksums use: one entry for each byte value, made by eight
  // shifts that mix in the polynomial whenever the low bit is set. For n = 128, seven shifts bring
  // it down to 1 and the eighth gives 0xedb88320. JavaScript's `^` yields a signed number, so `>>>
  // 0` turns that entry from -306674912 back into 3988292384.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // PNG wants the checksum started from all ones and inverted at the end. The closing `>>> 0` is
  // needed because `writeUInt32BE` throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together. The empty IEND chunk therefore has length 0 and still
  // carries a checksum, 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(body));
    return Buffer.concat([head, body, tail]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size * 2, 0); // twice as wide as high: the app keeps the centred square
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha; the zeros are the
  // standard compression and filter methods and no interlacing. The rows below must hold exactly
  // three bytes per pixel to match.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by its pixels. For size 40 that
  // is 1 + 80 × 3 = 241 bytes, and the 40 rows make 9640.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size * 2 }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  // The order is fixed by the format: signature, IHDR first, IEND last. `deflateSync` writes the
  // zlib wrapper that IDAT requires; raw deflate data would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('back from the recovery opened on the login finds the login as it was left, and it logs in', async ({ page }) => {
  const errors = watchErrors(page);
  const mobile = await newMember('kept-secret');
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await page.getByTestId('login.password.input').fill('kept-secret');
  // The first screen that is not the login's own: the navigator takes over here.
  await page.getByTestId('login.forget').click();
  await expect(page.getByTestId('forget.step.mobile')).toBeVisible();
  // Back within the app: the same page, not the one before it loaded again.
  await page.evaluate(() => ((window as { samePage?: boolean }).samePage = true));
  await page.goBack();
  await expect(page.getByTestId('login.password.input')).toHaveValue('kept-secret');
  expect(await page.evaluate(() => (window as { samePage?: boolean }).samePage)).toBe(true);
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login.password.submit').click();
  await expect(page.getByTestId('home.grid.tile').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a forgotten password is reset with the code the service sends, and the new one logs in', async ({ page }) => {
  const errors = watchErrors(page);
  // This password comes back near the end, where it has to be refused.
  const mobile = await newMember('first-secret');
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await page.getByTestId('login.forget').click();
  await expect(page.getByTestId('forget.step.mobile')).toBeVisible();
  await expect(page).toHaveURL(/\/forget$/);
  await shot(page, 'forget-1');

  // an empty number is refused at the bottom, and nothing is sent
  await page.getByTestId('forget.mobile.submit').click();
  await expect(page.getByText('شماره موبایل را وارد  کنید.', { exact: true })).toBeVisible();
  await shot(page, 'forget-1-empty');

  await page.getByTestId('forget.mobile.input').fill(mobile);
  await page.getByTestId('forget.mobile.submit').click();
  await expect(page.getByTestId('forget.step.code')).toBeVisible();
  await shot(page, 'forget-2');
  // Registration already requested a code for this number, so the lookup waits until the code step
  // is on screen; read earlier, it could return the previous one.
  const code = lastCode(mobile) ?? '';
  expect(code).not.toBe('');
  await page.getByTestId('forget.code.input').fill(code);
  await page.getByTestId('forget.code.submit').click();
  await expect(page.getByTestId('forget.step.password')).toBeVisible();

  // both fields mask; the eye of the first shows that field only
  await page.getByTestId('forget.password.input').fill('second-secret');
  await page.getByTestId('forget.confirmation.input').fill('second-secret');
  await expect(page.getByTestId('forget.password.input')).toHaveAttribute('type', 'password');
  await page.getByTestId('forget.password.input.eye').click();
  await expect(page.getByTestId('forget.password.input')).not.toHaveAttribute('type', 'password');
  await expect(page.getByTestId('forget.confirmation.input')).toHaveAttribute('type', 'password');
  await shot(page, 'forget-3');
  await page.getByTestId('forget.password.submit').click();

  await expect(page.getByText('انجام شد', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login.step.mobile')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'forget-done');
  // nothing secret went through the address bar, and nothing was kept on the device
  expect(page.url()).not.toMatch(/second-secret|code=/);
  // A missing entry reads as null and passes too; only a stored "true" fails.
  expect(await page.evaluate(() => localStorage.getItem('loggedIn'))).not.toBe('true');

  // the old password no longer works, the new one does
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await page.getByTestId('login.password.input').fill('first-secret');
  await page.getByTestId('login.password.submit').click();
  await expect(page.getByText('شماره موبایل یا کلمه عبور اشتباه است.')).toBeVisible();
  // The refused attempt leaves the password step open, so the number is not entered again; `fill`
  // replaces the old text.
  await page.getByTestId('login.password.input').fill('second-secret');
  await page.getByTestId('login.password.submit').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a profile entry edited on the profile screen is there after a reload', async ({ page }) => {
  const errors = watchErrors(page);
  const mobile = await newMember('secret99');
  await logIn(page, mobile, 'secret99');
  await openProfile(page);
  await expect(page.getByTestId('profile.name')).toHaveText('زائر آزمایشی');
  await expect(page.getByTestId('profile.detail.value').first()).toHaveText('هنوز وارد نشده است');
  await shot(page, 'profile');

  await page.getByTestId('profile.edit').click();
  await expect(page.getByTestId('profile.edit.screen')).toBeVisible();
  // Positions count from 0: the second input belongs to the second detail value, which is compared
  // after saving and again after the reload.
  await page.getByTestId('profile.edit.input').nth(1).fill('مشهد');
  await page.getByTestId('profile.edit.option').nth(1).click();
  await shot(page, 'profile-edit');
  await page.getByTestId('profile.edit.submit').click();
  await expect(page.getByTestId('profile.edit.screen')).toHaveCount(0);
  await expect(page.getByTestId('profile.detail.value').nth(1)).toHaveText('مشهد');
  await shot(page, 'profile-edited');

  // loading the app again passes the splash and opens the profile again; the entry comes back from the service
  await page.reload();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile.detail.value').nth(1)).toHaveText('مشهد');
  // `allTextContents` does not wait for anything, so it comes after the check above has seen the
  // reloaded values. Index 2 is the value set by the option chosen while editing.
  const values = await page.getByTestId('profile.detail.value').allTextContents();
  expect(values[2]).toBe('زن');

  // a refused password change keeps the dialog and what was typed
  await page.getByTestId('profile.password').click();
  await page.getByTestId('profile.password.current').fill('not-the-password');
  await page.getByTestId('profile.password.new').fill('new-secret');
  await page.getByTestId('profile.password.confirmation').fill('new-secret');
  await page.getByTestId('profile.password.submit').click();
  await expect(page.getByText('کلمه عبور فعلی اشتباه است.')).toBeVisible();
  await expect(page.getByTestId('profile.password.dialog')).toBeVisible();
  await expect(page.getByTestId('profile.password.new')).toHaveValue('new-secret');
  await expect(page.getByTestId('profile.password.new')).toHaveAttribute('type', 'password');
  await shot(page, 'profile-password');
  expect(errors).toEqual([]);
});

test('a picture picked in the browser becomes the avatar, cut to a square JPEG', async ({ page }) => {
  const errors = watchErrors(page);
  const mobile = await newMember('secret99');
  await logIn(page, mobile, 'secret99');
  await openProfile(page);
  const image = page.getByTestId('profile.avatar.image').locator('img');
  await expect(image).toHaveAttribute('src', /default\.png$/);

  // Both waits are set up before the click and awaited later. Started after it, they could miss an
  // event that had already fired.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/upload-avatar'));
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.avatar').click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: png(40, [220, 20, 40]) });
  const body = (await sent).postDataJSON() as { base64_file: string };
  // Base64 that begins with /9j/ decodes to the bytes ff d8 ff, the start of a JPEG, so the PNG
  // really was converted and not just relabelled.
  expect(body.base64_file).toMatch(/^data:image\/jpeg;base64,\/9j\//);

  // Waiting for the new address keeps the next line from reading the default picture's `src`. The
  // part after the dash is 1 for this upload and 2 for the second one below.
  await expect(image).toHaveAttribute('src', /\/avatars\/\d+-1\.jpg$/);
  const src = (await image.getAttribute('src')) ?? '';
  const served = await (await fetch(src)).arrayBuffer();
  // the service keeps what was sent: a 40×40 JPEG (the centre of the 80×40 picture)
  const bytes = Buffer.from(served);
  // ff d8 is the marker that opens a JPEG file.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // The browser decodes the served file, so the size comes from the picture itself and not from
  // how large the page draws it.
  const size = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, src);
  expect(size).toEqual([40, 40]);
  await shot(page, 'profile-avatar');

  // a large picture is scaled down before it is sent: its centred square, at most 1024 on a side
  const bigSent = page.waitForRequest((r) => r.url().endsWith('/api/auth/upload-avatar'));
  const bigChooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.avatar').click();
  // This picture is 3000 × 1500, so its centred square of 1500 is over the limit and shrinks to
  // 1024. The first one's square of 40 was below it and kept its size.
  await (await bigChooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png(1500, [30, 90, 200]) });
  const big = ((await bigSent).postDataJSON() as { base64_file: string }).base64_file;
  expect(big).toMatch(/^data:image\/jpeg;base64,/);
  // Here the sent data URL itself is decoded, which measures the picture before the service
  // handles it.
  const bigSize = await page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, big);
  expect(bigSize).toEqual([1024, 1024]);
  await expect(image).toHaveAttribute('src', /\/avatars\/\d+-2\.jpg$/);
  expect(errors).toEqual([]);
});
