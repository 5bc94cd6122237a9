// A new goal while the bank is away: its request reached the bank but the answer was
// lost, then the bank stayed away for three minutes. The tablet sends the goal again once
// the bank is back, and the bank keeps one goal.
import { REPOSITORY_APP_DIR, startBank, type RunningBank } from '../../bank/src/bank.ts';
import { demo, expect, test as base } from './fixtures/bank.ts';
import { BoardTouchPage, recordBankRequests } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage, today } from './pages/goal-page.ts';

/** The bank's clock: the real time, plus what the test lets pass while the bank is away. */
class AheadClock {
  ahead = 0;
  now(): number {
    return Date.now() + this.ahead;
  }
}

const test = base.extend<{ clock: AheadClock; bank: RunningBank }>({
  // eslint-disable-next-line no-empty-pattern
  clock: async ({}, use) => {
    await use(new AheadClock());
  },
  bank: async ({ clock }, use) => {
    const bank = await startBank({
      host: '127.0.0.1',
      port: 0,
      database: ':memory:',
      demoPassword: demo.password,
      appDir: REPOSITORY_APP_DIR,
      quiet: true,
      clock,
    });
    try {
      await use(bank);
    } finally {
      await bank.close();
    }
  },
});

const THREE_MINUTES = 3 * 60_000;

test('a new goal whose answer was lost, with the bank away three minutes, is one goal at the bank', async ({
  page,
  bank,
  clock,
}) => {
  const requests = recordBankRequests(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const goals = new GoalPage(dashboard, await BoardTouchPage.open(page));
  const before = (await bank.inspect.goals(demo.userName)).length;

  // The first sending reaches the bank, which then goes away before it can answer.
  let first = true;
  await page.route('**/varnel.action', async (route) => {
    if (first && (route.request().postData() ?? '').includes('scr=SC0011')) {
      first = false;
      await route.fetch();
      await bank.stop();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  const id = await goals.place(3, { x: 480, y: 360 });
  await goals.fill({
    description: 'Tent',
    amount: '60',
    start: today(),
    save: '5',
    frequency: 'M',
  });
  await goals.save();
  await expect.poll(() => bank.listening).toBe(false);
  expect(await bank.inspect.goals(demo.userName)).toHaveLength(before + 1);
  // Away: the tablet keeps trying and is told once.
  await page.waitForTimeout(3000);
  await goals.dismissAll();
  clock.ahead += THREE_MINUTES + 5000;
  await bank.start();

  const sent = () => requests.filter((r) => r.code === 'SC0011');
  await expect.poll(() => sent().some((r) => r.outcome === 'answered')).toBe(true);
  expect(sent().length).toBeGreaterThan(2);
  // Every sending carried the one document, the place of the first sending included.
  expect(new Set(sent().map((r) => r.param)).size).toBe(1);
  await page.waitForTimeout(1500);
  expect(await bank.inspect.goals(demo.userName)).toHaveLength(before + 1);
  await goals.dismissAll();

  // After a reload the board shows the goal once.
  await page.reload();
  await dashboard.signIn(bank);
  await dashboard.loaded();
  await expect(page.locator('.dragDiv')).toHaveCount(
    before + 1 + (await bank.inspect.tasks(demo.userName)).length,
  );
  expect(id).toMatch(/^goal\d+$/);
});
