#!/usr/bin/env node
// npm start: builds the app (into ZIMBREL_APP_DIR, app/dist unless set), then runs the
// development bank that serves it. The first line printed is the address of the app's
// page, the demo sign-in follows. Ctrl-C stops it.
// Settings (HOST, PORT, ZIMBREL_DB, ...) are described in bank/README.md; with
// ZIMBREL_SKIP_BUILD=1 the app is served as last built.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (process.env.ZIMBREL_SKIP_BUILD !== '1') {
  // The build's own output is shown only when it fails, so that the page's address is
  // the first line; a terminal sees a passing note meanwhile.
  const note = process.stdout.isTTY ? 'Building the app ...' : '';
  if (note) process.stdout.write(note);
  const outDir = process.env.ZIMBREL_APP_DIR || 'app/dist';
  const build = spawnSync(
    npm,
    ['run', '--silent', 'build', '--', '--logLevel', 'warn', '--outDir', resolve(root, outDir)],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (note) process.stdout.write('\r\x1b[2K');
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    process.stderr.write('The app did not build; the bank is not started.\n');
    process.exit(build.status ?? 1);
  }
}

const bank = spawn(process.execPath, ['--import', 'tsx', 'bank/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});

// Ctrl-C reaches the bank too (it is in the same process group); a signal sent to this
// script alone is passed on. Either way the bank closes its server and database and the
// script ends with the bank's exit code.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (bank.exitCode === null) bank.kill(signal);
  });
}
bank.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
