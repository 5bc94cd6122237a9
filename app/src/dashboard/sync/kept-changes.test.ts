/*
 * Checks that board changes the bank has not taken yet outlive the page, are sent at the next
 * start and are then forgotten. The first group runs whole dashboards with the real
 * synchronisation, giving each a prepared board and, where needed, a store with changes already in
 * it. The second group calls the reading and writing functions directly, to hold the stored format
 * steady.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard, SIGNED_IN } from '../testing/dashboard-driver.ts';
import { goal, task } from '../testing/load-reply-fixtures.ts';
import { LocalStore } from '../../foundation/local-store.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import { TestKeyValueStore } from '../../platform/testing/test-key-value-store.ts';
import { readKeptChanges, writeKeptChanges } from './kept-changes.ts';

// Runs after a failed test as well, so no dashboard stays open into the next one.
afterEach(endDashboards);

/**
 * The order gives the item numbers used below: the task is item 1 and the goal item 2.
 */
const BOARD = [task(11), goal(30)];

describe('changes kept on the tablet', () => {
  it('a move committed just before the page goes reaches the bank at the next start', async () => {
    const first = await loadedDashboard({ realSync: true, items: BOARD });
    // The bank is away: nothing it answers gets through (and the first goal update is
    // still on its way when the page goes).
    first.platform.http.answerWith(() => ({ ok: false, kind: 'network', description: 'down' }));
    // Opens the goal; the press that follows moves one coin into it, from 15 to 16, and the click
    // on `updateGoalStatus` commits the move.
    first.tapItem(2);
    first
      .byId('imageCoinsToGoal')
      .dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true }));
    first
      .byId('imageCoinsToGoal')
      .dispatchEvent(new PointerEvent('pointerup', { isPrimary: true }));
    first.byId('updateGoalStatus').click();
    first.fingers.down(first.byId('task1'), 500, 400).wait(850).move(256, 192).up();
    // Less than a second later the page goes, before any pass.
    first.platform.window.hide();
    // Read after the page is hidden, so that it holds whatever was written up to then.
    const store = first.platform.store.entries();
    endDashboards();

    // The bank's board is the same as before, still with 15 coins and the old place, so whatever
    // differs now can only have come from the store.
    const second = await loadedDashboard({ realSync: true, items: BOARD, store });
    // The board is the bank's, with the tablet's changes on top, shown as waiting.
    expect(second.dashboard.board.item(1)).toMatchObject({
      placeShare: { x: 25, y: 25 },
      sync: 'changed',
    });
    expect(second.dashboard.board.item(2)).toMatchObject({
      saved: '16',
      savedAtBank: '15',
      sync: 'changed',
    });
    // The pots count the moved coin too, although the bank has not confirmed it.
    expect([second.byId('goalBal').textContent, second.byId('spandingBal').textContent]).toEqual([
      '31',
      '39.25',
    ]);
    // Just over the 1000 ms between two passes, so that the kept changes have been sent.
    await second.advance(1100);
    expect(second.sent('SC0012').at(-1)?.fields['param']).toContain(
      '<POSITION_X>25</POSITION_X><POSITION_Y>25</POSITION_Y>',
    );
    // The new amount goes out together with the one it was made against: 16 after, 15 before.
    expect(second.sent('SC0021').at(-1)?.fields['param']).toContain(
      '<NEW_GOAL_AMOUNT>16</NEW_GOAL_AMOUNT><GAINED_AMT>15</GAINED_AMT>',
    );
    // Leaves time for the answers. With no change left for any child the whole key is removed,
    // hence null and not an empty object.
    await second.advance(200);
    expect(second.platform.store.get('keptChanges')).toBeNull();
  });

  it("keeps another child's changes for her, and sends nothing the bank has already", async () => {
    // The signed-in child is '7'. Her first task and her goal match the board below, and the
    // goal's `saved` equals its `base`, so no coins are left to move. Task 99 is not on the board,
    // and the last entry is dropped on reading because it has no valid place.
    const kept = {
      '8': [{ kind: 'task', id: '11', place: { x: 1, y: 2 }, percent: 75 }],
      '7': [
        { kind: 'task', id: '11', place: { x: 10, y: 20 }, percent: 50 },
        {
          kind: 'goal',
          id: '30',
          place: { x: 30, y: 40 },
          description: 'Goal 30',
          saved: '15',
          base: '15',
        },
        { kind: 'task', id: '99', place: { x: 5, y: 5 }, percent: 25 },
        { kind: 'nonsense' },
      ],
    };
    const board = [
      task(11, { POSITION_X: '10', POSITION_Y: '20' }),
      goal(30, { POSITION_X: '30', POSITION_Y: '40' }),
    ];
    const { advance, sent, platform } = await loadedDashboard({
      realSync: true,
      items: board,
      store: { ...SIGNED_IN, keptChanges: JSON.stringify(kept) },
    });
    // Long enough for passes to run; without the wait the empty list of requests would prove
    // nothing.
    await advance(2000);
    expect([...sent('SC0012'), ...sent('SC0021')]).toEqual([]);
    // The entry of '7' is gone altogether, while that of '8' must come through unchanged.
    expect(JSON.parse(platform.store.get('keptChanges') ?? '{}')).toEqual({ '8': kept['8'] });
  });
});

describe('the kept changes in the store', () => {
  // What tablets have written: a new goal under the board item's names of old.
  const STORED_NEW_GOAL = {
    kind: 'new goal',
    place: { x: 40, y: 30 },
    saved: '2',
    fields: {
      imagePar: '../images/goal/cube.png',
      goalDescription: 'Kite',
      goalAmount: '20',
      goalStartDate: '15-05-2026',
      goalAmt_Deduc: '2.5',
      frequency: 'W',
      savingAmount: '2.5',
      sGoalP_NotifyStatus: 'Y',
      sGoalC_NotifyStatus: 'N',
      eGoalP_NotifyStatus: 'N',
      eGoalC_NotifyStatus: 'Y',
    },
  };

  it('reads a new goal under the names tablets have written, and writes it back under them', () => {
    const store = new LocalStore(
      new TestKeyValueStore({ keptChanges: JSON.stringify({ 7: [STORED_NEW_GOAL] }) }),
    );
    const [kept] = readKeptChanges(store, '7');
    // The flags Y, N, N, Y are mixed on purpose of the check: exchanging parent with child, or
    // start with end, would give other values here.
    expect(kept).toEqual({
      kind: 'new goal',
      place: { x: 40, y: 30 },
      saved: '2',
      fields: {
        picture: '../images/goal/cube.png',
        description: 'Kite',
        amount: '20',
        startDate: '15-05-2026',
        saveAmount: '2.5',
        frequency: 'W',
        notifyParentAtStart: true,
        notifyChildAtStart: false,
        notifyParentAtEnd: false,
        notifyChildAtEnd: true,
      },
    });
    writeKeptChanges(store, '7', kept ? [kept] : []);
    // The round trip holds because `goalAmt_Deduc` and `savingAmount` are both "2.5" in the
    // fixture: reading takes the first, and writing fills both from `saveAmount`. If nothing had
    // been written, parsing the empty text would throw and fail the test.
    expect(JSON.parse(store.read(StoreKey.keptChanges) ?? '')).toEqual({ 7: [STORED_NEW_GOAL] });
  });
});
