// npm start, as a user runs it: it builds the app, its first line is the app's page, the
// demo sign-in follows, the bank answers, and an interrupt stops it cleanly.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { BankClient } from './testing/bank-client.ts';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so no later run of this hook sees
  // them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

it(
  'prints the page first, then the demo sign-in, and stops on an interrupt',
  {
    timeout: 90_000,
  },
  async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zimbrel-start-'));
    folders.push(folder);
    const password = 'start-test-password';
    const parentPassword = 'start-test-parent-password';
    const script = fileURLToPath(new URL('../../scripts/start.mjs', import.meta.url));
    // PORT 0 has the system pick a free port, so the test can learn the real one only from the
    // printed addresses.
    const child = spawn(process.execPath, [script], {
      env: {
        ...process.env,
        ZIMBREL_APP_DIR: join(folder, 'app'),
        ZIMBREL_PARENT_DIR: join(folder, 'parent'),
        ZIMBREL_DEMO_PARENT_PASSWORD: parentPassword,
        PORT: '0',
        ZIMBREL_DB: join(folder, 'bank.db'),
        ZIMBREL_DEMO_PASSWORD: password,
        ZIMBREL_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams feed one string, so a warning on stderr ahead of the page's address would fail
    // the first-line check below.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening starts before the wait, since an exit event that fires with no listener is lost.
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));

    // The wait gives up 30 seconds before the test's own limit and does not throw, so a stalled
    // start fails on the expectations below, which show the output.
    const deadline = Date.now() + 60_000;
    while (!output.includes('Press Ctrl-C') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const [first, second] = output.split('\n');
    expect(first).toMatch(/^Zimbrel is running: http:\/\/127\.0\.0\.1:\d+\/screens\/index\.html$/);
    expect(second).toMatch(/^Demo sign-in: /);
    const urls = output.match(/https?:\/\/\S+/g) ?? [];
    expect(output).toContain('mia');
    expect(output).not.toContain(password);
    expect(output).not.toContain(parentPassword);
    expect(output).toMatch(
      /\nParent's page: http:\/\/127\.0\.0\.1:\d+\/parent\/\n {2}sign in as anna/,
    );

    const base = new URL('/', urls[0]).href;
    // It serves what it built.
    const page = await fetch(urls[0] ?? '');
    expect(await page.text()).toContain('<div id="app"></div>');
    const parentPage = await fetch(`${base}parent/`);
    expect(await parentPage.text()).toContain('<title>Zimbrel for parents</title>');
    const signIn = await new BankClient(`${base}varnel.action`).signIn('mia', password);
    expect(signIn.userId).toBe('mia');

    child.kill('SIGINT');
    // A process ended by the signal itself reports null, so 0 means the script handled the
    // interrupt and exited on its own.
    expect(await exited).toBe(0);
  },
);
