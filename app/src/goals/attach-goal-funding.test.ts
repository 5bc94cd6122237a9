/*
 * Moves coins between the spending pot and a goal through the goal popup of a loaded test
 * dashboard, and checks when those moves become real. `goalPopup` opens the popup for one goal and
 * returns helpers that press its arrows and read what it shows. Until "Update" is clicked the
 * coins move only in the popup's working counts; after it, the tests look for them in the pots
 * table, the stored spending balance, the goal's record and picture, and the request to the bank.
 * The clock is stepped by hand, for held arrows as well as for requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  endDashboards,
  loadedDashboard,
  loadScript,
} from '../dashboard/testing/dashboard-driver.ts';
import { goal, task } from '../dashboard/testing/load-reply-fixtures.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { HOLD_REPEAT_DELAY_MS, HOLD_STEP_MS } from './coin-hold.ts';

afterEach(endDashboards);

/**
 * The goal popup of goal 30 (item 2): 15 of 60 coins saved, 5 a week; the spending pot
 * holds 40.25, the goal pot 30.
 */
async function goalPopup(fields: Record<string, string> = {}) {
  // `fields` overrides the bank's entries for the goal, so each test can set its own amount or
  // saved coins. The goal is the second item, after the task.
  const driver = await loadedDashboard({ realSync: true, items: [task(11), goal(30, fields)] });
  driver.tapItem(2);
  expect(driver.dashboard.popups.open).toEqual({ name: 'goalDetail', item: 2 });
  const text = (id: string) => driver.byId(id).textContent;
  // Funding listens for pointer events, not clicks, and ignores a pointer that is not primary,
  // hence `isPrimary` here.
  const press = (id: string) => {
    driver
      .byId(id)
      .dispatchEvent(
        new PointerEvent('pointerdown', { isPrimary: true, pointerId: 1, bubbles: true }),
      );
  };
  const lift = (id: string) => {
    driver
      .byId(id)
      .dispatchEvent(
        new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, bubbles: true }),
      );
  };
  // The coin moves on the press; the lift follows at once, so the hold never reaches its first
  // repeat.
  const tap = (id: string, times = 1) => {
    for (let n = 0; n < times; n++) {
      press(id);
      lift(id);
    }
  };
  const shown = () => ({
    spending: text('spendingCoins'),
    goal: text('goalCoins'),
    percent: text('goalProgressLabel'),
    bar: driver.byId('goalProgressbar').style.width,
    status: text('goalStatus'),
    left: text('goalTimeToGo'),
  });
  const notices = () => driver.platform.dialogs.notices.map((n) => n.message);
  return {
    ...driver,
    text,
    press,
    lift,
    tap,
    shown,
    notices,
    item: () => driver.dashboard.board.item(2),
  };
}

describe('goal funding', () => {
  it('opens on the cached spending balance and the saved coins, with the time still to go', async () => {
    const { shown } = await goalPopup();
    // 15 of 60 coins is 25 %. The 45 still missing take nine weeks at 5 a week, told as about two
    // months.
    expect(shown()).toEqual({
      spending: '40.25',
      goal: '15',
      percent: '25%',
      bar: '25%',
      status: 'In Process',
      left: 'about 2 months to go',
    });
  });

  it('moves coins in the popup only, and commits them on "Update": pots, cache, goal, picture, the next pass', async () => {
    const { tap, shown, byId, dashboard, platform, item, advance, sent, text } = await goalPopup();
    tap('imageCoinsToGoal', 5);
    // Five coins leave 40.25 - 5 = 35.25 to spend, and 20 of 60 rounds to 33 %. The pots and the
    // stored balance below must still hold the old figures.
    expect(shown()).toMatchObject({
      spending: '35.25',
      goal: '20',
      percent: '33%',
      status: 'In Process',
    });
    expect([text('goalBal'), text('spandingBal'), platform.store.get('avaAmt')]).toEqual([
      '30',
      '40.25',
      '40.25',
    ]);
    // One tap of haptics for each coin moved.
    expect(platform.haptics.impacts).toHaveLength(5);
    byId('updateGoalStatus').click();
    expect(dashboard.popups.open).toBeUndefined();
    expect([text('goalBal'), text('spandingBal'), platform.store.get('avaAmt')]).toEqual([
      '35',
      '35.25',
      '35.25',
    ]);
    // The goal stays an update because the bank already has it; one that is still 'new' would keep
    // that mark.
    expect(item()).toMatchObject({
      saved: '20',
      progress: 33,
      sync: 'changed',
      sendAs: 'update',
    });
    expect(dashboard.board.picture(2)?.label.textContent).toBe('33%');
    await advance(1100);
    // The request carries both the new count, 20, and the 15 coins from before the move.
    expect(sent('SC0021').at(-1)?.fields['param']).toContain(
      '<SPENDING_COINS>35.25</SPENDING_COINS><NEW_GOAL_AMOUNT>20</NEW_GOAL_AMOUNT><GAINED_AMT>15</GAINED_AMT>',
    );
  });

  it('refuses with one notice and changes nothing: no spending, a full goal, an empty goal; nothing moved on "Update"', async () => {
    const { tap, shown, notices, byId, dashboard } = await goalPopup({
      TOTAL_EARN_AMOUNT: '0',
      GOAL_AMOUNT: '2',
    });
    tap('imageCoinsToSpending');
    expect(notices()).toEqual(['Goal Amount Is Not Sufficient.']);
    // Two taps fill the goal of 2 coins; the third is refused.
    tap('imageCoinsToGoal', 3);
    expect(notices().at(-1)).toBe('Goal Amount Completed.');
    expect(shown()).toMatchObject({
      goal: '2',
      percent: '100%',
      status: 'Completed',
      left: 'Goal reached!',
    });
    tap('imageCoinsToSpending', 2);
    expect(shown()).toMatchObject({ goal: '0', percent: '0%', status: 'Initialized' });
    // Two coins went in and two came back, so the counts equal the saved coins and there is
    // nothing to commit.
    byId('updateGoalStatus').click();
    expect(notices().at(-1)).toBe('No Record Has Been Updated.');
    expect(dashboard.popups.open?.name).toBe('goalDetail');
    // The popup opened again on an empty spending pot.
    dashboard.context.store.write(StoreKey.avaAmt, '0');
    // Opening the popup starts the working counts afresh from the store; without that, the 0 just
    // written would not be seen.
    dashboard.features.boardPopups.openDetail(2);
    tap('imageCoinsToGoal');
    expect(notices().at(-1)).toBe('Spending Amount Is Not Sufficient.');
    // Four refusals, one notice each.
    expect(notices()).toHaveLength(4);
  });

  it('moves from its own count of the coins, whatever the popup shows', async () => {
    const { tap, shown, byId } = await goalPopup();
    byId('goalCoins').textContent = '999';
    byId('spendingCoins').textContent = '0';
    tap('imageCoinsToGoal');
    expect(shown()).toMatchObject({ spending: '39.25', goal: '16' });
  });

  it('moves a coin per step while an arrow is held, until it lifts or a step is refused', async () => {
    const { press, lift, shown, advance, notices } = await goalPopup({ GOAL_AMOUNT: '22' });
    press('imageCoinsToGoal');
    expect(shown().goal).toBe('16');
    // The press moves the first coin. The repeat delay brings the second and two steps bring two
    // more: 15 + 4 = 19.
    await advance(HOLD_REPEAT_DELAY_MS + 2 * HOLD_STEP_MS);
    expect(shown().goal).toBe('19');
    lift('imageCoinsToGoal');
    await advance(1000);
    expect(shown().goal).toBe('19');
    // Three coins fill the goal of 22, then the next step is refused. A hold that went on after
    // that would raise more than one notice in these three seconds.
    press('imageCoinsToGoal');
    await advance(3000);
    expect(shown()).toMatchObject({ goal: '22', spending: '33.25', percent: '100%' });
    expect(notices()).toEqual(['Goal Amount Completed.']);
    lift('imageCoinsToGoal');
  });

  it('a refresh while the update is on its way shows what the tablet moved, never the figures from before it', async () => {
    const { tap, byId, item, advance, platform, text, dashboard } = await goalPopup();
    // The bank keeps answering loads with the figures from before the move, while the update's own
    // answer takes 8 s, longer than the refresh waits.
    const bank = loadScript([task(11), goal(30)]);
    platform.http.answerWith((request) =>
      request.fields['scr'] === 'SC0021'
        ? { answer: '<xml><RESULT>coordinate</RESULT></xml>', delayMs: 8000 }
        : bank(request),
    );
    tap('imageCoinsToGoal', 5);
    byId('updateGoalStatus').click();
    await advance(1100);
    // The update is out; the refresh gives up waiting for it after 5 s and reloads. The bank
    // still holds 15 coins in the goal, 30 in the goal pot, 40.25 to spend.
    dashboard.scene.tabs.refresh.click();
    await advance(5500);
    // The first load and the reload: without this check, the figures below could pass just because
    // no reload had happened.
    expect(platform.http.requests.filter((r) => r.fields['scr'] === 'SC0002')).toHaveLength(2);
    expect(item()).toMatchObject({ saved: '20', progress: 33 });
    expect(dashboard.board.picture(2)?.label.textContent).toBe('33%');
    expect([text('goalBal'), text('spandingBal'), platform.store.get('avaAmt')]).toEqual([
      '35',
      '35.25',
      '35.25',
    ]);
  });

  it('completes a goal of 10.50: the last tap carries the half coin, and "Update" sends it', async () => {
    const { tap, shown, byId, item, advance, sent, text } = await goalPopup({
      GOAL_AMOUNT: '10.50',
      TOTAL_EARN_AMOUNT: '10',
    });
    // Only 0.50 is missing, so the first tap moves 50 hundredths instead of a whole coin, and the
    // second finds the goal full and changes nothing.
    tap('imageCoinsToGoal', 2);
    expect(shown()).toMatchObject({ spending: '39.75', goal: '10.50', percent: '100%' });
    expect(shown().status).toBe('Completed');
    byId('updateGoalStatus').click();
    expect(item()).toMatchObject({ saved: '10.50', progress: 100 });
    // The goal pot grows by what was moved, 30 + 0.50, not by a whole coin.
    expect(text('goalBal')).toBe('30.50');
    await advance(1100);
    expect(sent('SC0021').at(-1)?.fields['param']).toContain(
      '<NEW_GOAL_AMOUNT>10.50</NEW_GOAL_AMOUNT><GAINED_AMT>10</GAINED_AMT>',
    );
  });

  it('shows 0 % for a goal amount of 0, empty or not a number, never NaN or Infinity', async () => {
    // Dividing by such an amount would give NaN or Infinity, and the bank's own percentage is
    // unusable here as well.
    for (const amount of ['0', '', 'many']) {
      const { tap, shown, dashboard } = await goalPopup({
        GOAL_AMOUNT: amount,
        COMPLETED_PERCENTAGE: 'NaN',
      });
      expect(dashboard.board.picture(2)?.label.textContent).toBe('0%');
      expect(shown().percent).toBe('0%');
      tap('imageCoinsToSpending');
      expect(shown()).toMatchObject({ percent: '0%', bar: '0%' });
      // Each round loads a dashboard of its own, and `afterEach` runs only once the whole loop is
      // over.
      endDashboards();
    }
  });
});
