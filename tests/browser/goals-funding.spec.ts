// Coins between the spending pot and a goal: taps and a held arrow in the goal popup,
// "Update", and what the bank, the pots and the statement rows say afterwards.
import { formatCents, parseAmount } from '../../bank/src/domain/money.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, fieldOf, recordBankRequests } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage } from './pages/goal-page.ts';

/**
 * The goals are fetched during the sign-in and load here, so a test that alters the bank's replies
 * must set up its route before calling this.
 */
async function openGoals(
  page: DashboardPage['page'],
  bank: Parameters<DashboardPage['signIn']>[0],
) {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  return { dashboard, board, goals: new GoalPage(dashboard, board) };
}

/** The picture id of the demo child's goal `n` (tasks come first on the board). */
/** The cents of an amount as the tablet shows it ("43.10"); NaN for none. */
const cents = (text: string | undefined): number => parseAmount(text ?? '') ?? NaN;

/** The picture id of the demo child's goal `n` (tasks come first on the board). */
function goalPicture(bank: Parameters<DashboardPage['signIn']>[0], n: number): string {
  // `n` counts from 0 in the bank's goal order and picture ids count from 1: with four tasks, goal
  // 0 is "goal5". The task count is read at the time of the call.
  return `goal${bank.inspect.tasks(demo.userName).length + n + 1}`;
}

async function refresh(dashboard: DashboardPage): Promise<void> {
  // The bank's answers to what was sent come first.
  await (await BoardTouchPage.open(dashboard.page)).dismissNotices();
  await dashboard.tapMenuButton();
  // The menu slides in; its left edge at 0 means it has arrived and "Refresh" can be tapped.
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await dashboard.page.locator('#refresh').tap();
  await expect(dashboard.busyIndicator).toBeHidden();
}

test('five coins into a goal and back: the pots, the goal and the statement rows agree with the bank after a refresh, the sum unchanged', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { dashboard, board, goals } = await openGoals(page, bank);
  const rows = bank.inspect.goals(demo.userName);
  const row = rows.find((g) => g.amount_cents - g.earned_cents >= 500);
  if (!row) throw new Error('no demo goal with room for five coins');
  const id = goalPicture(bank, rows.indexOf(row));
  const start = bank.inspect.balances(demo.userName);
  const shown = await dashboard.pots();

  await goals.open(id);
  const opened = await goals.transfer();
  expect(opened.goal).toBe(formatCents(row.earned_cents));
  await goals.tapArrow(true, 5);
  const moved = await goals.transfer();
  // The counts are the coins to the hundredth, as the bank holds them.
  expect(cents(moved.goal)).toBe(row.earned_cents + 500);
  expect(cents(moved.spending)).toBe(cents(opened.spending) - 500);
  // Nothing outside the popup has changed yet.
  expect(await dashboard.pots()).toEqual(shown);
  const committed = Date.now();
  await goals.update();
  await expect(goals.popup).toBeHidden();
  const pots = await dashboard.pots();
  expect(cents(pots['goalBal'])).toBe(cents(shown['goalBal']) + 500);
  expect(pots['spandingBal']).toBe(moved.spending);
  expect(pots['totalAmount']).toBe(shown['totalAmount']);
  const percent = Math.trunc(((row.earned_cents / 100 + 5) * 100) / (row.amount_cents / 100));
  await expect(page.locator(`#${id} .progressLabel`)).toHaveText(`${percent}%`);

  await expect.poll(() => bank.inspect.goal(row.id)?.earned_cents).toBe(row.earned_cents + 500);
  const sent = requests.filter((r) => r.code === 'SC0021' && r.at >= committed);
  expect(sent.map((r) => fieldOf(r.param, 'GOAL_ID'))).toEqual([String(row.id)]);
  const after = bank.inspect.balances(demo.userName);
  expect(after).toMatchObject({
    goal: start.goal + 500,
    spending: start.spending - 500,
    total: start.total,
  });
  const last = bank.inspect.transactions(demo.userName).at(-1);
  expect(last).toMatchObject({ kind: 'T', for_goal: 500, for_spending: -500 });
  await refresh(dashboard);
  const reloaded = await dashboard.pots();
  expect(reloaded).toMatchObject({
    goalBal: formatCents(after.goal),
    spandingBal: formatCents(after.spending),
    totalAmount: formatCents(after.total),
  });
  expect(formatCents(last?.goal_after ?? -1)).toBe(reloaded['goalBal']);
  expect(formatCents(last?.spending_after ?? -1)).toBe(reloaded['spandingBal']);

  // And back again.
  await goals.open(id);
  await goals.tapArrow(false, 5);
  await goals.update();
  await expect.poll(() => bank.inspect.goal(row.id)?.earned_cents).toBe(row.earned_cents);
  expect(bank.inspect.balances(demo.userName)).toMatchObject({
    goal: start.goal,
    spending: start.spending,
    total: start.total,
  });
  await refresh(dashboard);
  expect(await dashboard.pots()).toMatchObject({
    goalBal: formatCents(start.goal),
    spandingBal: formatCents(start.spending),
  });
  await expect(board.goalDetail).toBeHidden();
});

test('refused taps, "No Record Has Been Updated.", and a held arrow that moves a coin per step until the goal is full', async ({
  page,
  bank,
}) => {
  const { dashboard, goals } = await openGoals(page, bank);
  const rows = bank.inspect.goals(demo.userName);
  const row = rows.find((g) => g.earned_cents > 0 && g.earned_cents < g.amount_cents);
  if (!row) throw new Error('no demo goal under way');
  // Seven taps to go (the last one carrying the part of a coin it still needs); enough
  // spending for them.
  const amount = Math.trunc(row.earned_cents / 100) * 100 + 700;
  bank.services.db.prepare('UPDATE goals SET amount_cents = ? WHERE id = ?').run(amount, row.id);
  await refresh(dashboard);
  const id = goalPicture(bank, rows.indexOf(row));

  await goals.open(id);
  const start = await goals.transfer();
  // In and out again: nothing to commit, and the popup stays.
  await goals.tapArrow(true);
  await goals.tapArrow(false);
  await goals.update();
  expect((await goals.notice()).message).toBe('No Record Has Been Updated.');
  await expect(goals.popup).toBeVisible();

  // Held for a while: one coin at once, then one a step, until the goal is full, told once.
  await goals.holdArrow(true, 2500);
  const full = await goals.transfer();
  expect(cents(full.goal)).toBe(amount);
  expect(cents(full.spending)).toBe(cents(start.spending) - (amount - row.earned_cents));
  expect(full).toMatchObject({ percent: '100%', status: 'Completed' });
  expect((await goals.notice()).message).toBe('Goal Amount Completed.');
  await expect(page.locator('.zimbrel-notice')).toHaveCount(0);

  // Held on the other arrow for a short while: several coins back, then none after the lift.
  await goals.holdArrow(false, 900);
  const back = await goals.transfer();
  const returned = cents(full.goal) - cents(back.goal);
  expect(returned).toBeGreaterThan(100);
  expect(cents(back.spending) - cents(full.spending)).toBe(returned);
  await page.waitForTimeout(400);
  expect(await goals.transfer()).toEqual(back);
  expect(back.status).toBe('In Process');
});

test('a goal whose amount is 0, empty or not a number shows 0 %, on the board and in its popup, never NaN or Infinity', async ({
  page,
  bank,
}) => {
  const [zero, empty, word] = bank.inspect.goals(demo.userName);
  if (!zero || !empty || !word) throw new Error('the demo child has fewer than three goals');
  // The three goals as a bank might send them, the percentage of each as it would work
  // it out.
  await page.route('**/varnel.action', async (route) => {
    // The other requests pass through to the bank unchanged; SC0002 is the one whose reply carries
    // the goals.
    if (!(route.request().postData() ?? '').includes('scr=SC0002')) {
      await route.continue();
      return;
    }
    const response = await route.fetch();
    // Gives a function that replaces one element's text within one goal. The lookahead stops at
    // </GOAL>, so an element absent from this goal is not changed in the next one; it must come
    // after GOAL_ID. For the text 0 the replacement reads "$10", which with a single capture group
    // means group 1 followed by 0.
    const set = (id: number, element: string, text: string) => (xml: string) =>
      xml.replace(
        new RegExp(`(<GOAL_ID>${id}</GOAL_ID>(?:(?!</GOAL>).)*<${element}>)[^<]*`, 's'),
        `$1${text}`,
      );
    // The six changes run in turn, each on the result of the one before.
    const body = [
      set(zero.id, 'GOAL_AMOUNT', '0'),
      set(zero.id, 'COMPLETED_PERCENTAGE', 'Infinity'),
      set(empty.id, 'GOAL_AMOUNT', ''),
      set(empty.id, 'COMPLETED_PERCENTAGE', ''),
      set(word.id, 'GOAL_AMOUNT', 'lots'),
      set(word.id, 'COMPLETED_PERCENTAGE', 'NaN'),
    ].reduce((xml, change) => change(xml), await response.text());
    // Status and headers stay those of the real reply; the body is the altered one.
    await route.fulfill({ response, body });
  });
  const { dashboard, goals } = await openGoals(page, bank);
  for (const n of [0, 1, 2]) {
    const id = goalPicture(bank, n);
    await expect(page.locator(`#${id} .progressLabel`)).toHaveText('0%');
    await goals.open(id);
    expect((await goals.transfer()).percent).toBe('0%');
    await goals.tapArrow(true);
    // No coin fits into a goal without a usable amount, so the tap is answered as for a full goal.
    // The notice is dealt with before the other arrow is tapped.
    expect((await goals.notice()).message).toBe('Goal Amount Completed.');
    await goals.tapArrow(false);
    expect((await goals.transfer()).percent).toBe('0%');
    await expect(goals.popup).not.toContainText(/NaN|Infinity/);
    await page.locator('#closeGoalDetail').tap();
    await expect(goals.popup).toBeHidden();
  }
  await expect(dashboard.scene).not.toContainText(/NaN|Infinity/);
});
