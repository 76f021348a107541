import { defineConfig } from '@playwright/test';

import { E2E_WEB_URL } from './e2e/ports';
// The same finder as npm test, which also installs Debian's chromium when it can; here it only looks.
import { findChromium } from './scripts/find_chromium.mjs';

function chromium(): string {
  const found = findChromium();
  if ('error' in found) throw new Error(found.error);
  return found.path;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The journeys share one stand-in service and one web client.
  workers: 1,
  // A journey that fails once is run again and reported as flaky in the summary.
  retries: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
    },
  },
});
