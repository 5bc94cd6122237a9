// The avatar wheel turned by a finger for 2 seconds (two full turns and three dots on, a
// touch move every 8 ms as a tablet's screen sends them, then the release and the glide
// to the dot three on from where it started), in headless Chromium as a 1024 x 768 touch
// tablet, beside two baselines given the same touches in the same run: an empty page, and
// a bare box moved along the circle by a transform once a frame (the least a moving
// picture costs in this browser):
// - the longest main-thread task of the renderer during the turn (from a trace): its
//   wall-clock length, and the longest in the thread's own CPU time (the work done, without
//   the waits for the compositor thread or for a core of a busy machine, which the empty
//   page meets as well); the median round decides, the worst round is printed beside it;
// - the time between animation frames: median, slowest, and the frames dropped at 60 Hz
//   (a gap of more than 1.5 frames).
// Goals: no task over 8 ms, no dropped frame at 60 Hz.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';
import { servePage } from './pages/page-server.ts';

const TURN_MS = 2000;
const MOVE_EVERY_MS = 8;
/** Two full turns and three dots on. */
const TURN_DEGREES = 720 + (3 * 360) / 11;
const RADIUS = 200;
const ROUNDS = 5;
const GOAL_TASK_MS = 8;
const FRAME_MS = 1000 / 60;
const START_MARK = 'wheel-turn-start';
const END_MARK = 'wheel-turn-end';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** CPU time of the thread, µs. */
  readonly tdur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}

interface Round {
  readonly tasks: TaskFigures;
  readonly intervals: number[];
  /** Where the wheel rested before the turn and after it. */
  readonly from: string;
  readonly to: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sorted = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: readonly number[]): number =>
  sorted(values)[Math.floor(values.length / 2)] ?? NaN;

interface TaskFigures {
  /** The longest task by the wall clock, and the longest by the thread's CPU time (ms). */
  readonly wall: number;
  readonly cpu: number;
  /** Tasks over the goal by the wall clock. */
  readonly over: number;
}

/** The renderer's main-thread tasks between the two marks of a trace. */
function tasksBetweenMarks(trace: Buffer): TaskFigures {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter((e) => e.name === 'TimeStamp');
  const start = marks.find((e) => e.args?.data?.message === START_MARK);
  const end = marks.find((e) => e.args?.data?.message === END_MARK);
  if (!start || !end) throw new Error('the trace lacks the turn marks');
  const thread = `${start.pid}:${start.tid}`;
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      `${e.pid}:${e.tid}` === thread &&
      e.ts + (e.dur ?? 0) >= start.ts &&
      e.ts <= end.ts,
  );
  const wall = tasks.map((e) => (e.dur ?? 0) / 1000);
  return {
    wall: Math.max(0, ...wall),
    cpu: Math.max(0, ...tasks.map((e) => (e.tdur ?? e.dur ?? 0) / 1000)),
    over: wall.filter((d) => d > GOAL_TASK_MS).length,
  };
}

async function turnOnce(browser: Browser, page: Page): Promise<Round> {
  const cdp = await page.context().newCDPSession(page);
  const centre = await page.evaluate(() => {
    const bench = window.wheelBench;
    if (!bench) throw new Error('benchmark page not loaded');
    return bench.geometry();
  });
  const point = (angle: number) => {
    const r = (angle * Math.PI) / 180;
    return {
      x: Math.round(centre.x + RADIUS * centre.scale * Math.sin(r)),
      y: Math.round(centre.y - RADIUS * centre.scale * Math.cos(r)),
      id: 1,
    };
  };
  const from = await page.evaluate(() => window.wheelBench?.reported ?? '');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await page.evaluate((mark) => {
    console.timeStamp(mark);
    window.wheelBench?.recordFrames();
  }, START_MARK);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  // Sent at the screen's pace without waiting for each to be handled (waiting would pace
  // the moves by the page's frames instead); the browser keeps their order.
  const sent: Promise<unknown>[] = [];
  const began = performance.now();
  for (let n = 1; ; n++) {
    const elapsed = Math.min(TURN_MS, performance.now() - began);
    sent.push(
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point((TURN_DEGREES * elapsed) / TURN_MS)],
      }),
    );
    if (elapsed >= TURN_MS) break;
    const next = began + n * MOVE_EVERY_MS - performance.now();
    if (next > 0) await sleep(next);
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The glide to a dot.
  await page.waitForTimeout(600);
  const { intervals, to } = await page.evaluate((mark) => {
    const bench = window.wheelBench;
    if (!bench) throw new Error('benchmark page not loaded');
    const result = { intervals: bench.frameIntervals(), to: bench.reported };
    console.timeStamp(mark);
    return result;
  }, END_MARK);
  const tasks = tasksBetweenMarks(await browser.stopTracing());
  await cdp.detach();
  return { tasks, intervals, from, to };
}

interface Summary {
  readonly wall: number;
  readonly cpu: number;
  readonly dropped: number;
}

function describe(label: string, rounds: readonly Round[]): Summary {
  const intervals = rounds.flatMap((r) => r.intervals);
  const dropped = intervals.filter((i) => i > 1.5 * FRAME_MS).length;
  const wall = rounds.map((r) => r.tasks.wall);
  const cpu = rounds.map((r) => r.tasks.cpu);
  const ms = (values: readonly number[]): string =>
    `${median(values).toFixed(2)} ms (worst round ${Math.max(...values).toFixed(2)})`;
  console.log(
    `  ${label}: longest main-thread task ${ms(wall)}, ` +
      `${rounds.reduce((n, r) => n + r.tasks.over, 0)} over ${GOAL_TASK_MS} ms in all rounds; ` +
      `by its CPU time ${ms(cpu)}; ` +
      `${intervals.length} frames, median ${median(intervals).toFixed(2)} ms apart, ` +
      `slowest ${Math.max(...intervals).toFixed(2)} ms, dropped at 60 Hz: ${dropped}`,
  );
  return { wall: median(wall), cpu: median(cpu), dropped };
}

const server = await servePage({
  name: 'wheel-bench.html',
  title: 'Zimbrel avatar wheel benchmark',
  module: new URL('./pages/avatar-wheel-page.ts', import.meta.url),
});
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
  });
  const open = async (query: string): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`${server.pageUrl}${query}`);
    await page.waitForFunction(() => window.wheelBench?.ready === true, undefined, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return page;
  };
  const emptyPage = await open('?empty');
  const barePage = await open('?bare');
  const wheelPage = await open('');
  const empty: Round[] = [];
  const bareBox: Round[] = [];
  const wheel: Round[] = [];
  // Taking turns, so that all three meet the same load of the machine.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [page, rounds] of [
      [emptyPage, empty],
      [barePage, bareBox],
      [wheelPage, wheel],
    ] as const) {
      await page.bringToFront();
      rounds.push(await turnOnce(browser, page));
    }
  }
  console.log(
    `Avatar wheel turned ${TURN_DEGREES.toFixed(0)} degrees in ${TURN_MS / 1000} s by one ` +
      `finger, a move every ${MOVE_EVERY_MS} ms, ${ROUNDS} rounds (headless Chromium, ` +
      '1024 x 768 touch)',
  );
  const bare = describe('empty page', empty);
  const box = describe('bare box', bareBox);
  const turned = describe('wheel', wheel);
  const positionOf = (id: string): number => Number(id.slice('dot-'.length)) - 1;
  const rests = wheel.map((r) => (positionOf(r.to) - positionOf(r.from) + 11) % 11);
  console.log(
    `  the wheel came to rest ${rests.join(', ')} dots on from where each turn began ` +
      `(${wheel.map((r) => `${r.from} to ${r.to}`).join(', ')}; 3 expected)`,
  );
  const verdict = (ok: boolean): string => (ok ? 'meets' : 'MISSES');
  console.log(
    `  ${verdict(turned.cpu <= GOAL_TASK_MS)} no task over ${GOAL_TASK_MS} ms of main-thread ` +
      `work; ${verdict(turned.wall <= GOAL_TASK_MS)} it by the wall clock (the empty page's ` +
      `own longest: ${bare.wall.toFixed(2)} ms, the bare box's ${box.wall.toFixed(2)} ms); ` +
      `${verdict(turned.dropped === 0)} no dropped ` +
      `frame at 60 Hz (the empty page dropped ${bare.dropped})`,
  );
} finally {
  await browser.close();
  await server.close();
}
