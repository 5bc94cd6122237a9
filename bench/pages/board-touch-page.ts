/// <reference types="vite/client" />
// Runs in the browser for bench/board-touch.ts: the real dashboard screen on the web
// platform with a board of 300 tasks and goals, its loads and its sync requests answered
// at once by a stand-in bank.
import { startApp } from '../../app/src/app.ts';
import { createDashboardScreen, type Dashboard } from '../../app/src/dashboard/dashboard-screen.ts';
import { GOAL_PICTURES, TASK_PICTURES } from '../../common/asset-manifest.ts';
import { ScreenCode } from '../../app/src/foundation/screen-codes.ts';
import type { Screen } from '../../app/src/foundation/screen.ts';
import type { HttpClient, HttpResult } from '../../app/src/platform/http.ts';
import { createWebPlatform } from '../../app/src/platform/platform.ts';
import {
  accountLoadReply,
  customerLoadReply,
  goal,
  task,
} from '../../app/src/dashboard/testing/load-reply-fixtures.ts';

export const BOARD_ITEMS = 300;

export interface MoveFigures {
  /** Per batch: one touch move (handler, its picture drawn, style and layout), µs each. */
  readonly move: number[];
  /** Per batch, in the same page: a bare transform write on the same box, then style and layout, µs each. */
  readonly bare: number[];
}

export interface BoardTouchBench {
  readonly ready: boolean;
  /** A point of the scene on the last item's picture, which stands above all others. */
  dragPoint(): { x: number; y: number };
  /** Times `batches` batches of `moves` moves of item 1 beside as many bare writes. */
  moveCost(batches: number, moves: number): MoveFigures;
  /**
   * Times `batches` batches of `rounds` sync passes, `changed` items marked before each
   * pass; per batch, ms a pass (marking `changed` flags included, a few ns each).
   */
  syncPass(changed: number, batches: number, rounds: number): number[];
}

declare global {
  interface Window {
    boardTouchBench?: BoardTouchBench;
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

const web = createWebPlatform();
const board = replyOf(BOARD_ITEMS);
const http: HttpClient = {
  postForm(_url, body): Promise<HttpResult> {
    const code = new URLSearchParams(body).get('scr');
    const text =
      code === ScreenCode.SC0001
        ? customerLoadReply()
        : code === ScreenCode.SC0002
          ? board
          : '<xml><RESULT>coordinate</RESULT></xml>';
    return Promise.resolve({ ok: true, status: 200, text });
  },
};

let dashboard: Dashboard | undefined;
const screen = createDashboardScreen({
  onStart: (started) => {
    dashboard = started;
  },
});
const idle: Screen = { start: () => undefined };
localStorage.setItem('token', 'bench');
startApp(
  { ...web, http },
  { screens: { login: idle, dashboard: screen }, firstScreen: 'dashboard' },
);

function loaded(): Dashboard {
  if (!dashboard || dashboard.board.indexes().length < BOARD_ITEMS) {
    throw new Error('the board is not loaded');
  }
  return dashboard;
}

function touchEvent(type: string, target: Element, x: number, y: number): TouchEvent {
  const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [touch],
    changedTouches: [touch],
  });
}

window.boardTouchBench = {
  get ready() {
    return dashboard !== undefined && dashboard.board.indexes().length >= BOARD_ITEMS;
  },

  dragPoint() {
    const box = loaded().board.picture(BOARD_ITEMS)?.box;
    if (!box) throw new Error('no last picture');
    const rect = box.getBoundingClientRect();
    for (const [fx, fy] of [
      [0.5, 0.3],
      [0.3, 0.3],
      [0.7, 0.3],
      [0.5, 0.6],
    ] as const) {
      const x = Math.round(rect.x + rect.width * fx);
      const y = Math.round(rect.y + rect.height * fy);
      if (box.contains(document.elementFromPoint(x, y))) return { x, y };
    }
    throw new Error('the last picture is covered');
  },

  moveCost(batches, moves) {
    const {
      board: items,
      features: { touch },
    } = loaded();
    const picture = items.picture(1);
    if (!picture) throw new Error('no picture 1');
    const target = picture.picture;
    // Laid out in full before anything is timed.
    document.body.getBoundingClientRect();
    target.dispatchEvent(touchEvent('touchstart', target, 300, 300));
    const path = Array.from({ length: moves }, (_, n) => ({
      x: 200 + ((n * 7) % 500),
      y: 150 + ((n * 11) % 450),
    }));
    const events = path.map(({ x, y }) => touchEvent('touchmove', target, x, y));
    const flush = (): number => document.body.getBoundingClientRect().height;
    const move: number[] = [];
    const bare: number[] = [];
    for (let batch = 0; batch < batches; batch++) {
      let start = performance.now();
      for (const event of events) {
        target.dispatchEvent(event);
        touch.moves.flush();
        flush();
      }
      move.push(((performance.now() - start) * 1000) / moves);
      start = performance.now();
      for (const { x, y } of path) {
        picture.box.style.transform = `translate(${x}px, ${y - 92.16}px)`;
        flush();
      }
      bare.push(((performance.now() - start) * 1000) / moves);
    }
    target.dispatchEvent(touchEvent('touchend', target, 0, 0));
    return { move, bare };
  },

  syncPass(changed, batches, rounds) {
    const {
      board: items,
      features: { runSyncPass },
    } = loaded();
    const marked = Array.from({ length: changed }, (_, n) => items.item(n + 1));
    const times: number[] = [];
    for (let batch = 0; batch < batches; batch++) {
      const start = performance.now();
      for (let round = 0; round < rounds; round++) {
        for (const item of marked) if (item) item.sync = 'changed';
        runSyncPass('refresh');
      }
      times.push((performance.now() - start) / rounds);
    }
    return times;
  },
};
