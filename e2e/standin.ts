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

/**
 * Lets a journey open routes that no control of the app opens (the contents list of one
 * category): React's developer-tools hook hands us the rendered trees, from which the
 * stack's `navigation` is taken. Call before the first `page.goto`.
 */
export async function allowRouteOpening(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown; __kavoraRoots?: Set<unknown> };
    const roots = new Set<unknown>();
    w.__kavoraRoots = roots;
    w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: unknown) => roots.add(root),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
}

/** Pushes `pattern` ("/contents/:category") as the app's own route opening does, with its parameters. */
export async function openRoute(page: Page, pattern: string, name: string, parameters: Record<string, string>) {
  const pushed = await page.evaluate(
    ({ pattern, name, parameters }) => {
      type Fiber = { memoizedProps?: { navigation?: { dispatch?: (a: unknown) => void } }; child?: Fiber; sibling?: Fiber };
      const roots = (window as unknown as { __kavoraRoots?: Set<{ current: Fiber }> }).__kavoraRoots;
      for (const root of roots ?? []) {
        const stack: Fiber[] = [root.current];
        while (stack.length) {
          const f = stack.pop()!;
          const nav = f.memoizedProps?.navigation;
          if (nav && typeof nav.dispatch === 'function') {
            nav.dispatch({ type: 'PUSH', payload: { name: pattern, params: { name, parameters } } });
            // As the app's own opening does: the browser's back button then closes it again.
            window.history.pushState(null, '', name);
            return true;
          }
          if (f.sibling) stack.push(f.sibling);
          if (f.child) stack.push(f.child);
        }
      }
      return false;
    },
    { pattern, name, parameters },
  );
  if (!pushed) throw new Error('no navigator found: was allowRouteOpening called before the page loaded?');
}

/** The notice now on screen (not one slid away) with this title and text. */
export function notice(page: Page, title: string, text?: string) {
  let n = page.getByTestId('notice').filter({ has: page.getByText(title, { exact: true }) });
  if (text !== undefined) n = n.filter({ has: page.getByText(text, { exact: true }) });
  return n;
}

/** Waits until no notice is on screen, so the next one seen is a new one. */
export async function noNotice(page: Page) {
  for (const n of await page.getByTestId('notice').all()) await expect(n).not.toBeInViewport({ timeout: 6000 });
}
