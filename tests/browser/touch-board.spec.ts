// A child's finger on the dashboard: placing a goal from the picture menu, moving a
// picture, tapping and holding, two fingers. Chromium's own touch input at 1024 × 768.
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, fieldOf, recordBankRequests } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';

/** The scene's top shift during a drag: 12 % of its height. */
const TOP_SHIFT = 0.12 * 768;

/**
 * Signs the demo child in and waits for the dashboard to load before the touch page opens on the
 * same browser page. Tests that record requests must start the recorder before calling this, or
 * the sign-in traffic is missed.
 */
async function openBoard(
  page: DashboardPage['page'],
  bank: Parameters<DashboardPage['signIn']>[0],
) {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  return { dashboard, board: await BoardTouchPage.open(page) };
}

test('a long press on a menu picture places its goal under the finger; a drag takes it on and the drop opens the add-goal form', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { dashboard, board } = await openBoard(page, bank);
  // Counted before the press, because the new picture's id follows from it: with 9 items on the
  // scene, the placed goal must be `goal10`.
  const count = (await dashboard.items()).length;
  await dashboard.tapMenuButton();
  // The menu has to stand fully open first, since the boxes measured below would be out of date if
  // it were still sliding.
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  const cell = page.locator('#goalMenuId .taskMenu').nth(2);
  const cellBox = await cell.boundingBox();
  const menuBox = await dashboard.menu.boundingBox();
  if (!cellBox || !menuBox) throw new Error('the picture menu is not on screen');
  const at = {
    x: Math.round(cellBox.x + cellBox.width / 2),
    y: Math.round(cellBox.y + cellBox.height / 2),
  };

  // The finger stays down from here until `up()`. After 600 ms the count must be unchanged, and
  // 300 ms later the press has passed the 800 ms mark and the goal must exist.
  await board.down(at);
  await page.waitForTimeout(600);
  await expect(page.locator('.dragDiv')).toHaveCount(count);
  await page.waitForTimeout(300);
  const id = `goal${count + 1}`;
  const goal = page.locator(`#${id}`);
  await expect(goal).toBeAttached();
  await expect(goal.locator('img')).toHaveAttribute('src', '../images/goal/boxing_gloves.png');
  const placed = await board.offsetOf(id);
  expect(placed.x).toBe(0);
  // The new goal starts at the scene's left edge, as far down as its cell lies below the top of
  // the menu.
  expect(placed.y).toBeCloseTo(cellBox.y - menuBox.y, 3);
  const size = await goal.evaluate((e) =>
    e instanceof HTMLElement ? [e.offsetWidth, e.offsetHeight] : [],
  );
  // The picture keeps the cell's width but stands 30 px taller.
  expect(size).toEqual([Math.round(cellBox.width), Math.round(cellBox.height) + 30]);
  // The menu starts closing at once.
  await expect(dashboard.menu).toHaveAttribute('style', /translateX\(-215px\)/);

  for (const [x, y] of [
    [100, 350],
    [250, 450],
    [400, 500],
  ] as const) {
    await board.move({ x, y });
  }
  // The left edge follows the finger's x, while the top stays 12 % of the scene above it: 500 -
  // 92.16 = 407.84.
  await expect.poll(async () => (await board.offsetOf(id)).x).toBe(400);
  expect((await board.offsetOf(id)).y).toBeCloseTo(500 - TOP_SHIFT, 3);
  await board.up();
  await board.shown(board.addGoal);
  await expect(page.locator('#goalImageSelected')).toHaveAttribute(
    'src',
    '../images/goal/boxing_gloves.png',
  );

  // Closed without saving: the picture leaves the scene and nothing ever reaches the bank.
  await page.locator('#closeAddGoalDiv').tap();
  await expect(goal).toHaveCount(0);
  await expect(board.addGoal).toBeHidden();
  // The check below is for something that must not happen, so a delayed send gets time to show up
  // first.
  await page.waitForTimeout(1500);
  expect(
    requests.filter((r) => r.code === 'SC0011' || fieldOf(r.param, 'GOAL_ID') === '0'),
  ).toEqual([]);
  expect(await bank.inspect.goals(demo.userName)).toHaveLength(3);
});

test('a finger lifted from a menu picture before 800 ms places nothing', async ({ page, bank }) => {
  const { dashboard, board } = await openBoard(page, bank);
  const count = (await dashboard.items()).length;
  await dashboard.tapMenuButton();
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  const cellBox = await page.locator('#goalMenuId .taskMenu').nth(1).boundingBox();
  if (!cellBox) throw new Error('the picture menu is not on screen');
  // The 650 ms hold and the 500 ms wait together run past 800 ms, so a placing timer that outlived
  // the lifted finger would have fired before the count is checked.
  await board.hold({ x: Math.round(cellBox.x + 50), y: Math.round(cellBox.y + 20) }, 650);
  await page.waitForTimeout(500);
  await expect(page.locator('.dragDiv')).toHaveCount(count);
  expect(await dashboard.menuLeft()).toBe(0);
});

test('a dragged task reaches the bank at its new place within about a second, and stands there after a reload', async ({
  page,
  bank,
}) => {
  const { dashboard, board } = await openBoard(page, bank);
  // The bank's first task is taken to be the picture `task1` on the board.
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');
  await board.drag(await board.pointOn('task1'), { x: 600, y: 400 });
  const offset = await board.offsetOf('task1');
  expect(offset.x).toBe(600);
  expect(offset.y).toBeCloseTo(400 - TOP_SHIFT, 3);
  await expect
    // The next pass, within a second, with some room for a busy test machine.
    .poll(async () => (await bank.inspect.task(task.id))?.position_x, {
      timeout: 2000,
      intervals: [50],
    })
    .toBe((600 / 1024) * 100);
  // The bank holds the finger's place as a percentage of the window, not the picture's top: 400 of
  // 768 is about 52.08, although the picture is drawn at 307.84.
  expect((await bank.inspect.task(task.id))?.position_y).toBe((400 / 768) * 100);
  // A drag of 800 ms or more opens no popup.
  await expect(board.taskDetail).toBeHidden();

  await page.reload();
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const reloaded = await board.offsetOf('task1');
  expect(reloaded.x).toBeCloseTo(600, 6);
  // A load draws the top 50 px above the stored place, so 400 gives 350 here, not the 307.84 seen
  // after the drop.
  expect(reloaded.y).toBeCloseTo(350, 6);
});

test('a tap on a picture opens its popup; a hold of 800 ms opens nothing', async ({
  page,
  bank,
}) => {
  const { board } = await openBoard(page, bank);
  await board.tap('task1');
  await board.shown(board.taskDetail);
  await expect(page.locator('#taskDescShow')).toHaveText('Make your bed');
  await page.locator('#closeTaskDetail').tap();
  await expect(board.taskDetail).toBeHidden();

  await board.hold(await board.pointOn('task1'), 900);
  // `toBeHidden` passes at once on a popup that has yet to open, so a late one is given time to
  // appear.
  await page.waitForTimeout(600);
  await expect(board.taskDetail).toBeHidden();
  await expect(board.goalDetail).toBeHidden();
});

test('a move with two fingers changes nothing', async ({ page, bank }) => {
  const requests = recordBankRequests(page);
  const { board } = await openBoard(page, bank);
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');
  const before = await board.offsetOf('task1');
  const a = await board.pointOn('task1');
  const b = { x: a.x + 160, y: a.y + 40 };
  await board.down(a);
  // The second finger joins while the first is already down on the picture, so the gesture begins
  // like an ordinary drag.
  await board.down(a, b);
  // Both fingers travel 160 px right and 120 px down in eight equal steps, far enough that a drag
  // would show clearly in the offset.
  for (let n = 1; n <= 8; n++) {
    await board.move({ x: a.x + 20 * n, y: a.y + 15 * n }, { x: b.x + 20 * n, y: b.y + 15 * n });
  }
  await board.up();
  await page.waitForTimeout(1500);
  expect(await board.offsetOf('task1')).toEqual(before);
  expect(await bank.inspect.task(task.id)).toMatchObject({
    position_x: task.position_x,
    position_y: task.position_y,
  });
  // Recording began before sign-in, so this also rules out a request that resent the task with its
  // old place, which the comparison above could not reveal.
  expect(requests.filter((r) => fieldOf(r.param, 'TASK_ID') === String(task.id))).toEqual([]);
  await expect(board.taskDetail).toBeHidden();
});
