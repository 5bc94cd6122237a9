// The dashboard screen for unit tests: started on a test platform, its loads answered as
// the test says, driven with fingers and the test clock. Every test file that starts one
// ends them with `afterEach(endDashboards)`.
import {
  startTestScreen,
  type TestScreen,
  type TestScreenOptions,
} from '../../foundation/testing/test-screen.ts';
import type { RecordedRequest, Script } from '../../platform/testing/test-http.ts';
import { createDashboardScreen, type Dashboard } from '../dashboard-screen.ts';
import { createSyncWithServer, type SyncFactory } from '../sync/sync-with-server.ts';
import { accountLoadReply, customerLoadReply, goal, task } from './load-reply-fixtures.ts';
import { SceneFingers } from './scene-fingers.ts';

/** A child signed in, as the sign-in leaves the store, on a tablet she has used before. */
export const SIGNED_IN: Readonly<Record<string, string>> = {
  token: 'T-1',
  custType: 'C',
  custId: '7',
  savedUserId: 'mia',
  CUST_ID: '99',
  privacyNoticeHeard: '["mia"]',
};

/** From the start until the second load's reply has been handled and the board built. */
const LOADED_MS = 800;

export interface DashboardDriverOptions extends TestScreenOptions {
  /** The second load's tasks and goals, as reply records (`task(11)`, `goal(30)`). */
  readonly items?: readonly string[];
  /** How the bank answers; by default the two loads (with `items`), "coordinate" to the rest. */
  readonly script?: Script;
  /**
   * `true`: the real background synchronisation. By default a pass only notes itself in
   * the log, so that a test sees when passes run without their requests.
   */
  readonly realSync?: boolean;
}

const running: TestScreen[] = [];

/** Ends every dashboard the test started (ids are unique while one screen stands). */
export function endDashboards(): void {
  for (const screen of running.splice(0)) screen.host.current?.dispose();
}

/** The bank's answer to every new goal unless a script says otherwise: saved as goal 500. */
export const SAVED_GOAL_REPLY =
  '<xml><RESULT>coordinate</RESULT><GOAL><GOAL_ID>500</GOAL_ID>' +
  '<TOTAL_EARN_AMOUNT>0</TOTAL_EARN_AMOUNT></GOAL></xml>';

/** The loads' answers, a new goal saved, and "coordinate" to every other code. */
export function loadScript(items: readonly string[] = []): Script {
  return (request) => {
    const code = request.fields['scr'];
    if (code === 'SC0001') return customerLoadReply();
    if (code === 'SC0002') return accountLoadReply(items);
    // A new goal saved: goal 500 at the bank, holding nothing yet.
    if (code === 'SC0011') return SAVED_GOAL_REPLY;
    return '<xml><RESULT>coordinate</RESULT></xml>';
  };
}

/** Starts the dashboard; `store` defaults to `SIGNED_IN`. */
export function startDashboard(options: DashboardDriverOptions = {}) {
  let dashboard: Dashboard | undefined;
  const log: string[] = [];
  const loggedSync: SyncFactory = () => (origin, settled) => {
    log.push(`${elapsed()} pass ${origin}`);
    settled?.(true);
  };
  const screen = startTestScreen({
    store: SIGNED_IN,
    ...options,
    first: 'dashboard',
    screens: {
      dashboard: createDashboardScreen({
        sync: options.realSync ? createSyncWithServer : loggedSync,
        onStart: (ready) => {
          dashboard = ready;
        },
      }),
    },
  });
  running.push(screen);
  const { platform } = screen;
  const start = platform.time.now();
  const elapsed = (): number => platform.time.now() - start;
  const script = options.script ?? loadScript(options.items);
  platform.http.answerWith((request) => {
    log.push(`${elapsed()} ${request.fields['scr'] ?? ''} ${request.fields['param'] ?? ''}`);
    return script(request);
  });
  if (!dashboard) throw new Error('the dashboard did not start');
  const started: Dashboard = dashboard;

  const byId = (id: string): HTMLElement => {
    const found = screen.context.root.querySelector<HTMLElement>(`#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  const driver = {
    ...screen,
    dashboard: started,
    /** Requests ("<ms> <code> <document>") and, by default, passes ("<ms> pass timer"). */
    log,
    /** Milliseconds since the start. */
    elapsed,
    /** Fingers on the page, on the test clock. */
    fingers: new SceneFingers(platform.time),
    byId,
    inputValue: (id: string): string => (byId(id) as HTMLInputElement).value,
    /** Whether the busy indicator shows. */
    busy: (): boolean => screen.services.busy.shown,
    /** Lets time pass, replies arriving as they fall due. */
    advance: (ms: number): Promise<void> => platform.time.advance(ms),
    /**
     * Lets the start-up loads run to the board's build, and the popups fetched on demand
     * arrive (the screen preloads them once the board is drawn).
     */
    load: async (): Promise<void> => {
      await platform.time.advance(Math.max(0, LOADED_MS - elapsed()));
      await driver.partsArrived();
    },
    /** Waits until every part fetched on demand is there (fetching any not yet asked for). */
    partsArrived: async (): Promise<void> => {
      await Promise.all(started.features.onDemand.map((part) => part.ready()));
    },
    /** The requests of `code` that reached the bank, in order. */
    sent: (code: string): RecordedRequest[] =>
      platform.http.requests.filter((r) => r.fields['scr'] === code),
    /** A bare touch start on `target`, as on the scene's fixed controls. */
    touch: (target: HTMLElement): void => {
      target.dispatchEvent(new Event('touchstart', { bubbles: true }));
    },
    /** Taps item `index`'s picture, which opens its popup. */
    tapItem: (index: number): void => {
      const picture = started.board.picture(index)?.picture;
      if (!picture) throw new Error(`no picture of item ${index}`);
      driver.fingers.down(picture, 520, 390).up();
    },
  };
  return driver;
}

/** The board `loadedDashboard` loads unless told: tasks 11 and 12 (items 1, 2), goal 30 (3). */
export const BOARD_ITEMS: readonly string[] = [task(11), task(12), goal(30)];

/** The dashboard after its start-up loads (by default of `BOARD_ITEMS`). */
export async function loadedDashboard(options: DashboardDriverOptions = {}) {
  const driver = startDashboard({ items: BOARD_ITEMS, ...options });
  await driver.load();
  return driver;
}
