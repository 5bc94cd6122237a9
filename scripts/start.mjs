#!/usr/bin/env node
// npm start: builds the app (into ZIMBREL_APP_DIR, app/dist unless set) and the parent's
// page (into ZIMBREL_PARENT_DIR, parent/dist unless set), then runs the development bank
// that serves them. The first line printed is the address of the app's page, the demo
// sign-in follows, then the parent's page. Ctrl-C stops it.
// Settings (HOST, PORT, ZIMBREL_DB, ...) are described in bank/README.md; with
// ZIMBREL_SKIP_BUILD=1 both pages are served as last built.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The builds' own output is shown only when one fails, so that the page's address is the
// first line; a terminal sees a passing note meanwhile.
const note = process.stdout.isTTY ? 'Building the app ...' : '';

/** Builds one of the two pages quietly; on a failure shows why and stops. */
function build(script, outDir, what) {
  const result = spawnSync(
    npm,
    ['run', '--silent', script, '--', '--logLevel', 'warn', '--outDir', resolve(root, outDir)],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  if (result.status === 0) return;
  if (note) process.stdout.write('\r\x1b[2K');
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  process.stderr.write(`${what} did not build; the bank is not started.\n`);
  process.exit(result.status ?? 1);
}

if (process.env.ZIMBREL_SKIP_BUILD !== '1') {
  if (note) process.stdout.write(note);
  build('build:app', process.env.ZIMBREL_APP_DIR || 'app/dist', 'The app');
  build('build:parent', process.env.ZIMBREL_PARENT_DIR || 'parent/dist', "The parent's page");
  if (note) process.stdout.write('\r\x1b[2K');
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
