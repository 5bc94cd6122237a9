#!/usr/bin/env node
// Runs every check of the project in turn and ends with one line "N passed, N failed"
// summed over all runners. Static checks (types, lint, format) count as one test each;
// Vitest and Playwright count their own tests. A runner that dies without a report
// counts as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { playwrightTests, vitestFailures } from './failed-tests.mjs';
import { postgresBin, startCluster, stopCluster } from './pg-cluster.mjs';

const reports = '.test-reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const lines = [];
/** The failed tests by name, printed again beside the totals where a log cut short shows them. */
const failures = [];
/** Browser tests that failed once and passed when run again: counted as passed, named all the same. */
const flaky = [];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
  } catch {
    return null;
  }
}

function step(name, fn) {
  if (only.length > 0 && !only.includes(name)) return;
  console.log(`\n=== ${name} ===`);
  const [p, f] = fn();
  passed += p;
  failed += f;
  lines.push(`${name}: ${p} passed, ${f} failed`);
}

// The bank's tests run on SQLite and on PostgreSQL. CI starts a throw-away server and
// names it in ZIMBREL_TEST_POSTGRES_URL; without one, a run here starts its own when the
// machine has PostgreSQL's programs, and stops it at the end.
let cluster = null;
const needsBank = only.length === 0 || only.includes('unit') || only.includes('browser');
if (!process.env.ZIMBREL_TEST_POSTGRES_URL && needsBank) {
  if (postgresBin()) {
    try {
      cluster = await startCluster();
      process.env.ZIMBREL_TEST_POSTGRES_URL = cluster.url;
      console.log(`A throw-away PostgreSQL for the bank's tests: ${cluster.folder}`);
    } catch (error) {
      console.log(`PostgreSQL did not start, so the bank's tests run on SQLite only: ${error}`);
    }
  } else {
    console.log("PostgreSQL's programs were not found: the bank's tests run on SQLite only.");
  }
}
const stopOwnCluster = () => {
  if (cluster) stopCluster(cluster.folder);
  cluster = null;
};
process.on('exit', stopOwnCluster);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopOwnCluster();
    process.exit(1);
  });
}

const check = (args) => () => (run('npm', ['run', '--silent', ...args]) ? [1, 0] : [0, 1]);

step('typecheck', check(['typecheck']));
step('lint', check(['lint']));
step('format', check(['format:check']));

/** One Vitest run (of `part`: main or postgres) with its JSON report; its counts. */
function vitest(part, label) {
  const file = join(reports, `vitest-${part}.json`);
  const ok = run(
    'npx',
    [
      'vitest',
      'run',
      '--passWithNoTests',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    { ZIMBREL_TEST_RUN: part },
  );
  const report = readJson(file);
  if (!report) return [0, 1];
  const p = report.numPassedTests ?? 0;
  let f = report.numFailedTests ?? 0;
  failures.push(...vitestFailures(report, label));
  // A failed suite (an import error, say) has no failed test of its own.
  if (!ok && f === 0) f = 1;
  return [p, f];
}

// The bank's tests on PostgreSQL run after the others, so that the two do not load the
// machine at once.
step('unit', () => {
  const [p, f] = vitest('main', 'unit');
  if (!process.env.ZIMBREL_TEST_POSTGRES_URL) return [p, f];
  const [pp, pf] = vitest('postgres', 'unit on PostgreSQL');
  return [p + pp, f + pf];
});

step('browser', () => {
  const file = join(reports, 'playwright.json');
  const ok = run('npx', ['playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  const report = readJson(file);
  if (!report?.stats) return [0, 1];
  const p = (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  let f = report.stats.unexpected ?? 0;
  failures.push(...playwrightTests(report, 'browser'));
  flaky.push(...playwrightTests(report, 'browser', 'flaky'));
  if (!ok && f === 0) f = 1;
  return [p, f];
});

console.log('\n' + lines.join('\n'));
for (const name of flaky) console.log(`flaky: ${name}`);
for (const failure of failures) console.log(`failed: ${failure}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
