// Many bad-reply cases against the client (the jest property runs a few hundred).
// Run: npm run bench:fuzz [-- --cases N] [--seed S] [--path P]
//   --seed S   replays a run (the seed is printed at the start of every run)
//   --path P   with --seed, replays the one counterexample fast-check printed
import fc from 'fast-check';
import { startStandin } from '../server/testing';
import { setLogSink } from '../src/core/log';
import { recordReplies } from '../test_support/fuzz/calls';
import { replyProperty, startFuzz } from '../test_support/fuzz/harness';
import { caseArb, describeCase } from '../test_support/fuzz/mutators';

// Code shared with the app reads the bundler's development flag.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function numberOption(name: string, fallback: number): number {
  const raw = option(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n)) throw new Error(`--${name} needs an integer, got ${raw}`);
  return n;
}

async function main(): Promise<void> {
  const cases = numberOption('cases', 10_000);
  const seed = numberOption('seed', (Math.random() * 2 ** 31) | 0);
  const path = option('path');
  console.log(`bad-reply fuzz: ${cases} cases, seed ${seed}${path ? `, path ${path}` : ''}`);
  setLogSink(() => undefined);

  const standin = await startStandin();
  const recording = await recordReplies(standin.url, standin.lastCode);
  const fuzz = await startFuzz(recording);
  const start = performance.now();
  try {
    // First every case, counting the failing ones; then, if any failed, the same
    // run again through fast-check's own runner, which stops at the first and shrinks it.
    let failures = 0;
    const first: string[] = [];
    const outcomes = new Map<string, number>();
    if (path === undefined) {
      const counting = fc.asyncProperty(caseArb, async (c) => {
        const { problem, outcome } = await fuzz.check(c);
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        if (problem !== null) {
          failures++;
          if (first.length < 5) first.push(`${problem}\n    ${describeCase(c)}`);
        }
      });
      await fc.assert(counting, { seed, numRuns: cases });
    }
    const countingMs = performance.now() - start;
    const late = fuzz.lateCalls();
    console.log(`cases: ${path === undefined ? cases : 1}`);
    console.log(`failures: ${failures}${late.length > 0 ? ` (and ${late.length} late handler calls or escapes)` : ''}`);
    console.log(`time: ${(countingMs / 1000).toFixed(1)} s (${(countingMs / Math.max(1, cases)).toFixed(2)} ms a case)`);
    if (outcomes.size > 0)
      console.log(
        `outcomes: ${[...outcomes]
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ×${v}`)
          .join(', ')}`,
      );
    for (const f of first) console.log(`  ${f}`);
    for (const l of late.slice(0, 5)) console.log(`  late: ${l}`);

    if (failures > 0 || path !== undefined) {
      const details = await fc.check(replyProperty(fuzz), { seed, numRuns: cases, path });
      if (details.failed && details.counterexample) {
        const [c] = details.counterexample;
        console.log(
          `first failure, shrunk ${details.numShrinks} times (replay: npm run bench:fuzz -- --seed ${details.seed} --path ${details.counterexamplePath}):`,
        );
        console.log(`  ${describeCase(c)}`);
        console.log(`  ${details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance)}`);
      } else if (path !== undefined) {
        console.log('the replayed case passes');
      }
    }
    process.exitCode = failures > 0 || late.length > 0 ? 1 : 0;
  } finally {
    await fuzz.stop();
    await standin.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
