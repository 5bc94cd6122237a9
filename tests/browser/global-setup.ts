import { execFileSync } from 'node:child_process';

/** Browser tests run against the production build that the bank serves. */
export default function globalSetup(): void {
  if (process.env['ZIMBREL_SKIP_BUILD'] === '1') return;
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
