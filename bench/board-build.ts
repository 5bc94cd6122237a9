// Board build: the time from the arrival of the dashboard's second load reply (SC0002)
// with 20, 200 and 1,000 tasks and goals to the first frame painted after it (parse,
// records, pictures, first paint), beside a bare DOMParser parse of the same reply in the
// same page, and the heap the built board holds. Runs the real dashboard screen on the web
// platform in headless Chromium (each build in a fresh page, first-load mode).
// Goals: 200 items under 50 ms with no main-thread task over 50 ms; the whole build at
// most 2 x the bare parse.
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createServer } from 'vite';
import type { BuildFigures } from './pages/board-build-page.ts';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';

const SIZES = [20, 200, 1000];
const PAGES_PER_SIZE = 5;
const GOAL_ITEMS = 200;
const GOAL_MS = 50;
const GOAL_RATIO = 2;

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const pageModule = fileURLToPath(new URL('./pages/board-build-page.ts', import.meta.url));
const PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Zimbrel board benchmark</title></head>
  <body><div id="app"></div><script type="module" src="/@fs${pageModule}"></script></body>
</html>`;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number): string => `${value.toFixed(2)} ms`;
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

const server = await createServer({
  configFile: fileURLToPath(new URL('../app/vite.config.ts', import.meta.url)),
  logLevel: 'silent',
  server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repoRoot] } },
  plugins: [
    {
      name: 'zimbrel-board-bench-page',
      configureServer(dev) {
        dev.middlewares.use((req, res, next) => {
          if ((req.url ?? '').split('?')[0] !== '/screens/board-bench.html') {
            next();
            return;
          }
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(PAGE);
        });
      },
    },
  ],
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('the benchmark server has no port');
const pageUrl = `http://127.0.0.1:${address.port}/screens/board-bench.html`;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

interface Run extends BuildFigures {
  /** JS heap held after the build, beyond what the page held before it, bytes. */
  readonly heap: number;
  /** DOM nodes added by the build. */
  readonly nodes: number;
}

async function heapAndNodes(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heap: usedSize, nodes };
}

async function buildOnce(items: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.boardBench?.waiting === true, undefined, {
      timeout: 30_000,
    });
    const before = await heapAndNodes(page);
    const figures = await page.evaluate((count) => {
      const bench = window.boardBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return bench.answer(count);
    }, items);
    const after = await heapAndNodes(page);
    if (figures.items !== items) throw new Error(`built ${figures.items} items of ${items}`);
    return { ...figures, heap: after.heap - before.heap, nodes: after.nodes - before.nodes };
  } finally {
    await context.close();
  }
}

try {
  // One build first, so that Vite has transformed every module before anything is timed.
  await buildOnce(20);
  console.log('Board build from the second load reply (headless Chromium, real dashboard screen)');
  const verdicts: boolean[] = [];
  for (const items of SIZES) {
    const runs: Run[] = [];
    for (let n = 0; n < PAGES_PER_SIZE; n++) runs.push(await buildOnce(items));
    const painted = median(runs.map((r) => r.painted));
    const handled = median(runs.map((r) => r.handled));
    const bare = median(runs.map((r) => r.bareParse));
    const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
    const ratio = painted / bare;
    console.log(
      `  ${String(items).padStart(4)} items (${kib(runs[0]?.replyBytes ?? 0)} reply): ` +
        `handled in ${ms(handled)}, first paint after ${ms(painted)}; ` +
        `bare parse ${ms(bare)}; the build takes ${ratio.toFixed(1)} x the parse`,
    );
    console.log(
      `       longest task over 50 ms: ${longest ? ms(longest) : 'none'}; ` +
        `the board holds ${kib(median(runs.map((r) => r.heap)))} of script heap and ` +
        `${median(runs.map((r) => r.nodes))} DOM nodes`,
    );
    if (items === GOAL_ITEMS) verdicts.push(painted < GOAL_MS && longest <= GOAL_MS);
    verdicts.push(ratio <= GOAL_RATIO);
  }
  console.log(
    `  ${verdicts.every(Boolean) ? 'meets' : 'MISSES'} the goals: ${GOAL_ITEMS} items under ` +
      `${GOAL_MS} ms with no task over ${GOAL_MS} ms, and every build at most ${GOAL_RATIO} x the bare parse`,
  );
} finally {
  await browser.close();
  await server.close();
}
