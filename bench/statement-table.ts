// Statement table: a detailed pot statement of 100, 1,000 and 5,000 rows, from the reply's
// arrival to page 1 painted, and one re-sort (on the debit amounts) to the page painted
// again, for three contenders each in fresh pages of headless Chromium (1024 × 768 touch
// tablet), in the same run:
//
// - the app: the real dashboard, a pot's "Show" sent through its channel, the reply read
//   in slices and handled by the statement feature (rows, sortable paged table, chart);
// - bare: DOMParser, plain row objects, Array.prototype.sort, ten rows written;
// - library: the same rows sorted and paged by TanStack table-core (a devDependency, for
//   this benchmark only), ten rows written the same way.
//
// Bare and library draw their rows in a popup over the same dashboard, so that every
// contender's frames draw the same scene.
//
// Plus the longest main-thread task from the arrival of the 5,000-row reply to page 1
// painted, from a trace of the renderer's main thread. Goals: the app's re-sort at most
// 1.5 x the bare one and ahead of the library's; no task over 50 ms.
//
//   npx tsx bench/statement-table.ts            every size
//   npx tsx bench/statement-table.ts 5000       only this size
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';
import { servePage } from './pages/page-server.ts';
import type { Contender, TableFigures } from './pages/statement-table-page.ts';
import { STATEMENT_MARKS } from './pages/statement-table-marks.ts';

const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
if (SIZES.length === 0) SIZES.push(100, 1000, 5000);
const ROUNDS = 7;
const TRACED_ROUNDS = 3;
const TRACED_SIZE = 5000;
const CONTENDERS: readonly Contender[] = ['app', 'bare', 'library'];
const GOAL_RATIO = 1.5;
const GOAL_TASK_MS = 50;

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number =>
  sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const spread = (values: readonly number[]): string => {
  const all = sorted(values);
  return `${ms(median(all))} [${(all[0] ?? NaN).toFixed(1)}–${(all.at(-1) ?? NaN).toFixed(1)}]`;
};

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

const TASK = 'ThreadControllerImpl::RunTask';

/** The longest task of the page's main thread from the reply's arrival to the settled mark. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string): TraceEvent => {
    const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (!found) throw new Error(`no mark ${name} in the trace`);
    return found;
  };
  const arrived = mark(STATEMENT_MARKS.arrived);
  const settled = mark(STATEMENT_MARKS.settled);
  const tasks = events.filter(
    (e) =>
      e.name === TASK &&
      e.ph === 'X' &&
      e.pid === arrived.pid &&
      e.tid === arrived.tid &&
      e.ts + (e.dur ?? 0) >= arrived.ts &&
      e.ts <= settled.ts,
  );
  return Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000));
}

const server = await servePage({
  name: 'statement-bench.html',
  title: 'Zimbrel statement benchmark',
  module: new URL('./pages/statement-table-page.ts', import.meta.url),
});
const browser: Browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});

async function inFreshPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(server.pageUrl);
    await page.waitForFunction(() => window.statementBench?.ready === true, undefined, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    return await run(page);
  } finally {
    await context.close();
  }
}

const runOnce = (page: Page, contender: Contender, rows: number): Promise<TableFigures> =>
  page.evaluate(
    ([who, count]) => {
      const bench = window.statementBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return bench.run(who, count);
    },
    [contender, rows] as const,
  );

const measure = (contender: Contender, rows: number): Promise<TableFigures> =>
  inFreshPage((page) => runOnce(page, contender, rows));

const traced = (contender: Contender, rows: number): Promise<number> =>
  inFreshPage(async (page) => {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    await runOnce(page, contender, rows);
    return longestTask(await browser.stopTracing());
  });

try {
  console.log(
    `Statement table, detailed pot statement (headless Chromium, 1024 x 768); medians of ` +
      `${ROUNDS} fresh pages [min–max]`,
  );
  const verdicts: boolean[] = [];
  for (const rows of SIZES) {
    const figures = new Map<Contender, TableFigures[]>();
    for (const contender of CONTENDERS) {
      // A first page whose figures are not kept: Vite has transformed every module.
      await measure(contender, rows);
      const runs: TableFigures[] = [];
      for (let n = 0; n < ROUNDS; n++) runs.push(await measure(contender, rows));
      figures.set(contender, runs);
    }
    const of = (contender: Contender, key: keyof Omit<TableFigures, 'firstAmounts'>): number[] =>
      (figures.get(contender) ?? []).map((f) => f[key]);
    const amounts = CONTENDERS.map((c) => JSON.stringify(figures.get(c)?.[0]?.firstAmounts));
    if (new Set(amounts).size !== 1) {
      throw new Error(`the contenders sorted differently: ${amounts.join(' / ')}`);
    }
    const kib = ((figures.get('app')?.[0]?.replyBytes ?? 0) / 1024).toFixed(0);
    console.log(`  ${String(rows).padStart(5)} rows (${kib} KiB reply)`);
    for (const contender of CONTENDERS) {
      console.log(
        `       ${contender.padEnd(8)} page 1: handled ${spread(of(contender, 'handled'))}, ` +
          `painted ${spread(of(contender, 'painted'))}; re-sort: in the DOM ` +
          `${spread(of(contender, 'resorted'))}, painted ${spread(of(contender, 'resortPainted'))}`,
      );
    }
    const resort = (c: Contender): number => median(of(c, 'resorted'));
    const resortPainted = (c: Contender): number => median(of(c, 'resortPainted'));
    const ratio = resort('app') / resort('bare');
    const paintedRatio = resortPainted('app') / resortPainted('bare');
    console.log(
      `       re-sort, the app against bare: ${ratio.toFixed(2)} x in the DOM, ` +
        `${paintedRatio.toFixed(2)} x painted; against the library: ` +
        `${(resort('app') / resort('library')).toFixed(2)} x in the DOM`,
    );
    verdicts.push(paintedRatio <= GOAL_RATIO, resort('app') < resort('library'));
    if (rows === TRACED_SIZE) {
      for (const contender of CONTENDERS) {
        const longest: number[] = [];
        for (let n = 0; n < TRACED_ROUNDS; n++) longest.push(await traced(contender, rows));
        console.log(
          `       ${contender.padEnd(8)} longest main-thread task from the reply's arrival to ` +
            `page 1 painted: ${ms(Math.max(...longest))} (worst of ${TRACED_ROUNDS} traced pages)`,
        );
        if (contender === 'app') verdicts.push(Math.max(...longest) <= GOAL_TASK_MS);
      }
    }
  }
  console.log(
    `  ${verdicts.every(Boolean) ? 'meets' : 'MISSES'} the goals: the app's re-sort to paint at ` +
      `most ${GOAL_RATIO} x the bare one and ahead of the library's in the DOM; no task over ` +
      `${GOAL_TASK_MS} ms while the ${TRACED_SIZE}-row reply is read`,
  );
} finally {
  await browser.close();
  await server.close();
}
