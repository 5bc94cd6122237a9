// Savings goals made on the tablet: placed from the picture menu, the add-goal form
// filled and saved, the goal at the bank once and on the board after a new sign-in; the
// form's ten checks; "Clear" and the close button.
import { demo, expect, test } from './fixtures/bank.ts';
import { BoardTouchPage, fieldOf, recordBankRequests } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { dayFirst, GoalPage, today, type GoalEntries } from './pages/goal-page.ts';

/**
 * Signs in and waits for the dashboard to load before the board is opened, because the board's
 * pictures are there to act on only after that. The three page objects returned drive the same
 * browser page.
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

test('a goal placed from the menu and saved reaches the bank once, takes its id, and stands on the board after a reload and a new sign-in', async ({
  page,
  bank,
}) => {
  // Recording starts before the sign-in, so the counts of SC0011 further down cover the whole test
  // and a second sending at any point would show.
  const requests = recordBankRequests(page);
  const { dashboard, board, goals } = await openGoals(page, bank);
  const before = await bank.inspect.goals(demo.userName);
  // The picture's element id is kept for the label and the drag below; the bank's own id for the
  // goal is a separate number, read from its row.
  const id = await goals.place(2, { x: 520, y: 430 });
  await expect(page.locator('#goalImageSelected')).toHaveAttribute(
    'src',
    '../images/goal/boxing_gloves.png',
  );
  // One parent box and one child box, at opposite ends of the goal, are ticked: mixing up parent
  // with child, or start with end, would change the Y and N values expected below. The amounts are
  // typed in coins and kept in cents, so 2.5 becomes 250.
  await goals.fill({
    description: 'Kite <b>',
    amount: '20',
    start: today(),
    save: '2.5',
    frequency: 'W',
    notify: ['goalParNotifyStart', 'goalChildNotifyEnd'],
  });
  await goals.save();
  await expect(goals.form).toBeHidden();
  // The bank's answer to the new goal, as a notice; then the reload.
  expect((await goals.notice()).message).toContain('Kite <b>');
  await expect(dashboard.busyIndicator).toBeHidden();

  const created = await bank.inspect.goals(demo.userName);
  expect(created).toHaveLength(before.length + 1);
  const goal = created.at(-1);
  expect(goal).toMatchObject({
    description: 'Kite <b>',
    amount_cents: 2000,
    save_amount_cents: 250,
    frequency: 'W',
    start_date: today(),
    image: '../images/goal/boxing_gloves.png',
    notify_start_parent: 'Y',
    notify_start_child: 'N',
    notify_end_parent: 'N',
    notify_end_child: 'Y',
    earned_cents: 0,
  });
  const sent = requests.filter((r) => r.code === 'SC0011');
  expect(sent).toHaveLength(1);
  // The request carries the start date day first, while the bank's row above holds it in the form
  // today() gives.
  expect(fieldOf(sent[0]?.param ?? '', 'GOAL_START_DATE')).toBe(dayFirst(today()));
  await expect(page.locator(`#${id} .progressLabel`)).toHaveText('0%');

  // The refresh gave the goal its bank id: a drag now names it.
  await board.drag(await board.pointOn(id), { x: 600, y: 500 });
  // A function, so that each poll reads the list as it has grown. Updates of other goals are left
  // out by description, which travels with its angle brackets escaped, unlike the plain text in
  // the bank's row.
  const kiteUpdates = () =>
    requests
      .filter(
        (r) => r.code === 'SC0021' && fieldOf(r.param, 'GOAL_DESCRIPTION') === 'Kite &lt;b&gt;',
      )
      .map((r) => fieldOf(r.param, 'GOAL_ID'));
  await expect.poll(() => kiteUpdates().length).toBeGreaterThan(0);
  // The update may be sent more than once; the set lets repeats through but fails if even one
  // names another id.
  expect(new Set(kiteUpdates())).toEqual(new Set([String(goal?.id)]));
  // The bank keeps the place as a percentage: 600 of 1024 is 58.59375, which a floating-point
  // number holds exactly, so toBe can compare it.
  await expect
    .poll(async () => (await bank.inspect.goal(goal?.id ?? 0))?.position_x)
    .toBe((600 / 1024) * 100);

  await page.reload();
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const pictures = page.locator('.dragDiv img[src="../images/goal/boxing_gloves.png"]');
  await expect(pictures).toHaveCount(1);
  expect(await bank.inspect.goals(demo.userName)).toHaveLength(before.length + 1);
  expect(requests.filter((r) => r.code === 'SC0011')).toHaveLength(1);
});

test('the ten checks stop the save at the first failure with its notice and focus; "Clear" empties the form; the close button takes the goal away', async ({
  page,
  bank,
}) => {
  const requests = recordBankRequests(page);
  const { goals } = await openGoals(page, bank);
  const id = await goals.place(5, { x: 480, y: 420 });
  // A full set of entries for each case to spoil. The frequency case keeps 10.5 and 10.9 and still
  // expects the frequency notice, so the comparison of the two amounts has to let this pair pass,
  // though it stops 11 against 10.
  const good: Required<Omit<GoalEntries, 'notify'>> = {
    description: 'Bike',
    amount: '10.5',
    start: today(),
    save: '10.9',
    frequency: 'M',
  };
  // The spaces at both ends count, since the notice is compared whole.
  const DATE_RULE = " 'Start Date' Cannot Be Smaller Than 'Current Date' ";
  // The third check (a goal without a picture) cannot be met here: every menu picture has
  // one. The unit table of the checks holds it.
  const cases: [Partial<GoalEntries>, string, string, string | null][] = [
    [
      { description: '', amount: '' },
      'Please Enter Goal Description.',
      'ZIMBREL',
      'goalDescription',
    ],
    [{ amount: '' }, 'Please Enter Goal Amount.', 'ZIMBREL', 'goalAmount'],
    [{ amount: '0.5' }, 'Invalid Goal Amount.', 'ZIMBREL', 'goalAmount'],
    [{ amount: '100000000' }, 'Invalid Goal Amount.', 'ZIMBREL', 'goalAmount'],
    [{ start: '' }, 'Please Enter Goal Start Date.', 'ZIMBREL', 'goalStartDate'],
    [{ start: today(-1) }, DATE_RULE, 'Zimbrel', null],
    [{ save: '' }, 'Please Enter Save Amount.', 'ZIMBREL', 'goalAmountDeduction'],
    [{ save: 'abc' }, 'Invalid Save Amount.', 'ZIMBREL', 'goalAmountDeduction'],
    [
      { amount: '10', save: '11' },
      'Save Amount Should Not Be Greater Than Goal Amount.',
      'ZIMBREL',
      'goalAmountDeduction',
    ],
    [{ frequency: '' }, 'Please Select Frequency.', 'ZIMBREL', 'goalDeductionType'],
  ];
  // The first case leaves two entries empty and expects only the description's notice, which shows
  // that the checks stop at the first failure.
  for (const [change, message, title, focus] of cases) {
    // Needed for the case with no start date: no day is picked there, so the field is empty only
    // because the last case's date was cleared.
    await page.locator('#goalClear').tap();
    const entries = { ...good, ...change };
    await goals.fill({ ...entries, start: undefined });
    if (entries.start) await goals.pickStart(entries.start);
    // Gives the focus a known place before the save. The date rule, with null as its focus, must
    // leave it here.
    await page.locator('#goalDescription').focus();
    await goals.save();
    expect(await goals.openNotice(), JSON.stringify(change)).toEqual({ message, title });
    await expect(page.locator(`#${focus ?? 'goalDescription'}`)).toBeFocused();
    await goals.notice();
    // Back in the field to fill once the notice is closed.
    if (focus) await expect(page.locator(`#${focus}`)).toBeFocused();
    await expect(goals.form).toBeVisible();
  }

  // "Clear" empties every entry and unchecks the boxes; the photo stays.
  await goals.fill({ ...good, notify: ['goalParNotifyEnd', 'goalChildNotifyStart'] });
  await page.locator('#goalClear').tap();
  for (const entry of ['goalDescription', 'goalAmount', 'goalStartDate', 'goalAmountDeduction']) {
    await expect(page.locator(`#${entry}`)).toHaveValue('');
  }
  await expect(page.locator('#goalDeductionType')).toHaveValue('');
  await expect(page.locator('#goalDeductionType option:checked')).toHaveText('Select Frequency');
  await expect(page.locator('#addGoalDiv input[type="checkbox"]:checked')).toHaveCount(0);
  await expect(page.locator('#goalImageSelected')).toHaveAttribute('src', /goal\/.+\.png$/);
  await goals.save();
  expect((await goals.notice()).message).toBe('Please Enter Goal Description.');

  // Closed after the failed saves: the picture goes, and nothing ever reaches the bank.
  await page.locator('#closeAddGoalDiv').tap();
  await expect(page.locator(`#${id}`)).toHaveCount(0);
  // A request that should never come cannot be polled for, so a late one gets 1.5 seconds to
  // appear.
  await page.waitForTimeout(1500);
  expect(requests.filter((r) => r.code === 'SC0011')).toEqual([]);
  // Three is the number of goals the demo child starts with; this changes if the demo data does.
  expect(await bank.inspect.goals(demo.userName)).toHaveLength(3);
});
