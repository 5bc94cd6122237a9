// Start-up: the time from a first visit's navigation to the login screen shown (its root
// in the page and the next frame), and the time from the tap on "Login" to the dashboard's pots filled. The app as it is built
// (the login screen's code first, the dashboard's fetched behind it) beside a baseline
// built in the same run from the same code as one chunk. Headless Chromium as a
// 1024 × 768 touch tablet with a 4 × slower processor and a slow connection (150 ms
// round trip, 1.6 Mbit/s down), no offline worker, against the real bank serving each
// build (which sends files uncompressed: with gzip on the way both builds arrive sooner,
// and the gap between them is smaller). Goal: the login screen sooner than the one-chunk build, and the dashboard no later.
//
//   npx tsx bench/start-up.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startBank } from '../bank/src/bank.ts';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const PASSWORD = 'start-up-bench';

/**
 * Marks in the page, as `performance.now()` at the frame after: "login" when the login
 * screen's sign is in the page, "pots" when the saving pot shows its balance.
 */
const MARKS_SCRIPT = `
  const marks = (window.__startMarks = {});
  function seen(selector, name, ready) {
    new MutationObserver(function (_, observer) {
      const found = document.querySelector(selector);
      if (!found || !ready(found)) return;
      observer.disconnect();
      requestAnimationFrame(function () {
        setTimeout(function () { marks[name] = performance.now(); }, 0);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }
  seen('.zimbrel-screen[data-screen="login"] #login_Btn', 'login', function () { return true; });
  seen('#savingBal', 'pots', function (found) { return found.textContent.trim() !== ''; });
`;

const appConfig = new URL('../app/vite.config.ts', import.meta.url).pathname;

/** Builds the app into a folder of its own; `oneChunk` puts all of its code in one chunk. */
async function buildApp(oneChunk: boolean): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), oneChunk ? 'zimbrel-one-' : 'zimbrel-split-'));
  await build({
    configFile: appConfig,
    logLevel: 'silent',
    // The app's own grouping replaced, rather than joined, by one group of all its code.
    plugins: oneChunk
      ? [
          {
            name: 'one-chunk',
            outputOptions: (options) => ({
              ...options,
              codeSplitting: {
                groups: [{ name: 'screens', test: /\/app\/src\/(?!platform\/native\/)/ }],
              },
            }),
          },
        ]
      : [],
    build: {
      outDir,
      emptyOutDir: true,
    },
  });
  return outDir;
}

interface Round {
  /** Navigation start to the frame after the login screen's root appeared, ms. */
  readonly loginShown: number;
  /** Tap on "Login" to the dashboard's pots filled, ms. */
  readonly dashboardShown: number;
}

async function measure(browser: Browser, pageUrl: string): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As text: a function here would reach the page with the helpers tsx wraps it in.
  await page.addInitScript(MARKS_SCRIPT);
  const marks = (): Promise<Record<string, number>> =>
    page.evaluate(
      () => (window as unknown as { __startMarks: Record<string, number> }).__startMarks,
    );

  await page.goto(pageUrl);
  await page.waitForFunction(
    () => (window as unknown as { __startMarks: Record<string, number> }).__startMarks['login'],
  );
  const loginShown = (await marks())['login'] ?? NaN;

  await page.locator('#login_Btn').tap();
  await page.locator('#popupDiv2[data-popup="open"]').waitFor();
  await page.locator('#userId').fill('mia');
  await page.locator('#passwordId').fill(PASSWORD);
  const tappedAt = await page.evaluate(() => performance.now());
  await page.locator('#loginBtn').tap();
  await page.waitForFunction(
    () => (window as unknown as { __startMarks: Record<string, number> }).__startMarks['pots'],
    undefined,
    { timeout: 60_000 },
  );
  const dashboardShown = ((await marks())['pots'] ?? NaN) - tappedAt;
  await context.close();
  return { loginShown, dashboardShown };
}

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number =>
  sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const spread = (values: readonly number[]): string => {
  const all = sorted(values);
  return `${median(all).toFixed(0)} ms [${(all[0] ?? NaN).toFixed(0)}–${(all.at(-1) ?? NaN).toFixed(0)}]`;
};

const dirs = { split: await buildApp(false), oneChunk: await buildApp(true) };
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const rounds: Record<keyof typeof dirs, Round[]> = { split: [], oneChunk: [] };
try {
  const banks = {
    split: await startBank({
      host: '127.0.0.1',
      port: 0,
      database: ':memory:',
      demoPassword: PASSWORD,
      appDir: dirs.split,
      quiet: true,
    }),
    oneChunk: await startBank({
      host: '127.0.0.1',
      port: 0,
      database: ':memory:',
      demoPassword: PASSWORD,
      appDir: dirs.oneChunk,
      quiet: true,
    }),
  };
  try {
    // Alternate the builds, so that a busy moment of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of ['split', 'oneChunk'] as const) {
        rounds[name].push(await measure(browser, banks[name].pageUrl));
      }
    }
  } finally {
    await Promise.all([banks.split.close(), banks.oneChunk.close()]);
  }
} finally {
  await browser.close();
  for (const dir of Object.values(dirs)) rmSync(dir, { recursive: true, force: true });
}

const line = (label: string, all: Round[]): string =>
  `${label.padEnd(38)} login shown ${spread(all.map((r) => r.loginShown))}; ` +
  `tap on "Login" to the pots ${spread(all.map((r) => r.dashboardShown))}`;
console.log(
  `Start-up of a first visit, ${ROUNDS} rounds, median [lowest–highest], ` +
    `CPU ${CPU_SLOWDOWN} × slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s:`,
);
console.log(line('login first, dashboard behind it:', rounds.split));
console.log(line('baseline, the same code as one chunk:', rounds.oneChunk));
const ratio = (pick: (r: Round) => number): number =>
  median(rounds.split.map(pick)) / median(rounds.oneChunk.map(pick));
const login = ratio((r) => r.loginShown);
const dashboard = ratio((r) => r.dashboardShown);
console.log(
  `login shown at ${login.toFixed(2)} × the baseline (goal < 1: ${login < 1 ? 'met' : 'NOT met'}); ` +
    `dashboard at ${dashboard.toFixed(2)} × (goal ≤ 1.05: ${dashboard <= 1.05 ? 'met' : 'NOT met'})`,
);
