// Finds the Chromium (or Chrome) the browser journeys run in; Playwright downloads no browser of its
// own here. Order: CHROMIUM_PATH; a browser on PATH; the usual install places; else, on Debian as
// root, Debian's chromium is installed; otherwise the caller is told the one command to run.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
export const KNOWN_PATHS = {
  linux: [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome',
    '/usr/bin/google-chrome-stable',
    '/snap/bin/chromium',
  ],
  darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
};
export const APT_INSTALL = ['apt-get update -qq', 'apt-get install -y -qq chromium'];

function onPath(name, env, platform, isExecutable) {
  const delimiter = platform === 'win32' ? ';' : ':';
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * What to do, from the machine's facts alone (so each branch can be tried without that machine):
 * `{ found: path }`, `{ install: commands, message }` or `{ missing: message }`.
 * @param {{ env: Record<string, string | undefined>, platform: string, uid: number | null, isExecutable: (p: string) => boolean }} facts
 */
export function decideChromium({ env, platform, uid, isExecutable }) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return { found: env.CHROMIUM_PATH };
    return { missing: `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file: fix it or unset it.` };
  }
  for (const name of PATH_NAMES) {
    const found = onPath(name, env, platform, isExecutable);
    if (found) return { found };
  }
  for (const known of KNOWN_PATHS[platform] ?? []) if (isExecutable(known)) return { found: known };

  const apt = platform === 'linux' && onPath('apt-get', env, platform, isExecutable) !== null;
  if (apt && uid === 0) {
    return {
      install: APT_INSTALL,
      message: "no Chromium found: installing Debian's chromium (apt-get install chromium) for the browser journeys",
    };
  }
  const command = apt
    ? 'sudo apt-get update && sudo apt-get install -y chromium'
    : platform === 'darwin'
      ? 'brew install --cask chromium'
      : 'export CHROMIUM_PATH=/path/to/chromium   (a Chromium or Chrome of your own)';
  return { missing: `no Chromium found for the browser journeys. Run:\n  ${command}\nthen run the tests again.` };
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function machineFacts() {
  return {
    env: process.env,
    platform: process.platform,
    uid: typeof process.getuid === 'function' ? process.getuid() : null,
    isExecutable,
  };
}

/**
 * The browser's path, or `{ error }`. With `install`, runs the Debian install when that is the
 * decision (test_all.mjs does, before the journeys); without it, only looks (the Playwright config).
 * @returns {{ path: string } | { error: string }}
 */
export function findChromium({ install = false, log = console.log } = {}) {
  const first = decideChromium(machineFacts());
  if (first.found) return { path: first.found };
  if (first.missing) return { error: first.missing };
  if (!install)
    return {
      error: `no Chromium found for the browser journeys. Run:\n  ${APT_INSTALL.join(' && ')}\nor run npm test, which installs it.`,
    };
  log(first.message);
  for (const command of first.install) {
    // apt's own progress stays out of the test output unless the step fails.
    const r = spawnSync('sh', ['-c', command], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (r.status !== 0) {
      log(`${r.stdout ?? ''}${r.stderr ?? ''}`.trim());
      return { error: `"${command}" failed (exit ${r.status ?? r.signal}); install Chromium by hand or set CHROMIUM_PATH.` };
    }
  }
  const after = decideChromium(machineFacts());
  return after.found
    ? { path: after.found }
    : { error: "Debian's chromium was installed but no chromium executable was found afterwards; set CHROMIUM_PATH." };
}
