// Touch on a board of 300 pictures, in headless Chromium on the real dashboard screen:
// - one touch move (the handler, the picture drawn, and the style and layout work it
//   causes), beside a bare transform write on the same box with the same forced style
//   and layout, in the same page;
// - the longest main-thread task while Chromium's own touch input drags a picture
//   continuously (from a trace of the renderer);
// - one synchronisation pass with no item changed and with 100 changed.
// Goals: a move at most 1.5 x the bare write; no task over 8 ms during a drag (one
// 120 Hz frame); a pass over the 300 items under 1 ms.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/chromium-path.ts';
import { servePage } from './pages/page-server.ts';

const BATCHES = 15;
const MOVES_PER_BATCH = 400;
const DRAG_MOVES = 240;
const PASS_BATCHES = 15;
/** Passes a batch: many with nothing to send, few with 100 requests each. */
const IDLE_ROUNDS = 1000;
const BUSY_ROUNDS = 10;
const CHANGED = 100;
const GOAL_RATIO = 1.5;
const GOAL_TASK_MS = 8;
const GOAL_PASS_MS = 1;

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

/** The renderer's main-thread tasks (µs) from the first to the last touch move of a trace. */
function tasksDuringDrag(trace: Buffer): { longest: number; tasks: number; moves: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const moves = events.filter(
    (e) =>
      e.name === 'EventDispatch' &&
      e.args?.data?.type === 'touchmove' &&
      mains.has(`${e.pid}:${e.tid}`),
  );
  const thread = moves[0] ? `${moves[0].pid}:${moves[0].tid}` : '';
  const from = Math.min(...moves.map((e) => e.ts));
  const to = Math.max(...moves.map((e) => e.ts + (e.dur ?? 0)));
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      `${e.pid}:${e.tid}` === thread &&
      e.ts + (e.dur ?? 0) >= from &&
      e.ts <= to,
  );
  return {
    longest: Math.max(0, ...tasks.map((e) => e.dur ?? 0)),
    tasks: tasks.length,
    moves: moves.length,
  };
}

const server = await servePage({
  name: 'touch-bench.html',
  title: 'Zimbrel touch benchmark',
  module: new URL('./pages/board-touch-page.ts', import.meta.url),
});
const { pageUrl } = server;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.boardTouchBench?.ready === true, undefined, {
    timeout: 30_000,
  });
  // Every picture loaded and painted before anything is timed.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);

  console.log('Touch on a board of 300 pictures (headless Chromium, real dashboard screen)');
  const moves = await page.evaluate(
    ({ batches, count }) => {
      const bench = window.boardTouchBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return bench.moveCost(batches, count);
    },
    { batches: BATCHES, count: MOVES_PER_BATCH },
  );
  const move = median(moves.move.slice(1));
  const bare = median(moves.bare.slice(1));
  const ratio = move / bare;
  console.log(
    `  one move: ${move.toFixed(1)} µs (handler, picture drawn, style and layout); ` +
      `bare transform write with the same style and layout: ${bare.toFixed(1)} µs; ` +
      `${ratio.toFixed(2)} x`,
  );

  const cdp = await context.newCDPSession(page);
  const start = await page.evaluate(() => window.boardTouchBench?.dragPoint());
  if (!start) throw new Error('no point to drag from');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start.x, y: start.y, id: 1 }],
  });
  for (let n = 1; n <= DRAG_MOVES; n++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 150 + ((n * 3) % 600), y: 150 + ((n * 5) % 450), id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(200);
  const drag = tasksDuringDrag(await browser.stopTracing());
  console.log(
    `  continuous drag of ${drag.moves} touch moves: longest main-thread task ` +
      `${(drag.longest / 1000).toFixed(2)} ms of ${drag.tasks} tasks`,
  );

  const passes = await page.evaluate(
    ({ batches, idleRounds, busyRounds, changed }) => {
      const bench = window.boardTouchBench;
      if (!bench) throw new Error('benchmark page not loaded');
      return {
        none: bench.syncPass(0, batches, idleRounds),
        changed: bench.syncPass(changed, batches, busyRounds),
      };
    },
    { batches: PASS_BATCHES, idleRounds: IDLE_ROUNDS, busyRounds: BUSY_ROUNDS, changed: CHANGED },
  );
  const idle = median(passes.none);
  const busy = median(passes.changed);
  console.log(
    `  sync pass over 300 items: none changed ${(idle * 1000).toFixed(2)} µs; ` +
      `${CHANGED} changed ${busy.toFixed(3)} ms (slowest batch ${Math.max(...passes.changed).toFixed(3)} ms a pass), ` +
      'each handing its 100 requests to the channel',
  );

  const verdicts = [ratio <= GOAL_RATIO, drag.longest / 1000 <= GOAL_TASK_MS, idle < GOAL_PASS_MS];
  console.log(
    `  ${verdicts.every(Boolean) ? 'meets' : 'MISSES'} the goals: a move at most ${GOAL_RATIO} x ` +
      `the bare write, no task over ${GOAL_TASK_MS} ms during a drag, a pass over 300 items ` +
      `under ${GOAL_PASS_MS} ms`,
  );
} finally {
  await browser.close();
  await server.close();
}
