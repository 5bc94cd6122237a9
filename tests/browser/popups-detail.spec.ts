// The task and goal detail popups, opened by a tap on a picture, against the demo family.
import { formatCents } from '../../bank/src/domain/money.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, noticesRaised, recordNotices } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';

/**
 * Places at the bank, in percent, left of where the bank's pictures without a place are
 * put at random (x from 300 px), so that no picture covers the ones a test taps.
 */
const CLEAR_OF_RANDOM = [
  [10, 45],
  [10, 75],
] as const;

// The finger goes down on the slider itself, so the page's own touch handling has to turn a
// position into a percentage. Update then has separate effects, checked in turn: the popup closes,
// the picture's label changes, the bank's row follows and one notice is raised.
test("the task popup's slider and Update report progress that reaches the bank", async ({
  page,
  bank,
}) => {
  // The closing check compares the whole recorded list with a single message, so a second notice
  // on the way fails the test.
  await recordNotices(page);
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  // The bank's list counts from 0 and the picture ids from 1, so this row is the one behind
  // #task1.
  const task = (await bank.inspect.tasks(demo.userName))[0];
  if (!task) throw new Error('the demo child has no task');

  await board.tap('task1');
  await board.shown(board.taskDetail);
  const slider = page.locator('#slider');
  // The starting value has to differ from 75, or the touch below would prove nothing.
  await expect(slider).toHaveValue('50');
  await expect(page.locator('#sliderVal')).toHaveText('50%');
  await expect(page.locator('#taskFrequencyShow')).toHaveText('Weekly');
  await expect(page.locator('#taskStatusShow')).toHaveText('Initialized');

  // The child's finger on the slider's track, three quarters along.
  const track = await slider.boundingBox();
  if (!track) throw new Error('no slider on screen');
  // A track 200 px wide that starts at x = 100 is touched at x = 250, halfway down its height.
  await board.hold(
    { x: Math.round(track.x + track.width * 0.75), y: Math.round(track.y + track.height / 2) },
    80,
  );
  await expect(slider).toHaveValue('75');
  await expect(page.locator('#sliderVal')).toHaveText('75%');
  // Touching the slider moved no picture.
  const placed = await board.offsetOf('task1');

  await page.locator('#updateTaskStatus').tap();
  // With only 50 ms allowed, the popup has to close almost at once; the bank's row below gets up
  // to 2 seconds.
  await expect(board.taskDetail).toBeHidden({ timeout: 50 });
  await expect(page.locator('#task1 .progressLabel')).toHaveText('75%');
  // The row is read again until it holds 75, because the screen can change before the save has
  // arrived.
  await expect
    .poll(async () => (await bank.inspect.task(task.id))?.percentage, { timeout: 2000 })
    .toBe(75);
  await expect
    .poll(() => noticesRaised(page))
    .toEqual([`Progress saved: "${task.description}" is 75% done.`]);
  expect(await board.offsetOf('task1')).toEqual(placed);
});

// The demo family must hold a task at exactly 100 and another at exactly 75. Without one,
// findIndex gives -1 and the picture id below would become task0.
test('a task at 100 % opens with its slider and Update disabled; one at 75 % has both enabled', async ({
  page,
  bank,
}) => {
  const tasks = await bank.inspect.tasks(demo.userName);
  const done = tasks.findIndex((t) => t.percentage === 100);
  const most = tasks.findIndex((t) => t.percentage === 75);
  // Here k picks the place and n the task: the finished task goes to 10, 45 and the one at 75 % to
  // 10, 75, so neither picture covers the other.
  for (const [k, n] of [done, most].entries()) {
    const [x, y] = CLEAR_OF_RANDOM[k] ?? [0, 0];
    // The places are written before the sign-in, so that the dashboard already finds them when it
    // loads.
    await bank.services.write((tables) => tables.tasks.place(tasks[n]?.id ?? 0, x, y, Date.now()));
  }
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);

  // An index of 2 in the bank's list is the picture task3.
  await board.tap(`task${done + 1}`);
  await board.shown(board.taskDetail);
  await expect(page.locator('#slider')).toBeDisabled();
  await expect(page.locator('#updateTaskStatus')).toBeDisabled();
  await expect(page.locator('#taskStatusShow')).toHaveText('Completed');
  // The first popup has to be gone before the second tap, since both tasks share it: left open, it
  // would pass for the second one's.
  await page.locator('#closeTaskDetail').tap();
  await expect(board.taskDetail).toBeHidden();

  await board.tap(`task${most + 1}`);
  await board.shown(board.taskDetail);
  await expect(page.locator('#slider')).toBeEnabled();
  await expect(page.locator('#updateTaskStatus')).toBeEnabled();
  await expect(page.locator('#sliderVal')).toHaveText('75%');
});

test("the goal popup shows the goal's coins and percentage and the spending coins; its close button stops the picture", async ({
  page,
  bank,
}) => {
  // Only the number of tasks matters here, because the goals' picture ids carry on after the
  // tasks': with 5 tasks the first goal is goal6.
  const tasks = await bank.inspect.tasks(demo.userName);
  const first = (await bank.inspect.goals(demo.userName))[0];
  if (!first) throw new Error('the demo child has no goal');
  const [x, y] = CLEAR_OF_RANDOM[0];
  await bank.services.write((tables) =>
    tables.goals.update({ ...first, position_x: x, position_y: y }),
  );
  // Read again after the update, so the expected texts come from the row as the bank now holds it.
  const goal = (await bank.inspect.goal(first.id)) ?? first;
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const id = `goal${tasks.length + 1}`;
  const spending = (await bank.inspect.balances(demo.userName)).spending;

  await board.tap(id);
  await board.shown(board.goalDetail);
  // The fraction is cut off, not rounded: 1234 of 5000 cents is 24.68 %, shown as 24%. The goal's
  // amount must be above zero for this to give a number.
  const percent = Math.trunc((goal.earned_cents * 100) / goal.amount_cents);
  const texts = {
    goalDesc: goal.description,
    goalAmount1: formatCents(goal.amount_cents),
    saveTowardsAmt: formatCents(goal.save_amount_cents),
    goalFrequency: 'Weekly',
    gainedAmount: formatCents(goal.earned_cents),
    goalProgressLabel: `${percent}%`,
    spendingCoins: formatCents(spending),
    goalCoins: formatCents(goal.earned_cents),
  };
  // Each key is the id of an element in the popup; passed as the message too, it tells which one
  // failed.
  for (const [control, text] of Object.entries(texts)) {
    await expect(page.locator(`#${control}`), control).toHaveText(text);
  }
  const width = await page
    .locator('#goalProgressbar')
    .evaluate((bar) => bar.getBoundingClientRect().width);
  // A full bar is 178 px wide, so 24 % should measure 42.72 px. Precision 0 accepts a difference
  // of less than half a pixel.
  expect(width).toBeCloseTo((178 * percent) / 100, 0);
  for (const control of ['imageCoinsToSpending', 'imageCoinsToGoal', 'updateGoalStatus']) {
    await expect(page.locator(`#${control}`)).toBeVisible();
  }

  await page.locator('#closeGoalDetail').tap();
  await expect(board.goalDetail).toBeHidden();
  const before = await board.offsetOf(id);
  // The place is read after the popup has closed and compared after this drag, so a picture still
  // following the finger would show up as moved.
  await board.drag({ x: 520, y: 700 }, { x: 300, y: 650 });
  expect(await board.offsetOf(id)).toEqual(before);
});
