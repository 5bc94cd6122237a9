// The app as it was built before the board's load carried badges: made once per machine
// from the repository's history (the commit below) into node_modules/.cache, so that a
// browser test can serve it from today's bank.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** The last commit whose app knew nothing of badges. */
export const OLDER_APP_COMMIT = '3d9452f';

const ROOT = resolve(import.meta.dirname, '../../..');

/** The folder of the older app's build (its index under screens/), built when missing. */
export function olderAppBuild(): string {
  const home = join(ROOT, 'node_modules/.cache/older-app', OLDER_APP_COMMIT);
  const dist = join(home, 'app/dist');
  if (existsSync(join(dist, 'screens/index.html'))) return dist;
  const work = `${home}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  const tree = execFileSync('git', ['-C', ROOT, 'archive', OLDER_APP_COMMIT], {
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', work], { input: tree });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['vite', 'build', '--config', 'app/vite.config.ts', '--logLevel', 'warn'], {
    cwd: work,
    stdio: 'inherit',
  });
  rmSync(home, { recursive: true, force: true });
  try {
    renameSync(work, home);
  } catch {
    // Another worker built it meanwhile.
    rmSync(work, { recursive: true, force: true });
  }
  return dist;
}
