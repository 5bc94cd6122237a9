import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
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
          include: ['parent/src/**/*.test.ts'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'bank',
          include: [
            '*.test.ts',
            'bank/**/*.test.ts',
            'scripts/**/*.test.ts',
            'common/**/*.test.ts',
            'native/**/*.test.ts',
          ],
          environment: 'node',
          // A bank starts by hashing its demo passwords: on a busy machine that alone can
          // take longer than the default limits.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
