import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';

import { E2E_API_URL } from './ports';

/** The text-message code the stand-in last sent to a number. */
export function lastCode(mobile: string): string | undefined {
  const db = new Database(process.env.E2E_STANDIN_DB ?? '', { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT code FROM codes WHERE mobile = ?').get(mobile) as { code: string } | undefined)?.code;
  } finally {
    db.close();
  }
}

export async function fault(
  path: string,
  spec: { kind: 'delay' | 'status' | 'drop' | 'malformed'; count: number; status?: number; ms?: number },
) {
  const res = await fetch(`${E2E_API_URL}__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...spec }),
  });
  if (!res.ok) throw new Error(`fault switch refused: ${res.status}`);
}

export async function clearFaults() {
  await fetch(`${E2E_API_URL}__faults`, { method: 'DELETE' });
}

/** A number no other journey uses, 11 digits starting with 09. */
export function freshMobile(): string {
  return `093${String(Date.now()).slice(-8)}`;
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** A text as the app shows it where it writes Persian digits. */
export const persianDigits = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

export const DEMO = { mobile: '09120000000', password: 'kavora1234' };

/** Fills the login form on the screen now shown: the number, then the password. */
export async function fillLogin(page: Page, mobile = DEMO.mobile, password = DEMO.password) {
  await page.getByTestId('login.mobile.input').fill(mobile);
  await page.getByTestId('login.mobile.next').click();
  await expect(page.getByTestId('login.step.password')).toBeVisible();
  await page.getByTestId('login.password.input').fill(password);
  await page.getByTestId('login.password.submit').click();
}

/** Starts the app on a new device and logs in (with the stand-in's demo account unless told). */
export async function logIn(page: Page, mobile = DEMO.mobile, password = DEMO.password) {
  await page.goto('/');
  await fillLogin(page, mobile, password);
  await settled(page, 'home.screen');
}

/**
 * Waits until a screen has finished sliding in: a click sent meanwhile lands on a
 * moving screen, or on the one under it.
 */
export async function settled(page: Page, screen: string) {
  const top = page.getByTestId(screen).last();
  await expect(top).toBeVisible();
  await expect.poll(() => top.evaluate((el) => Math.round(el.getBoundingClientRect().top)), { message: `${screen} came to rest` }).toBe(0);
}

export const logInWithDemo = (page: Page) => logIn(page);

/** Taps a side-menu item of the top screen, opening the menu first unless it stayed open (it does under bookmarks and info). */
export async function openDrawer(page: Page, item: string) {
  const entry = page.getByTestId(`drawer.${item}`).last();
  const open =
    (await entry.count()) > 0 &&
    (await entry.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.right > 0 && r.left < window.innerWidth;
    }));
  if (!open) await page.getByTestId('appbar.menu').last().click();
  await page.getByTestId(`drawer.${item}`).last().click();
}

/**
 * Loads an address ("/contents/2") as a bookmark or a shared link would: the app
 * starts at the splash and, with a stored login, opens that screen over home.
 */
export async function openAddress(page: Page, address: string) {
  await page.goto(address);
  await expect(page.getByTestId('home.screen')).toBeAttached();
}

/** The notice now on screen (not one slid away) with this title and text. */
export function notice(page: Page, title: string, text?: string) {
  let n = page.getByTestId('notice').filter({ has: page.getByText(title, { exact: true }) });
  if (text !== undefined) n = n.filter({ has: page.getByText(text, { exact: true }) });
  return n;
}

/**
 * Waits until no notice is on screen, so the next one seen is a new one. A notice that
 * has faded out may still stand inside the window (on a scrolled page): only one that is
 * both in view and not transparent counts.
 */
export async function noNotice(page: Page) {
  const shown = () =>
    page.getByTestId('notice').evaluateAll(
      (notices) =>
        notices.filter((el) => {
          const r = el.getBoundingClientRect();
          const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
          return inView && opacity > 0.01;
        }).length,
    );
  await expect.poll(shown, { timeout: 6000, message: 'no notice on screen' }).toBe(0);
}

interface Media {
  id: number;
  media: { url: string };
}
/** A record as the service gives it (api/content), or as home lists it. */
export interface ServiceRecord {
  id: number;
  title: string;
  description: string;
  media: { banner: string };
  audios: Media[];
  videos: Media[];
  images: Media[];
}

/** A record as the service answers for it. */
export async function recordOf(id: number): Promise<ServiceRecord> {
  return (await (await fetch(`${E2E_API_URL}api/content?id=${id}`)).json()).result.Content;
}

/** The position on the home grid of the first record with audio, and that record as home lists it. */
export async function firstAudioOnHome(): Promise<{ index: number; listed: ServiceRecord }> {
  const home = await (await fetch(`${E2E_API_URL}api/index`)).json();
  const data: ServiceRecord[] = home.result.Contents.data;
  const index = data.findIndex((r) => r.audios.length > 0);
  expect(index).toBeGreaterThanOrEqual(0);
  return { index, listed: data[index] };
}

/** Keeps a hand on every media element the page starts playing, in order, as `window.started`. */
export async function watchStartedMedia(page: Page) {
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = [];
    (window as unknown as { started: HTMLMediaElement[] }).started = started;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      started.push(this);
      return play.call(this);
    };
  });
}
