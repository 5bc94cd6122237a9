import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

/** The bank's tests that are about SQLite's file itself: they run on SQLite only. */
const SQLITE_ONLY = [
  'bank/src/db/database.test.ts',
  'bank/src/db/background-checkpoints.test.ts',
  'bank/src/answering/thread-answerer.test.ts',
  'bank/src/soak/shared-file.test.ts',
];

// A bank starts by hashing its demo passwords: on a busy machine that alone can take
// longer than the default limits.
const BANK_TIMEOUTS = { testTimeout: 30_000, hookTimeout: 60_000 };

/**
 * The bank's tests once more on PostgreSQL, when a server is given (`npm test` and CI
 * start a throw-away one): the same suite, the engine its parameter.
 */
const onPostgres: TestProjectInlineConfiguration[] = process.env['ZIMBREL_TEST_POSTGRES_URL']
  ? [
      {
        test: {
          name: 'bank-postgres',
          include: ['bank/**/*.test.ts'],
          exclude: ['**/node_modules/**', ...SQLITE_ONLY],
          environment: 'node',
          env: { ZIMBREL_TEST_ENGINE: 'postgres' },
          ...BANK_TIMEOUTS,
        },
      },
    ]
  : [];

/**
 * The test command runs the PostgreSQL project apart, after the others, so that its
 * processes and the SQLite trials do not load the machine at the same time:
 * ZIMBREL_TEST_RUN=postgres runs it alone, ZIMBREL_TEST_RUN=main all but it; unset, all.
 */
const run = process.env['ZIMBREL_TEST_RUN'];

export default defineConfig({
  test: {
    projects:
      run === 'postgres'
        ? onPostgres
        : [
            {
              test: {
                name: 'app',
                include: ['app/src/**/*.test.ts', 'app/pwa/**/*.test.ts'],
                environment: 'jsdom',
              },
            },
            {
              test: {
                name: 'parent',
                include: ['parent/src/**/*.test.ts', 'parent/pwa/**/*.test.ts'],
                environment: 'jsdom',
              },
            },
            {
              test: {
                name: 'bank',
                include: [
                  '*.test.ts',
                  'app/*.test.ts',
                  'bank/**/*.test.ts',
                  'scripts/**/*.test.ts',
                  'common/**/*.test.ts',
                  'native/**/*.test.ts',
                ],
                environment: 'node',
                env: { ZIMBREL_TEST_ENGINE: 'sqlite' },
                ...BANK_TIMEOUTS,
              },
            },
            ...(run === 'main' ? [] : onPostgres),
          ],
  },
});
