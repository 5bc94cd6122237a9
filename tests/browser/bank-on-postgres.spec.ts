// The bank as a deployment on several machines runs it: two bank processes over one
// PostgreSQL database, HAProxy in front of them sharing the requests out in turn. The
// child signs in, drags a task, moves coins into a goal and reads a statement through the
// proxy, and both processes answer her. Needs the test's PostgreSQL server and HAProxy
// (`npm test` and CI have both); without them it says so and is skipped.
import type { RunningBank } from '../../bank/src/bank.ts';
import { startWatchedCluster, type WatchedCluster } from '../../bank/src/testing/bank-processes.ts';
import { haproxyProgram } from '../../bank/src/testing/proxy.ts';
import { REPOSITORY_APP_DIR, REPOSITORY_PARENT_DIR } from '../../bank/src/bank.ts';
import { TEST_POSTGRES_URL } from '../../bank/src/testing/test-database.ts';
import { demo, expect, test as base } from './fixtures/bank.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage } from './pages/goal-page.ts';
import { StatementsPage } from './pages/statements-page.ts';

interface BehindProxy {
  /** The bank as the page models take it: its addresses the proxy's, its tables the trial's. */
  readonly bank: RunningBank;
  /** Requests to the endpoint each process answered. */
  readonly answered: number[];
}

const test = base.extend<{ behindProxy: BehindProxy }>({
  // eslint-disable-next-line no-empty-pattern
  behindProxy: async ({}, use) => {
    const answered = [0, 0];
    const cluster: WatchedCluster = await startWatchedCluster(2, 'browser', {
      demoPassword: demo.password,
      demoParentPassword: demo.parent.password,
      env: {
        ZIMBREL_APP_DIR: REPOSITORY_APP_DIR,
        ZIMBREL_PARENT_DIR: REPOSITORY_PARENT_DIR,
        // One line a request: who answered what.
        ZIMBREL_LOG_LEVEL: 'debug',
      },
      onLog: (line, index) => {
        for (const entry of line.split('\n')) {
          if (entry.includes('"msg":"request answered"') && entry.includes('/varnel.action')) {
            answered[index] = (answered[index] ?? 0) + 1;
          }
        }
      },
    });
    const page = new URL('screens/index.html', cluster.baseUrl).href;
    const bank = Object.assign(Object.create(null) as RunningBank, {
      baseUrl: cluster.baseUrl,
      pageUrl: page,
      endpoint: cluster.endpoint,
      inspect: cluster.inspect,
      services: cluster.services,
    });
    try {
      await use({ bank, answered });
    } finally {
      await cluster.stop();
    }
  },
});

test.skip(
  TEST_POSTGRES_URL === '' || haproxyProgram() === null,
  'needs a PostgreSQL server (ZIMBREL_TEST_POSTGRES_URL) and HAProxy',
);

test('signs in, drags, moves coins and reads a statement through a proxy in front of two bank processes', async ({
  page,
  behindProxy,
}, info) => {
  const { bank, answered } = behindProxy;
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);

  // A drag: the place reaches the database whichever process took it.
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');
  await board.dismissNotices();
  await board.drag(await board.pointOn('task1'), { x: 600, y: 420 });
  await expect
    .poll(async () => (await bank.inspect.task(task.id))?.position_x, { timeout: 5000 })
    .toBeCloseTo((600 / 1024) * 100, 6);

  // Two coins into a goal with room for them.
  const tasks = await bank.inspect.tasks(demo.userName);
  const goals = await bank.inspect.goals(demo.userName);
  const index = goals.findIndex((g) => g.active === 'Y' && g.amount_cents - g.earned_cents >= 200);
  const goal = goals[index];
  if (!goal) throw new Error('the demo child has no goal with room for two coins');
  const before = await bank.inspect.balances(demo.userName);
  const goalPage = new GoalPage(dashboard, board);
  await goalPage.open(`goal${tasks.length + index + 1}`);
  await goalPage.tapArrow(true, 2);
  await goalPage.update();
  await expect
    .poll(async () => (await bank.inspect.goal(goal.id))?.earned_cents, { timeout: 5000 })
    .toBe(goal.earned_cents + 200);
  expect(await bank.inspect.balances(demo.userName)).toMatchObject({
    goal: before.goal + 200,
    spending: before.spending - 200,
    total: before.total,
  });

  // The spending pot's mini statement shows the move.
  await board.dismissNotices();
  const statements = new StatementsPage(page, info.project.name === 'android');
  await statements.touchPot('spending');
  await statements.tap('miniStatement');
  await expect(statements.miniStatForm).toBeVisible();
  const rows = await statements.statTable.rows();
  expect(rows.some((row) => row.some((cell) => cell.includes(goal.description)))).toBe(true);

  // The two processes took turns.
  expect(answered[0]).toBeGreaterThan(0);
  expect(answered[1]).toBeGreaterThan(0);
});
