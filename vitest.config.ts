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
          name: 'bank',
          include: [
            '*.test.ts',
            'bank/**/*.test.ts',
            'scripts/**/*.test.ts',
            'common/**/*.test.ts',
            'native/**/*.test.ts',
          ],
          environment: 'node',
          testTimeout: 30_000,
        },
      },
    ],
  },
});
