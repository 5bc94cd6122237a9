// Board build: the time from the arrival of the dashboard's second load reply (SC0002)
// with 20, 200 and 1,000 tasks and goals to the end of the first frame rendered after the
// board's build (and to the frame that shows the whole board: a board of more than 250
// pictures reaches the scene over several frames), in its phases (parse: the app's read
// of the reply up to its handling, at once or, for a long reply, in slices; the reply's
// handlers; the wait for the build's own task; board items and pictures; the frame's
// style, layout and paint), beside a bare DOMParser parse of the same reply text in the
// same page, and the heap the built board holds. Runs the real dashboard screen on the web platform in headless Chromium as a
// 1024 × 768 touch tablet, each build in a fresh page (first-load mode), each under a trace
// of the renderer's main thread. Also the floor: a bare parse of the same reply and as many
// bare boxes of the same look, to the end of their first frame.
// Goals: every build to first paint within 1.25 x the floor's first paint; no main-thread
// task over 50 ms at 1,000 items, up to the frame that shows the whole board.
//
//   npx tsx bench/board-build.ts            every size
//   npx tsx bench/board-build.ts 200 1000   only these sizes
import { chromium, type Page } from 'playwright-core';
import { MARKS } from './pages/board-build-marks.ts';
import type { BuildFigures, FloorFigures } from './pages/board-build-page.ts';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';
import { servePage } from './pages/page-server.ts';

const SIZES = process.argv.slice(2).map(Number).filter(Boolean);
if (SIZES.length === 0) SIZES.push(20, 200, 1000);
/** Timed builds per size, each in a fresh page. */
const ROUNDS = 7;
const FLOOR_ROUNDS = 5;
/** First paint at most this many times the floor's. */
const GOAL_FLOOR_RATIO = 1.25;
/** At this many items... */
const GOAL_ITEMS = 1000;
/** ...no main-thread task longer than this. */
const GOAL_TASK_MS = 50;

const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number =>
  sorted(values)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
/** The median with the spread of all rounds. */
const spread = (values: readonly number[]): string => {
  const all = sorted(values);
  return `${ms(median(all))} [${(all[0] ?? NaN).toFixed(1)}–${(all.at(-1) ?? NaN).toFixed(1)}]`;
};
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

const server = await servePage({
  name: 'board-bench.html',
  title: 'Zimbrel board benchmark',
  module: new URL('./pages/board-build-page.ts', import.meta.url),
});
const { pageUrl } = server;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

/** What the trace tells of one build, ms. */
interface FrameFigures {
  /** From the reply's arrival to the end of the first frame after the board's build. */
  readonly painted: number;
  /** From the reply's arrival to the end of the first frame showing the whole board. */
  readonly wholePainted: number;
  /** The frame's style recalculation. */
  readonly style: number;
  readonly layout: number;
  /** The frame's pre-paint, paint, layerising and commit. */
  readonly paint: number;
  /** The longest main-thread task from the reply's arrival to the frame of the whole board. */
  readonly longestTask: number;
}

const FRAME_PHASES: Readonly<Record<string, 'style' | 'layout' | 'paint'>> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};
const TASK = 'ThreadControllerImpl::RunTask';

/** The renderer's main-thread work from the page's marks on, from a trace. */
function frameOf(trace: Buffer): FrameFigures {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = (name: string): TraceEvent => {
    const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
    if (!found) throw new Error(`no mark ${name} in the trace`);
    return found;
  };
  const arrived = mark(MARKS.arrived);
  const handled = mark(MARKS.handled).ts;
  const placed = mark(MARKS.placed).ts;
  const main = events.filter(
    (e) => e.ph === 'X' && e.pid === arrived.pid && e.tid === arrived.tid && e.dur !== undefined,
  );
  const end = (e: TraceEvent): number => e.ts + (e.dur ?? 0);
  const within = (outer: TraceEvent, e: TraceEvent): boolean =>
    e.ts >= outer.ts && end(e) <= end(outer);
  // The first task that paints after a moment (it may have begun before: a picture put on
  // the scene in an animation frame is painted in the same task).
  const frameAfter = (moment: number): TraceEvent => {
    const found = main.find(
      (e) =>
        e.name === TASK &&
        end(e) >= moment &&
        main.some((inner) => inner.name === 'Paint' && inner.ts >= moment && within(e, inner)),
    );
    if (!found) throw new Error('no frame after the build in the trace');
    return found;
  };
  const frame = frameAfter(handled);
  const whole = frameAfter(placed);
  const figures = { style: 0, layout: 0, paint: 0 };
  for (const e of main) {
    const phase = FRAME_PHASES[e.name];
    if (phase && within(frame, e)) figures[phase] += (e.dur ?? 0) / 1000;
  }
  const tasks = main.filter((e) => e.name === TASK && end(e) >= arrived.ts && e.ts <= whole.ts);
  return {
    ...figures,
    painted: (end(frame) - arrived.ts) / 1000,
    wholePainted: (end(whole) - arrived.ts) / 1000,
    longestTask: Math.max(...tasks.map((e) => (e.dur ?? 0) / 1000)),
  };
}

interface Run extends BuildFigures, FrameFigures {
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

/** Runs `run` in a fresh page whose dashboard waits for its second load reply, traced. */
async function inWaitingPage<T>(
  run: (page: Page) => Promise<T>,
): Promise<T & FrameFigures & { heap: number; nodes: number }> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  try {
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.boardBench?.waiting === true, undefined, {
      timeout: 30_000,
    });
    // Every picture of the scene and the menu loaded, nothing else running.
    await page.waitForLoadState('networkidle');
    const before = await heapAndNodes(page);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'],
    });
    const figures = await run(page);
    const frame = frameOf(await browser.stopTracing());
    const after = await heapAndNodes(page);
    return {
      ...figures,
      ...frame,
      heap: after.heap - before.heap,
      nodes: after.nodes - before.nodes,
    };
  } finally {
    await context.close();
  }
}

async function buildOnce(items: number): Promise<Run> {
  const run = await inWaitingPage((page) =>
    page.evaluate((count) => {
      const bench = window.boardBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return bench.answer(count);
    }, items),
  );
  if (run.items !== items) throw new Error(`built ${run.items} items of ${items}`);
  return run;
}

const floorOnce = (items: number): Promise<FloorFigures & FrameFigures> =>
  inWaitingPage((page) =>
    page.evaluate((count) => {
      const bench = window.boardBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return bench.floor(count);
    }, items),
  );

try {
  console.log(
    `Board build from the second load reply (headless Chromium, real dashboard screen); ` +
      `medians of ${ROUNDS} fresh pages [min–max]`,
  );
  const floorMisses: number[] = [];
  let longestAtGoal = NaN;
  for (const items of SIZES) {
    // A page first whose figures are not kept: Vite has transformed every module before
    // anything is timed.
    await buildOnce(items);
    const runs: Run[] = [];
    for (let n = 0; n < ROUNDS; n++) runs.push(await buildOnce(items));
    const floors: (FloorFigures & FrameFigures)[] = [];
    for (let n = 0; n < FLOOR_ROUNDS; n++) floors.push(await floorOnce(items));

    const of = (key: keyof Run): number[] => runs.map((r) => r[key]);
    const mid = (key: keyof Run): string => ms(median(of(key)));
    const painted = median(of('painted'));
    const bare = median(of('bareParse'));
    const ratio = painted / bare;
    const longest = Math.max(...of('longestTask'));
    const floorPainted = median(floors.map((f) => f.painted));
    const floorRatio = painted / floorPainted;
    console.log(`  ${String(items).padStart(4)} items (${kib(runs[0]?.replyBytes ?? 0)} reply)`);
    console.log(
      `       first paint after ${spread(of('painted'))}, the whole board painted after ` +
        `${spread(of('wholePainted'))}; built in ${spread(of('handled'))}`,
    );
    console.log(
      `       parse ${mid('parse')}, records ${mid('records')}, wait for a task of its own ` +
        `${mid('wait')}, board items and pictures ${mid('pictures')}; the first frame: style ` +
        `${mid('style')}, layout ${mid('layout')}, paint ${mid('paint')}`,
    );
    console.log(
      `       bare parse ${spread(of('bareParse'))}: to first paint the build takes ` +
        `${ratio.toFixed(1)} x the parse, to the end of its handling ` +
        `${(median(of('handled')) / bare).toFixed(1)} x`,
    );
    console.log(
      `       floor, a bare parse and ${items} bare boxes of the same look: built in ` +
        `${ms(median(floors.map((f) => f.built)))}, first paint after ${ms(floorPainted)} ` +
        `(${(floorPainted / bare).toFixed(1)} x the parse; the build's first paint ` +
        `${floorRatio.toFixed(2)} x the floor's, its whole board ` +
        `${(median(of('wholePainted')) / floorPainted).toFixed(2)} x; the frame: style ` +
        `${ms(median(floors.map((f) => f.style)))}, layout ` +
        `${ms(median(floors.map((f) => f.layout)))}, paint ${ms(median(floors.map((f) => f.paint)))})`,
    );
    console.log(
      `       longest main-thread task ${ms(longest)}; the board holds ` +
        `${kib(median(of('heap')))} of script heap and ${median(of('nodes'))} DOM nodes`,
    );
    if (items === GOAL_ITEMS) longestAtGoal = longest;
    if (floorRatio > GOAL_FLOOR_RATIO) floorMisses.push(items);
  }
  console.log(
    `  ${floorMisses.length === 0 ? 'meets' : 'MISSES'} the goal of every build to first ` +
      `paint within ${GOAL_FLOOR_RATIO} x the floor's` +
      (floorMisses.length === 0 ? '' : ` (missed at ${floorMisses.join(', ')} items)`),
  );
  if (!Number.isNaN(longestAtGoal)) {
    console.log(
      `  ${longestAtGoal <= GOAL_TASK_MS ? 'meets' : 'MISSES'} the goal of no main-thread task ` +
        `over ${GOAL_TASK_MS} ms at ${GOAL_ITEMS} items (${ms(longestAtGoal)})`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
