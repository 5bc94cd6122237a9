// Names of the failed tests in a Vitest or Playwright JSON report, one line each, so that
// the test commands can print them again beside their totals.
import { relative } from 'node:path';

const firstLine = (text) =>
  String(text ?? '')
    // eslint-disable-next-line no-control-regex -- colour codes from the runners' messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .find((line) => line.trim() !== '') ?? '';

/** @param {any} report a Vitest JSON report */
export function vitestFailures(report, label) {
  const names = [];
  for (const suite of report?.testResults ?? []) {
    const tests = suite.assertionResults ?? [];
    for (const test of tests) {
      if (test.status === 'failed') {
        names.push(
          `${label}: ${relative(process.cwd(), suite.name)} > ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`,
        );
      }
    }
    // A file that failed to load has no failed test of its own.
    if (suite.status === 'failed' && !tests.some((test) => test.status === 'failed')) {
      names.push(`${label}: ${relative(process.cwd(), suite.name)}: ${firstLine(suite.message)}`);
    }
  }
  return names;
}

/**
 * The Playwright tests whose outcome is `outcome`: "unexpected" for those that failed,
 * "flaky" for those that failed first and passed when run again.
 * @param {any} report a Playwright JSON report
 */
export function playwrightTests(report, label, outcome = 'unexpected') {
  const names = [];
  const visit = (suites, titles) => {
    for (const suite of suites ?? []) {
      const path = suite.title ? [...titles, suite.title] : titles;
      for (const entry of suite.specs ?? []) {
        for (const test of entry.tests ?? []) {
          if (test.status !== outcome) continue;
          // The first error: a flaky test's last run passed.
          const error = test.results?.find((result) => result.error)?.error?.message;
          names.push(
            `${label} [${test.projectName}]: ${[...path, entry.title].join(' > ')}: ${firstLine(error)}`,
          );
        }
      }
      visit(suite.suites, path);
    }
  };
  visit(report?.suites, []);
  return names;
}
