/// <reference types="vite/client" />
// Runs in the browser for bench/board-build.ts: the real dashboard screen on the web
// platform, whose first load is answered at once and whose second load waits until the
// benchmark hands over a reply of the size it wants. Also the floor: what the browser
// itself needs for the same reply and the same number of boxes of the same look.
import { startApp } from '../../app/src/app.ts';
import { createDashboardScreen, type Dashboard } from '../../app/src/dashboard/dashboard-screen.ts';
import { ScreenCode } from '../../app/src/foundation/screen-codes.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import { GOAL_PICTURES, TASK_PICTURES } from '../../common/asset-manifest.ts';
import type { HttpClient, HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';
import type { AppWindow } from '../../app/src/platform/app-window.ts';
import { MARKS } from './board-build-marks.ts';
import {
  accountLoadReply,
  customerLoadReply,
  goal,
  task,
} from '../../app/src/dashboard/testing/load-reply-fixtures.ts';

export interface BuildFigures {
  /**
   * From the reply's arrival to the start of its handling: the app's read of the reply, at
   * once by the platform's XML reader or, for a long reply, in slices, ms.
   */
  readonly parse: number;
  /**
   * From the start of the reply's handling to the board's build (a small board is built by
   * the reply's handler) or, for a board built in a task of its own, to the end of the
   * reply's handlers, ms.
   */
  readonly records: number;
  /** From the end of the reply's handlers to a large board's build in its own task, ms. */
  readonly wait: number;
  /** The board's build: its items, their pictures and places, ms. */
  readonly pictures: number;
  /** From the reply's arrival to the end of its handling and of the board's build, ms. */
  readonly handled: number;
  /** From the reply's arrival until the last picture is on the scene, ms. */
  readonly placed: number;
  /** A bare DOMParser parse of the same reply text in this page, median of several, ms. */
  readonly bareParse: number;
  readonly items: number;
  readonly replyBytes: number;
}

export interface FloorFigures {
  /** A bare parse of the reply, then as many bare boxes of the same look, ms. */
  readonly built: number;
}

export interface BoardBench {
  /** True once the second load has been asked for and waits for its reply. */
  readonly waiting: boolean;
  /**
   * Answers the second load with `items` tasks and goals; resolves after the first frame
   * after the whole board is on the scene. The page marks the reply's arrival, the end of
   * the board's build, its last picture on the scene and when the frame is known to be
   * done (`MARKS`).
   */
  answer(items: number): Promise<BuildFigures>;
  /** The browser's own floor for a reply of `items` (in a page that built no board). */
  floor(items: number): Promise<FloorFigures>;
}

declare global {
  interface Window {
    boardBench?: BoardBench;
  }
}

/** A place on the scene for item `n`, percent. */
const placeOf = (n: number) => ({
  POSITION_X: String((n * 37) % 90),
  POSITION_Y: String(10 + ((n * 53) % 80)),
});
const taskPicture = (n: number) =>
  `../images/task/${TASK_PICTURES[n % TASK_PICTURES.length] ?? ''}`;
const goalPicture = (n: number) =>
  `../images/goal/${GOAL_PICTURES[n % GOAL_PICTURES.length] ?? ''}`;

/** A reply like the bank's: half tasks, half goals, spread over the scene. */
function replyOf(items: number): string {
  const records: string[] = [];
  for (let n = 1; n <= items; n++) {
    records.push(
      n % 2
        ? task(n, { ...placeOf(n), TASK_IMAGE: taskPicture(n) })
        : goal(n, { ...placeOf(n), GOAL_IMAGE: goalPicture(n) }),
    );
  }
  return accountLoadReply(records);
}

/**
 * Resolves once the frame after `isDone()` has been rendered (its style, layout and paint
 * done). Frames are asked for from the start on, so that none is waited for in vain; the
 * frame's animation callbacks run before its rendering, and a message posted from one is
 * handled after it (maybe after other tasks too: the trace tells when the frame ended).
 */
const frameRenderedAfter = (isDone: () => boolean): Promise<number> =>
  new Promise((resolve) => {
    const onFrame = (): void => {
      if (!isDone()) {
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

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms);
  });

/** The moments of one build, performance.now(); 0 until reached. */
const moments = {
  arrived: 0,
  handling: 0,
  replied: 0,
  buildStart: 0,
  buildEnd: 0,
  placed: 0,
};

let release: ((text: string) => void) | undefined;

const web = createWebPlatform();
const http: HttpClient = {
  postForm(_url, body): Promise<HttpResult> {
    const code = new URLSearchParams(body).get('scr');
    if (code !== ScreenCode.SC0002) {
      return Promise.resolve({ ok: true, status: 200, text: customerLoadReply() });
    }
    return new Promise((resolve) => {
      release = (text) => {
        moments.arrived = performance.now();
        performance.mark(MARKS.arrived);
        resolve({ ok: true, status: 200, text });
      };
    });
  },
};
/**
 * The web platform's window, noting the reply's handling start: the second load's handler
 * reads the window's size before anything else, and nothing else asks for it meanwhile.
 */
const appWindow: AppWindow = {
  size() {
    if (moments.arrived > 0 && moments.handling === 0) moments.handling = performance.now();
    return web.window.size();
  },
  onResize: (listener) => web.window.onResize(listener),
  onHide: (listener) => web.window.onHide(listener),
  pageAddress: () => web.window.pageAddress(),
};

let dashboard: Dashboard | undefined;
const screen = createDashboardScreen({
  onStart: (started) => {
    dashboard = started;
    // The board's build is timed through its one batch; it ends the reply's handling.
    const { board } = started;
    const batch = board.batch.bind(board);
    board.batch = (build) => {
      moments.buildStart = performance.now();
      batch(build);
      moments.buildEnd = performance.now();
      performance.mark(MARKS.handled);
    };
    // A large board reaches the scene over several frames: the last insertion ends it.
    new MutationObserver(() => {
      if (moments.buildEnd > 0 && moments.placed === 0 && !board.placing) {
        moments.placed = performance.now();
        performance.mark(MARKS.placed);
      }
    }).observe(board.layer, { childList: true });
    // Registered after every feature's handler, so it hears the reply last.
    started.channel.on(ScreenCode.SC0002, () => {
      moments.replied = performance.now();
    });
  },
});
const idle: Screen = { start: () => undefined };
localStorage.setItem('token', 'bench');
startApp(
  { ...web, http, window: appWindow },
  { screens: { login: idle, dashboard: screen }, firstScreen: 'dashboard' },
);

function bareParses(text: string, rounds: number): number[] {
  const parses: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    new DOMParser().parseFromString(text, 'application/xml');
    parses.push(performance.now() - start);
  }
  return parses;
}

/** Bare boxes of the item picture's look, each with its picture, bar, label and place. */
function bareBoxes(layer: HTMLElement, items: number): void {
  const doc = layer.ownerDocument;
  const template = doc.createElement('div');
  const picture = doc.createElement('img');
  picture.className = 'dragPicture';
  picture.alt = '';
  const frame = doc.createElement('div');
  frame.className = 'progressFrame';
  const bar = doc.createElement('div');
  bar.className = 'progressBar';
  const label = doc.createElement('span');
  label.className = 'progressLabel';
  label.textContent = '0%';
  frame.append(bar, label);
  template.append(picture, frame);
  const boxes = doc.createDocumentFragment();
  for (let n = 1; n <= items; n++) {
    const box = template.cloneNode(true) as HTMLDivElement;
    const kind = n % 2 ? 'task' : 'goal';
    box.id = `${kind}${n}`;
    box.className = `dragDiv ${kind}Item loadedItem`;
    (box.firstChild as HTMLImageElement).src = n % 2 ? taskPicture(n) : goalPicture(n);
    const boxFrame = box.lastChild as HTMLElement;
    (boxFrame.firstChild as HTMLElement).style.width = n % 2 ? '50%' : '25%';
    (boxFrame.lastChild as HTMLElement).textContent = n % 2 ? '50%' : '25%';
    const place = placeOf(n);
    box.style.transform = `translate(${(Number(place.POSITION_X) * innerWidth) / 100}px, ${(Number(place.POSITION_Y) * innerHeight) / 100 - 50}px)`;
    boxes.append(box);
  }
  layer.append(boxes);
}

window.boardBench = {
  get waiting() {
    return release !== undefined;
  },
  async answer(items) {
    const text = replyOf(items);
    // From a task of its own, as a reply from the network arrives.
    setTimeout(() => {
      release?.(text);
    }, 0);
    await frameRenderedAfter(() => moments.placed > 0);
    performance.mark(MARKS.settled);
    await pause(100);
    const bareParse = median(bareParses(text, 7));
    return {
      parse: moments.handling - moments.arrived,
      records: Math.min(moments.buildStart, moments.replied) - moments.handling,
      wait: Math.max(0, moments.buildStart - moments.replied),
      pictures: moments.buildEnd - moments.buildStart,
      handled: Math.max(moments.buildEnd, moments.replied) - moments.arrived,
      placed: moments.placed - moments.arrived,
      bareParse,
      items: dashboard?.board.indexes().length ?? 0,
      replyBytes: text.length,
    };
  },
  async floor(items) {
    const text = replyOf(items);
    const layer = dashboard?.scene.itemsLayer;
    if (!layer) throw new Error('no scene');
    let start = 0;
    let built = 0;
    setTimeout(() => {
      start = performance.now();
      performance.mark(MARKS.arrived);
      new DOMParser().parseFromString(text, 'application/xml');
      bareBoxes(layer, items);
      built = performance.now();
      performance.mark(MARKS.handled);
      performance.mark(MARKS.placed);
    }, 0);
    await frameRenderedAfter(() => built > 0);
    performance.mark(MARKS.settled);
    await pause(100);
    return { built: built - start };
  },
};
