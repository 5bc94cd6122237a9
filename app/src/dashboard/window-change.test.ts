/*
 * Drives a loaded dashboard through touches, clicks and window resizes, then judges it by three
 * things: the board's items and pictures, the request log, and the dialogs left open. Time moves
 * in steps through `advance`, so the delays can be compared as exact milliseconds. The resize
 * tests read places out of the request documents in the log. The sign-out tests install their own
 * bank answers first, which add lines of time and code to the same log, and then measure from the
 * moment of the tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEPT_CHANGES_NOTICE, SIGN_OUT_SYNC_WAIT_MS } from '../signin/sign-out.ts';
import { endDashboards, loadedDashboard } from './testing/dashboard-driver.ts';
import { goal, task } from './testing/load-reply-fixtures.ts';

afterEach(endDashboards);

const TABLET = { width: 1024, height: 768 };
const PORTRAIT = { width: 768, height: 1024 };

/** The place requests the bank received, by task or goal id. */
function placesSent(log: readonly string[]): string[] {
  // The blank after the code matters: it picks lines where more text follows the code, which the
  // tags below are read from. A tag that is absent prints as "undefined", so the comparison fails
  // instead of passing unnoticed.
  return log
    .filter((line) => / SC00(12|21) /.test(line))
    .map((line) => {
      const id = /<(?:TASK|GOAL)_ID>([^<]*)/.exec(line)?.[1];
      const x = /<POSITION_X>([^<]*)/.exec(line)?.[1];
      const y = /<POSITION_Y>([^<]*)/.exec(line)?.[1];
      return `${id} ${x} ${y}`;
    });
}

describe('a change of the window size', () => {
  it('keeps every picture at its share of the scene and marks nothing; a later report sends the bank its own place', async () => {
    const { dashboard, platform, advance, log, tapItem, byId } = await loadedDashboard({
      realSync: true,
      items: [task(11, { POSITION_X: '13.020833333333334', POSITION_Y: '40' }), goal(30)],
    });
    const { board } = dashboard;
    const offsets = () =>
      board.indexes().map((i) => {
        const picture = board.picture(i);
        // A missing picture gives NaN, which equals none of the expected numbers.
        return [Math.round(picture?.left ?? NaN), Math.round(picture?.top ?? NaN)];
      });
    const atTablet = offsets();
    expect(atTablet).toEqual([
      [133, 257],
      [307, 411],
    ]);

    // Width and height swap, so each left shrinks by 768/1024 and each top grows by 1024/768: 307
    // becomes 230 and 411 becomes 548.
    platform.window.resize(PORTRAIT);
    // At their shares of the portrait scene, the loads' limits scaled to it.
    expect(offsets()).toEqual([
      [100, 343],
      [230, 548],
    ]);
    // 13.0208...% of 768 is 100.
    expect(board.item(1)).toMatchObject({ x: 100, sync: 'unchanged' });
    await advance(3000);
    expect(placesSent(log)).toEqual([]);

    // Progress reported on the turned tablet goes with the place the bank holds.
    tapItem(1);
    byId('updateTaskStatus').click();
    await advance(1100);
    // Compared as text to the last digit, so a place rounded to whole pixels on the way would fail
    // here.
    expect(placesSent(log)).toEqual(['11 13.020833333333334 40']);

    platform.window.resize(TABLET);
    expect(offsets()).toEqual(atTablet);
  });

  it('a picture dragged on the turned tablet goes to the bank as its share of that window, and stays there when turned back', async () => {
    const { dashboard, platform, advance, log, fingers, byId } = await loadedDashboard({
      realSync: true,
      items: [task(11)],
    });
    platform.window.resize(PORTRAIT);
    // The finger ends at 384 of 768 and 768 of 1024, hence 50 and 75. Waiting past the 800 ms hold
    // keeps the release from counting as a tap that opens the detail popup.
    fingers.down(byId('task1'), 400, 500).move(384, 768).wait(900).up();
    await advance(1100);
    expect(placesSent(log)).toEqual(['11 50 75']);
    platform.window.resize(TABLET);
    // 50% of 1024 is 512, and 75% of 768 is 576.
    expect(dashboard.board.item(1)).toMatchObject({ x: 512, y: 576 });
    // Where a drag to that share of this window puts it.
    expect(dashboard.board.picture(1)?.left).toBe(512);
    // The picture's top sits 12% of the scene height above the kept point: 576 - 92.16 = 483.84,
    // compared loosely because of fractions.
    expect(dashboard.board.picture(1)?.top).toBeCloseTo(576 - 0.12 * 768, 9);
    await advance(2000);
    expect(placesSent(log)).toHaveLength(1);
  });
});

describe('the sign-out', () => {
  // Only the task's sync is delayed. An undefined result lets the caller's `??` supply the default
  // answer, and "coordinate" raises no notice that would disturb the dialog checks.
  const slowBank = (syncDelayMs: number) => (request: { fields: Record<string, string> }) => {
    const code = request.fields['scr'];
    if (code === 'SC0012') {
      return { answer: '<xml><RESULT>coordinate</RESULT></xml>', delayMs: syncDelayMs };
    }
    if (code === 'SC0020') return '<xml><RESULT>Logout Successful</RESULT></xml>';
    return undefined;
  };

  it('sends a drag made just before it first, and leaves once the bank has answered it', async () => {
    const { log, fingers, byId, advance, elapsed, platform } = await loadedDashboard({
      realSync: true,
      items: [task(11)],
    });
    const script = slowBank(400);
    // Lines logged while loading are left out of the count below.
    const base = log.length;
    platform.http.answerWith((request) => {
      log.push(`${elapsed()} ${request.fields['scr'] ?? ''}`);
      return script(request) ?? '<xml><RESULT>coordinate</RESULT></xml>';
    });
    // Just after a periodic pass, a drag whose move comes right before the tap.
    await advance(1050 - elapsed());
    fingers.down(byId('task1'), 500, 400).wait(850).move(600, 400).up();
    const tapped = elapsed();
    byId('logout').click();
    // A second tap while the sign-out waits sends nothing more.
    byId('logout').click();
    await advance(1000);
    // These lines end at the code, so `$` selects them.
    const sent = log.slice(base).filter((line) => / SC00(12|20)$/.test(line));
    expect(sent.map((line) => line.split(' ')[1])).toEqual(['SC0012', 'SC0020']);
    const [syncAt, signOutAt] = sent.map((line) => Number(line.split(' ')[0]));
    expect((syncAt ?? NaN) - tapped).toBe(50);
    // The sign-out left after the sync's reply (400 ms), and its own 50 ms.
    expect(signOutAt).toBe((syncAt ?? NaN) + 400 + 50);
    expect(platform.dialogs.openMessages()).toEqual(['Logout Successful']);
  });

  /**
   * The dashboard whose bank answers the task's sync after `syncDelayMs`: a drag right
   * before the sign-out tab is tapped, then `waitMs`. Gives when the sign-out left, from the
   * tap, and the platform.
   */
  async function signOutAfterDrag(syncDelayMs: number, waitMs: number) {
    const { log, fingers, byId, advance, elapsed, platform } = await loadedDashboard({
      realSync: true,
      items: [task(11)],
    });
    const script = slowBank(syncDelayMs);
    platform.http.answerWith((request) => {
      log.push(`${elapsed()} ${request.fields['scr'] ?? ''}`);
      return script(request) ?? '<xml><RESULT>coordinate</RESULT></xml>';
    });
    await advance(1050 - elapsed());
    fingers.down(byId('task1'), 500, 400).wait(850).move(600, 400).up();
    const tapped = elapsed();
    byId('logout').click();
    await advance(waitMs);
    const signOut = log.find((line) => / SC0020$/.test(line));
    // If no sign-out was sent, this is NaN and the equality check fails.
    return { leftAfter: Number(signOut?.split(' ')[0]) - tapped, platform };
  }

  it('waits for a sync request slower than 3 s, and leaves once the bank has answered it', async () => {
    const { leftAfter, platform } = await signOutAfterDrag(5000, 6000);
    expect(leftAfter).toBe(50 + 5000 + 50);
    expect(platform.dialogs.openMessages()).toEqual(['Logout Successful']);
  });

  it('waits 20 s at most for one that hangs, keeps its change for the next sign-in on this tablet, and says so', async () => {
    const { leftAfter, platform } = await signOutAfterDrag(60_000, 21_000);
    // One 50 ms only: the limit runs from the tap, not from when the sync left.
    expect(leftAfter).toBe(SIGN_OUT_SYNC_WAIT_MS + 50);
    expect(platform.dialogs.openMessages()).toEqual(['Logout Successful', KEPT_CHANGES_NOTICE]);
    const kept = JSON.parse(platform.store.get('keptChanges') ?? '{}') as Record<string, unknown[]>;
    // The array match also fixes the length, so exactly one change is kept, under whatever key.
    expect(Object.values(kept).flat()).toMatchObject([{ kind: 'task', id: '11' }]);
  });
});
