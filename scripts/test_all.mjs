// The one test command: type check, lint, unit/component/service tests, the
// web build for the browser journeys, and the journeys themselves. Ends with a
// line that sums every suite: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './find_chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = mkdtempSync(path.join(tmpdir(), 'kavora-test-'));
const apiPort = process.env.E2E_API_PORT ?? '18080';
const totals = { passed: 0, failed: 0, skipped: 0 };
const problems = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${label}: ${r.status === 0 ? 'ok' : `failed (exit ${r.status ?? r.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return r.status === 0;
}

function step(label, ok) {
  // A step that is not a test suite (type check, lint, build) counts as one check.
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    problems.push(label);
  }
}

step('type check', run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']));
step('lint', run('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
step('formatting', run('formatting (npm run format fixes it)', 'npx', ['prettier', '--check', '.']));
step('layers', run('no two parts of src import each other', 'node', ['scripts/lint/folder_cycles.mjs']));

const jestOut = path.join(work, 'jest.json');
const jestOk = run('unit, screen and service tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
try {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  totals.passed += j.numPassedTests;
  totals.failed += j.numFailedTests;
  totals.skipped += j.numPendingTests + (j.numTodoTests ?? 0);
  if (!jestOk && j.numFailedTests === 0) step('jest (suite errors)', false);
  else if (j.numFailedTests) problems.push('jest');
} catch {
  step('jest (no report)', false);
}

// Both journey builds write the debug log to the browser console, where the journeys read it.
const buildOk = run('web build for the journeys', 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist-e2e'], {
  EXPO_PUBLIC_API_BASE_URLS: `http://127.0.0.1:${apiPort}/`,
  EXPO_PUBLIC_LIVE_URL: `http://127.0.0.1:${apiPort}/live`,
  EXPO_PUBLIC_DEBUG_LOG: '1',
  NODE_ENV: 'production',
});
const finished = (ok, dist) => ok && run(`web app files for ${dist}`, 'node', ['scripts/finish_web_export.mjs', dist]);
const webOk = finished(buildOk, 'dist-e2e');
step('web build', webOk);

// The same client with two base addresses, the first a port where nothing listens: every
// screen must still reach the stand-in through the second (e2e/faults.test.ts).
const deadPort = process.env.E2E_DEAD_PORT ?? String(Number(apiPort) + 3);
const failoverOk = finished(
  webOk &&
    run('two-address web build', 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist-e2e-failover'], {
      EXPO_PUBLIC_API_BASE_URLS: `http://127.0.0.1:${deadPort}/,http://127.0.0.1:${apiPort}/`,
      EXPO_PUBLIC_LIVE_URL: `http://127.0.0.1:${apiPort}/live`,
      EXPO_PUBLIC_DEBUG_LOG: '1',
      NODE_ENV: 'production',
    }),
  'dist-e2e-failover',
);
if (webOk) step('two-address web build', failoverOk);

// The journeys' browser: found on the machine, or Debian's installed when we are root there.
console.log('\n=== browser for the journeys');
const browser = findChromium({ install: true });
if ('error' in browser) {
  console.log(browser.error);
  step('browser for the journeys', false);
} else console.log(`=== browser for the journeys: ${browser.path}`);

if (webOk && 'path' in browser) {
  const pwOut = path.join(work, 'playwright.json');
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], {
    PW_JSON: pwOut,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    CHROMIUM_PATH: browser.path,
    E2E_DEAD_PORT: deadPort,
    ...(failoverOk ? { E2E_FAILOVER_DIST: 'dist-e2e-failover' } : {}),
  });
  try {
    const p = JSON.parse(readFileSync(pwOut, 'utf8'));
    const s = p.stats;
    totals.passed += s.expected + s.flaky;
    totals.failed += s.unexpected;
    if (s.flaky) console.log(`note: ${s.flaky} journey(s) passed only on their second run`);
    totals.skipped += s.skipped;
    if (!pwOk && s.unexpected === 0) step('playwright (run errors)', false);
    else if (s.unexpected) problems.push('browser journeys');
  } catch {
    step('playwright (no report)', false);
  }
}

console.log(problems.length ? `\nFailed: ${problems.join(', ')}` : '\nAll green.');
// Said again at the end, where a newcomer looks first.
if ('error' in browser) console.log(browser.error);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(totals.failed === 0 ? 0 : 1);
