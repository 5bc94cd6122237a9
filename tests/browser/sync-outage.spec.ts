// The bank away while the child plays: nothing the child does is lost, and the child is
// told once.
import { demo, expect, test } from './fixtures/bank.ts';
import {
  BoardTouchPage,
  fieldOf,
  noticesRaised,
  recordBankRequests,
  recordNotices,
} from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';

const OUTAGE_MS = 10_000;
const percentOf = (px: number, size: number): number => (px / size) * 100;

test('with the bank away for ten seconds, every change made meanwhile reaches it once it is back, after one failure notice', async ({
  page,
  bank,
}) => {
  // Pictures without a place at the bank get fixed ones, clear of the others.
  let spot = 15;
  const pin = (): [number, number] => [3, (spot += 20)];
  for (const task of bank.inspect.tasks(demo.userName)) {
    if (task.position_x === 0 && task.position_y === 0) {
      bank.services.tasks.place(task.id, ...pin(), Date.now());
    }
  }
  for (const goal of bank.inspect.goals(demo.userName)) {
    if (goal.position_x === 0 && goal.position_y === 0) {
      const [x, y] = pin();
      bank.services.goals.update({ ...goal, position_x: x, position_y: y });
    }
  }
  const tasks = bank.inspect.tasks(demo.userName);
  const goals = bank.inspect.goals(demo.userName);
  const reported = tasks.findIndex((t) => t.percentage === 0 && t.active === 'Y');
  const moves = [
    { id: 'task1', row: tasks[0], to: { x: 600, y: 200 } },
    { id: 'task6', row: tasks[5], to: { x: 700, y: 680 } },
    { id: `goal${tasks.length + 1}`, row: goals[0], to: { x: 450, y: 150 } },
  ];

  await recordNotices(page);
  const requests = recordBankRequests(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  await page.waitForTimeout(1200);

  await bank.stop();
  const stopped = Date.now();
  for (const { id, to } of moves) {
    await board.dismissNotices();
    await board.drag(await board.pointOn(id), to);
  }
  await board.dismissNotices();
  await board.tap(`task${reported + 1}`);
  await board.shown(board.taskDetail);
  const track = await page.locator('#slider').boundingBox();
  if (!track) throw new Error('no slider on screen');
  await board.hold(
    { x: Math.round(track.x + track.width * 0.25), y: Math.round(track.y + track.height / 2) },
    80,
  );
  await expect(page.locator('#sliderVal')).toHaveText('25%');
  await page.locator('#updateTaskStatus').tap();
  await expect(board.taskDetail).toBeHidden();
  const meanwhile = Date.now() - stopped;
  expect(meanwhile).toBeLessThan(OUTAGE_MS);
  await page.waitForTimeout(OUTAGE_MS - meanwhile);
  // The passes went on failing all along.
  expect(requests.filter((r) => r.at > stopped + 8000 && r.outcome === 'failed')).not.toEqual([]);
  await board.dismissNotices();

  const back = Date.now();
  await bank.start();
  const atBank = () =>
    [
      ...moves.map(({ row }) => {
        const stored =
          row && 'percentage' in row ? bank.inspect.task(row.id) : bank.inspect.goal(row?.id ?? 0);
        return [stored?.position_x, stored?.position_y];
      }),
      bank.inspect.task(tasks[reported]?.id ?? 0)?.percentage,
    ] as const;
  await expect
    .poll(atBank, { timeout: 5000 })
    .toEqual([...moves.map(({ to }) => [percentOf(to.x, 1024), percentOf(to.y, 768)]), 25]);
  await page.waitForTimeout(2500);

  const failures = (await noticesRaised(page)).filter((m) =>
    m.startsWith('Unable to connect to server.'),
  );
  expect(failures).toHaveLength(1);
  // After the bank came back, each changed item went once, with its latest state.
  const after = requests.filter((r) => r.at >= back);
  const sentFor = after.map((r) =>
    r.code === 'SC0021'
      ? `goal ${fieldOf(r.param, 'GOAL_ID')}`
      : `task ${fieldOf(r.param, 'TASK_ID')}`,
  );
  expect([...sentFor].sort()).toEqual(
    [
      ...moves.map(({ id, row }) => `${id.startsWith('goal') ? 'goal' : 'task'} ${row?.id}`),
      `task ${tasks[reported]?.id}`,
    ].sort(),
  );
  expect(after.every((r) => r.outcome === 'answered')).toBe(true);
  expect(
    after.find((r) => fieldOf(r.param, 'TASK_ID') === String(tasks[reported]?.id))?.param,
  ).toContain('<TASK_PER>25</TASK_PER>');
});
