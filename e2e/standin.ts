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

export async function fault(path: string, spec: { kind: 'delay' | 'status' | 'drop' | 'malformed'; count: number; status?: number; ms?: number }) {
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

/** Starts the app on a new device and logs in with the stand-in's demo account. */
export async function logInWithDemo(page: Page) {
  await page.goto('/');
  await page.getByTestId('login.mobile.input').fill('09120000000');
  await page.getByTestId('login.mobile.next').click();
  await expect(page.getByTestId('login.step.password')).toBeVisible();
  await page.getByTestId('login.password.input').fill('kavora1234');
  await page.getByTestId('login.password.submit').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
}
