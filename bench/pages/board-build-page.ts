/// <reference types="vite/client" />
// Runs in the browser for bench/board-build.ts: the real dashboard screen on the web
// platform, whose first load is answered at once and whose second load waits until the
// benchmark hands over a reply of the size it wants.
import { startApp } from '../../app/src/app.ts';
import { createDashboardScreen, type Dashboard } from '../../app/src/dashboard/dashboard-screen.ts';
import { accountLoaded } from '../../app/src/dashboard/load-replies.ts';
import {
  accountLoadReply,
  customerLoadReply,
  goal,
  task,
} from '../../app/src/dashboard/load-reply-fixtures.ts';
import { ScreenCode } from '../../app/src/foundation/screen-codes.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import { GOAL_PICTURES, TASK_PICTURES } from '../../app/src/foundation/asset-manifest.ts';
import type { HttpClient, HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';

export interface BuildFigures {
  /** From the reply's arrival to the end of its handling: parse, records, pictures, ms. */
  readonly handled: number;
  /** From the reply's arrival to the first frame painted after its handling, ms. */
  readonly painted: number;
  /** Main-thread tasks over 50 ms during the build, their lengths in ms. */
  readonly longTasks: number[];
  /** A bare DOMParser parse of the same reply in this page, median of several, ms. */
  readonly bareParse: number;
  readonly items: number;
  readonly replyBytes: number;
}

export interface BoardBench {
  /** True once the second load has been asked for and waits for its reply. */
  readonly waiting: boolean;
  /** Answers the second load with `items` tasks and goals; resolves after the first paint. */
  answer(items: number): Promise<BuildFigures>;
}

declare global {
  interface Window {
    boardBench?: BoardBench;
  }
}

/** A reply like the bank's: half tasks, half goals, spread over the scene. */
function replyOf(items: number): string {
  const records: string[] = [];
  for (let n = 1; n <= items; n++) {
    const place = { POSITION_X: String((n * 37) % 90), POSITION_Y: String(10 + ((n * 53) % 80)) };
    records.push(
      n % 2
        ? task(n, {
            ...place,
            TASK_IMAGE: `../images/task/${TASK_PICTURES[n % TASK_PICTURES.length] ?? ''}`,
          })
        : goal(n, {
            ...place,
            GOAL_IMAGE: `../images/goal/${GOAL_PICTURES[n % GOAL_PICTURES.length] ?? ''}`,
          }),
    );
  }
  return accountLoadReply(records);
}

/**
 * When the first frame after the reply's handling has been painted. Frames are asked for
 * from the reply's arrival on, so that no time is lost waiting for one.
 */
const firstPaintAfter = (isHandled: () => boolean): Promise<number> =>
  new Promise((resolve) => {
    const onFrame = (): void => {
      if (!isHandled()) {
        requestAnimationFrame(onFrame);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(onFrame);
  });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

let release: ((text: string) => void) | undefined;
let arrived = 0;
let handled = 0;

const web = createWebPlatform();
const http: HttpClient = {
  postForm(_url, body): Promise<HttpResult> {
    const code = new URLSearchParams(body).get('scr');
    if (code !== ScreenCode.SC0002) {
      return Promise.resolve({ ok: true, status: 200, text: customerLoadReply() });
    }
    return new Promise((resolve) => {
      release = (text) => {
        arrived = performance.now();
        resolve({ ok: true, status: 200, text });
      };
    });
  },
};

let dashboard: Dashboard | undefined;
const screen = createDashboardScreen({
  onStart: (started) => {
    dashboard = started;
    // The real handler, timed at its end.
    started.channel.on(ScreenCode.SC0002, (reply) => {
      accountLoaded(started, reply);
      handled = performance.now();
    });
  },
});
const idle: Screen = { start: () => undefined };
localStorage.setItem('token', 'bench');
startApp(
  { ...web, http },
  { screens: { login: idle, dashboard: screen }, firstScreen: 'dashboard' },
);

window.boardBench = {
  get waiting() {
    return release !== undefined;
  },
  async answer(items) {
    const text = replyOf(items);
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    // From a task of its own, as a reply from the network arrives.
    setTimeout(() => {
      release?.(text);
    }, 0);
    const painted = await firstPaintAfter(() => handled > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    const parses: number[] = [];
    for (let round = 0; round < 7; round++) {
      const start = performance.now();
      new DOMParser().parseFromString(text, 'application/xml');
      parses.push(performance.now() - start);
    }
    return {
      handled: handled - arrived,
      painted: painted - arrived,
      longTasks,
      bareParse: median(parses),
      items: dashboard?.board.indexes().length ?? 0,
      replyBytes: text.length,
    };
  },
};
