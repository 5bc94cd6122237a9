/*
 * Drives the add-goal form through a loaded test dashboard, from the drop that opens it to the
 * requests that follow a save. `placedGoal` loads a board, drags a goal out of the menu and
 * returns the driver with helpers that fill the form and look up the new item. The tests then
 * press the form's buttons and compare the notices, the board's record of the goal and the
 * requests sent. They step the driver's clock by hand, so a request that waits on a timer shows up
 * only after an `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY_GOALS_MESSAGE } from '../../../common/goal-rules.ts';
import {
  BOARD_ITEMS,
  endDashboards,
  loadedDashboard,
} from '../dashboard/testing/dashboard-driver.ts';
import { goal as goalEntry, task } from '../dashboard/testing/load-reply-fixtures.ts';
import { START_DATE_BEFORE_TODAY } from './start-date-rule.ts';

// Runs after a failed test as well, so that its dashboard does not stay behind for the next one.
afterEach(endDashboards);

/** 15 May 2026, noon, on the test tablet's clock. */
const NOW = new Date(2026, 4, 15, 12).getTime();

/**
 * The dashboard with a goal placed from the menu and dropped: the add-goal form is open
 * for the item after the loaded ones (item 4 of `BOARD_ITEMS`).
 */
async function placedGoal(items: readonly string[] = BOARD_ITEMS) {
  const driver = await loadedDashboard({ realSync: true, now: NOW, platform: 'iPad', items });
  const { dashboard, fingers, platform } = driver;
  const cell = dashboard.scene.menuCells[2];
  if (!cell) throw new Error('no menu cell');
  // The press is held for 800 ms before the finger moves onto the board; the lift there is the
  // drop that opens the form.
  fingers.down(cell.querySelector('img') ?? cell, 50, 330);
  await platform.time.advance(800);
  fingers.move(400, 500).up();
  // Items count from 1, so the new one follows the loaded ones: a board of 51 items makes it item
  // 52.
  const index = items.length + 1;
  expect(dashboard.popups.open).toEqual({ name: 'addGoal', item: index });
  const input = (id: string) => driver.byId(id) as HTMLInputElement;
  // Sets the values without input events, which is enough because a save reads the fields when it
  // is clicked. Fields left out keep what they hold, so a later call can correct one alone.
  const fill = (values: Record<string, string>): void => {
    for (const [id, value] of Object.entries(values)) input(id).value = value;
  };
  return { ...driver, input, fill, goal: () => dashboard.board.item(index) };
}

/** A goal the bank takes, as typed into the form. */
const KITE = {
  goalDescription: 'Kite',
  goalAmount: '20',
  goalStartDate: '2026-05-15',
  goalAmountDeduction: '2.5',
};

describe('the add-goal form', () => {
  it('has every entry, cleared at the first drop, with the goal photo', async () => {
    const { byId, input } = await placedGoal();
    expect(byId('goalImageSelected').getAttribute('src')).toBe('../images/goal/boxing_gloves.png');
    expect(input('goalDescription').maxLength).toBe(50);
    expect(
      [...(byId('goalDeductionType') as HTMLSelectElement).options].map((o) => [o.value, o.text]),
    ).toEqual([
      ['', 'Select Frequency'],
      ['D', 'Daily'],
      ['W', 'Weekly'],
      ['B', 'Bi-Weekly'],
      ['M', 'Monthly'],
      ['Y', 'Yearly'],
    ]);
    expect(byId('addGoalDiv').textContent).toContain('* All notifications are sent via e-mail');
    const labels = [...byId('addGoalDiv').querySelectorAll('.addGoalLabel, .detailLabel')].map(
      (l) => l.textContent,
    );
    expect(labels).toEqual([
      'Goal Description*',
      'Goal Amount*',
      'Goal Photo',
      'Start Date*',
      'Save Amount*',
      'Frequency*',
      'Notify On Goal Begin',
      'Notify On Goal Complete',
    ]);
    // The start date is empty too: the form does not suggest today.
    for (const id of ['goalDescription', 'goalAmount', 'goalStartDate', 'goalAmountDeduction']) {
      expect(input(id).value).toBe('');
    }
  });

  it('stops at a failed check with its notice and focus, writing nothing; the date rule tells its own', async () => {
    const { byId, fill, goal, platform, sent, advance } = await placedGoal();
    // The start date is still empty, yet the notice is about the amount: the order of the checks
    // decides which failure is told.
    fill({ goalDescription: 'Kite', goalAmount: '0.5' });
    byId('goalSubmit').click();
    expect(platform.dialogs.notices.map((n) => [n.message, n.title])).toEqual([
      ['Invalid Goal Amount.', 'ZIMBREL'],
    ]);
    expect(document.activeElement).toBe(byId('goalAmount'));
    // One day before the clock's 15 May. The date rule raises its own notice, and save adds none
    // for a failed check that carries no message.
    fill({ goalAmount: '20', goalStartDate: '2026-05-14' });
    byId('goalSubmit').click();
    expect(platform.dialogs.notices.at(-1)).toMatchObject({
      message: START_DATE_BEFORE_TODAY,
      title: 'Zimbrel',
    });
    // Still where the first failure put it: the failed date check moves the focus nowhere else.
    expect(document.activeElement).toBe(byId('goalAmount'));
    // Save returns before its first write, so the record still holds what the drop gave it.
    expect(goal()).toMatchObject({ draft: true, amount: '0', sendAs: 'new' });
    await advance(3000);
    expect(sent('SC0011')).toEqual([]);
  });

  it('saves what was entered into the goal, closes, and refreshes: the goal goes to the bank at once', async () => {
    const { byId, fill, goal, dashboard, sent, advance, busy } = await placedGoal();
    fill(KITE);
    // `KITE` holds the input fields only; the frequency is a select and is set apart.
    (byId('goalDeductionType') as HTMLSelectElement).value = 'W';
    (byId('goalParNotifyStart') as HTMLInputElement).checked = true;
    (byId('goalChildNotifyEnd') as HTMLInputElement).checked = true;
    byId('goalSubmit').click();
    expect(dashboard.popups.open).toBeUndefined();
    expect(busy()).toBe(true);
    // One box is ticked in each pair, the parent's at the start and the child's at the end, so
    // swapped boxes would show. `sendAs` has already left 'new' although save does not write it
    // itself: that happens in the calls it makes, before the bank has given a number.
    expect(goal()).toMatchObject({
      description: 'Kite',
      amount: '20',
      startDate: '15-05-2026',
      saveAmount: '2.5',
      frequency: 'W',
      kind: 'goal',
      notifyParentAtStart: true,
      notifyChildAtStart: false,
      notifyParentAtEnd: false,
      notifyChildAtEnd: true,
      sendAs: 'update',
      bankId: '0',
      endDate: '31-12-2099',
    });
    await advance(50);
    const [created] = sent('SC0011');
    expect(created?.fields['param']).toContain(
      '<GOAL_DESCRIPTION>Kite</GOAL_DESCRIPTION><GOAL_AMOUNT>20</GOAL_AMOUNT><GOAL_START_DATE>15-05-2026</GOAL_START_DATE><GOAL_AMOUNT_DEDUCTION>2.5</GOAL_AMOUNT_DEDUCTION><GOAL_AMOUNT_DEDUCTION_TYPE>W</GOAL_AMOUNT_DEDUCTION_TYPE>',
    );
    // The reload leaves once the bank has answered the goal (100 ms and the channel's 50).
    await advance(100);
    expect(sent('SC0001')).toHaveLength(1);
    await advance(50);
    expect(sent('SC0001')).toHaveLength(2);
    // The bank's answer has replaced the '0'. The wait that follows shows that later passes do not
    // create the goal a second time.
    expect(goal()?.bankId).toBe('500');
    await advance(3000);
    expect(sent('SC0011')).toHaveLength(1);
  });

  it('refuses a goal past the fifty the child may save for at once, as the bank would; reached goals do not count', async () => {
    // 49 open goals and one with its 60 coins saved: the new goal is the fiftieth open one, though
    // the board already holds fifty goals.
    const open = Array.from({ length: 49 }, (_, n) => goalEntry(100 + n));
    const reached = goalEntry(200, { TOTAL_EARN_AMOUNT: '60' });
    const board = [task(11), ...open, reached];
    const fiftieth = await placedGoal(board);
    fiftieth.fill(KITE);
    (fiftieth.byId('goalDeductionType') as HTMLSelectElement).value = 'W';
    fiftieth.byId('goalSubmit').click();
    expect(fiftieth.platform.dialogs.notices).toEqual([]);
    expect(fiftieth.goal()?.description).toBe('Kite');
    endDashboards();

    // One more open goal makes fifty, so the same entries are now refused and the item stays a
    // draft.
    const fiftyFirst = await placedGoal([...board, goalEntry(300)]);
    fiftyFirst.fill(KITE);
    (fiftyFirst.byId('goalDeductionType') as HTMLSelectElement).value = 'W';
    fiftyFirst.byId('goalSubmit').click();
    expect(fiftyFirst.platform.dialogs.notices.map((n) => n.message)).toEqual([
      TOO_MANY_GOALS_MESSAGE,
    ]);
    expect(fiftyFirst.goal()?.draft).toBe(true);
    await fiftyFirst.advance(3000);
    expect(fiftyFirst.sent('SC0011')).toEqual([]);
  });

  it('"Clear" empties the entries and the boxes but keeps the photo; a tap on the unsaved goal shows the form as it was', async () => {
    const { byId, fill, input, dashboard, fingers } = await placedGoal();
    fill({ goalDescription: 'Kite', goalAmount: '20' });
    (byId('goalParNotifyEnd') as HTMLInputElement).checked = true;
    (byId('goalDeductionType') as HTMLSelectElement).value = 'Y';
    byId('goalClear').click();
    expect([input('goalDescription').value, input('goalAmount').value]).toEqual(['', '']);
    expect((byId('goalDeductionType') as HTMLSelectElement).value).toBe('');
    expect((byId('goalParNotifyEnd') as HTMLInputElement).checked).toBe(false);
    expect(byId('goalImageSelected').getAttribute('src')).toBe('../images/goal/boxing_gloves.png');

    fill({ goalDescription: 'Drum' });
    // Another popup opens in between, so "Drum" survives the form being closed and opened again.
    // Only a first drop or "Clear" empties it.
    fingers.down(byId('goal3'), 300, 400).up();
    expect(dashboard.popups.open?.name).toBe('goalDetail');
    fingers.down(byId('goal4'), 400, 500).up();
    expect(dashboard.popups.open).toEqual({ name: 'addGoal', item: 4 });
    expect(input('goalDescription').value).toBe('Drum');
  });
});
