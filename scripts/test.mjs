// The whole check, as CI runs it: lint and format, types, unit tests, build, browser tests.
// Stops at the first failing step; always ends with "tests: N passed, N failed" over both test runs.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { bin, ROOT, run } from './lib/run.mjs';

const cache = join(ROOT, '.cache');
const reports = { unit: join(cache, 'vitest-unit.json'), e2e: join(cache, 'vitest-e2e.json') };
mkdirSync(cache, { recursive: true });
// Reports of an earlier run are removed first. Otherwise a run that stops before its tests would
// count the old numbers as its own.
for (const file of Object.values(reports)) rmSync(file, { force: true });

/**
 * Gives the command and its arguments as a pair to spread into `run`. The default reporter is for
 * the reader, the JSON file for `counts`.
 */
const vitest = (config, report) => [
  bin('vitest'),
  ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
];

/**
 * Dependencies come first because the later tools are started from node_modules. Each step is a
 * function, so nothing runs before the loop reaches it, and it answers 0 for success.
 */
const steps = [
  ['dependencies', () => ensureDeps()],
  ['chromium', () => ensureChromium()],
  ['eslint', () => run(bin('eslint'), ['.'])],
  ['prettier', () => run(bin('prettier'), ['--check', '.'])],
  ['types', () => run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])],
  ['unit tests', () => run(...vitest('vitest.config.ts', reports.unit))],
  ['build', () => run(bin('vite'), ['build'])],
  ['browser tests', () => run(...vitest('vitest.e2e.config.ts', reports.e2e))],
];

let failedStep = null;
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  if (step() !== 0) {
    failedStep = name;
    break;
  }
}

/**
 * A report that is missing or unreadable counts as zero, so the closing line is printed even after
 * an early stop.
 */
function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const total = Object.values(reports)
  .map(counts)
  .reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed }), {
    passed: 0,
    failed: 0,
  });

console.log(failedStep ? `\nFAILED at step: ${failedStep}` : '\nAll steps passed.');
console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
// The exit code follows the steps, not the counts: a lint failure gives 1 with zero failed tests.
process.exit(failedStep ? 1 : 0);
