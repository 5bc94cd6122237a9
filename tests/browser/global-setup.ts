import { execFileSync } from 'node:child_process';

/** Browser tests run against the production builds that the bank serves. */
export default function globalSetup(): void {
  if (process.env['ZIMBREL_SKIP_BUILD'] === '1') return;
  for (const config of ['app/vite.config.ts', 'parent/vite.config.ts']) {
    execFileSync('npx', ['vite', 'build', '--config', config, '--logLevel', 'warn'], {
      stdio: 'inherit',
    });
  }
}
