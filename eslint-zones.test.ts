// The layer rules of eslint.config.js, shown on probe files: each probe imports across one
// boundary, and the lint either refuses it (with the rule that does) or lets it pass. The
// probes are linted as text under a path of the tree; no file is written.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Both names are rule ids as the lint reports them. The "import-x" prefix is the key under which
 * eslint.config.js registers the plugin, so renaming it there means renaming it here.
 */
const ZONES = 'import-x/no-restricted-paths';
const TESTING = 'no-restricted-imports';

/**
 * The working folder is this file's own, so the probes' relative paths and the configuration's
 * globs start from the same root. The project service is off because the probes exist only as
 * text, and a type-aware parse would stop on a file that no project holds.
 */
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('.', import.meta.url)),
  // Only the import rules: the probes need no type information.
  ruleFilter: ({ ruleId }) => ruleId === ZONES || ruleId === TESTING,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

/** The rules that refuse `file` importing `source` (which must exist). */
async function refusals(file: string, source: string): Promise<string[]> {
  // The path is not read from disk: it decides which configuration blocks apply and where the
  // relative import starts. The imported file must be real because the zone rule passes over an
  // import it cannot resolve, which would look like permission. A parse error has no rule id, so
  // its message is returned and fails the comparison visibly.
  const [result] = await eslint.lintText(`import '${source}';\n`, { filePath: file });
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

describe('the lint configuration refuses imports across the layers', () => {
  it.each([
    [
      'a subsystem importing the dashboard',
      'app/src/goals/probe.ts',
      '../dashboard/board/board.ts',
    ],
    [
      "a subsystem's test importing the dashboard beyond its test driver",
      'app/src/profile/probe.test.ts',
      '../dashboard/scene.ts',
    ],
    [
      'a subsystem importing another subsystem',
      'app/src/goals/probe.ts',
      '../statements/statement-kinds.ts',
    ],
    [
      "a subsystem's test importing another subsystem",
      'app/src/profile/probe.test.ts',
      '../signin/sign-out.ts',
    ],
    ['the bank importing the app', 'bank/src/probe.ts', '../../app/src/dashboard/scene.ts'],
    ['the app importing the bank', 'app/src/foundation/probe.ts', '../../../bank/src/settings.ts'],
    ['the shared catalogue importing the app', 'common/probe.ts', '../app/src/foundation/dates.ts'],
    ["the parent's page importing the bank", 'parent/src/probe.ts', '../../bank/src/settings.ts'],
    ["the bank importing the parent's page", 'bank/src/probe.ts', '../../parent/src/api.ts'],
    [
      'the platform importing the foundation',
      'app/src/platform/probe.ts',
      '../foundation/dates.ts',
    ],
    [
      'the foundation importing a subsystem',
      'app/src/foundation/probe.ts',
      '../signin/sign-out.ts',
    ],
  ])('%s', async (_case, file, source) => {
    // The exact list asks for one refusal from one zone. Two zones covering the same import would
    // each report it and fail here.
    expect(await refusals(file, source)).toEqual([ZONES]);
  });

  it.each([
    ['the app', 'app/src/dashboard/probe.ts', '../platform/testing/test-time.ts'],
    ['the bank', 'bank/src/probe.ts', './testing/test-bank.ts'],
    [
      'a subsystem, from the dashboard',
      'app/src/statements/probe.ts',
      '../dashboard/testing/dashboard-driver.ts',
    ],
  ])('production code of %s importing a testing/ folder', async (_case, file, source) => {
    // The zones stay silent on these three. The statements probe, for one, falls under the
    // dashboard zone's exception for ./testing, so the path pattern alone refuses it.
    expect(await refusals(file, source)).toEqual([TESTING]);
  });

  it.each([
    [
      'the dashboard attaching a feature',
      'app/src/dashboard/probe.ts',
      '../profile/profile-feature.ts',
    ],
    [
      'a subsystem using the foundation',
      'app/src/statements/probe.ts',
      '../foundation/elements.ts',
    ],
    ['the bank using the shared catalogue', 'bank/src/probe.ts', '../../common/asset-manifest.ts'],
    [
      "the parent's page using its shared types",
      'parent/src/probe.ts',
      '../../common/parent-wire.ts',
    ],
    [
      'the app using the shared catalogue',
      'app/src/foundation/probe.ts',
      '../../../common/asset-manifest.ts',
    ],
    [
      "a subsystem's test using the dashboard's test driver",
      'app/src/statements/probe.test.ts',
      '../dashboard/testing/dashboard-driver.ts',
    ],
    [
      'a test using the platform doubles',
      'app/src/goals/probe.test.ts',
      '../platform/testing/test-time.ts',
    ],
  ])('lets pass %s', async (_case, file, source) => {
    // The statements test needs two allowances at once: the zone's ./testing exception, and the
    // .test.ts ending that takes it out of the testing/ rule.
    expect(await refusals(file, source)).toEqual([]);
  });
});
