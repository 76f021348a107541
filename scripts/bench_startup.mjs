// Time from opening the web build to the first route after the splash, against
// the stand-in on this machine. Needs a dist-e2e build (npm test makes one).
// The gate's own work is the time from its first request to the route change,
// less the four round trips themselves.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { serveWeb } from './serve_web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const { chromium } = require('playwright-core');
const runs = Number(process.env.RUNS ?? 7);

const service = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
  env: { ...process.env, PORT: '18080', DB_PATH: path.join(root, 'server/data/bench.db') },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve) => service.stdout.on('data', (d) => String(d).includes('listening') && resolve()));
const web = await serveWeb({ root: path.join(root, 'dist-e2e'), port: 18081 });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking'],
});
const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage();
    await page.goto('http://127.0.0.1:18081/');
    await page.waitForURL(/\/login$/);
    rows.push(
      await page.evaluate(() => {
        const api = performance.getEntriesByType('resource').filter((e) => e.name.includes(':18080/api/'));
        const routed = performance.now();
        const first = Math.min(...api.map((e) => e.startTime));
        const trips = api.reduce((s, e) => s + e.duration, 0);
        return { total: routed, gate: routed - first, trips, requests: api.length };
      }),
    );
    await page.close();
  }
} finally {
  await browser.close();
  await web.close();
  service.kill();
}
const median = (k) => rows.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(rows.length / 2)];
console.log(`runs: ${runs}; requests per start: ${rows[0].requests}`);
console.log(`open → /login:            median ${median('total').toFixed(0)} ms`);
console.log(`gate (first request → route): median ${median('gate').toFixed(0)} ms`);
console.log(`its round trips:          median ${median('trips').toFixed(0)} ms`);
console.log(`gate's own work:          median ${(median('gate') - median('trips')).toFixed(0)} ms`);
