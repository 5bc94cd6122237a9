/*
 * Runs the dashboard with its real synchronisation and reads the `data-sync` value of the
 * `.syncMark` in the picture boxes. One test drags a single task and follows its mark from
 * "waiting" through "resend" to none. The other loads more items than `PICTURES_AT_ONCE` and
 * checks that marks arrive along with the pictures. Frames and timers run when a test calls
 * `advance`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../platform/http.ts';
import { PICTURES_AT_ONCE } from '../board/board.ts';
import { endDashboards, loadedDashboard, startDashboard } from '../testing/dashboard-driver.ts';
import { task } from '../testing/load-reply-fixtures.ts';

afterEach(endDashboards);

const DOWN: HttpResult = { ok: false, kind: 'network', description: 'no connection' };

describe('the sync mark on each picture', () => {
  it('shows while a move waits for the bank, another while it waits to be sent again, none once the bank has it; the box and its label stay put', async () => {
    const driver = await loadedDashboard({ realSync: true });
    const { dashboard, platform, fingers, byId, advance } = driver;
    const box = byId('task1');
    const mark = (): string | undefined =>
      box.querySelector<HTMLElement>('.syncMark')?.dataset['sync'];
    // Gathers what would show a shift of the box or its label, as one text to compare before and
    // after the mark changes.
    const layout = (): string =>
      [
        box.style.transform,
        box.querySelector('.progressLabel')?.getAttribute('style'),
        box.className,
      ].join(' | ');
    expect(mark()).toBeUndefined();

    const picture = dashboard.board.picture(1)?.picture;
    if (!picture) throw new Error('no picture');
    fingers.down(picture, 520, 390).move(600, 400).wait(16).up();
    // Marks are drawn in the animation frame after the touch ends, so one frame has to pass first.
    await advance(16);
    expect(mark()).toBe('waiting');
    const placed = layout();
    expect(box.textContent).toContain('waiting to reach the bank');

    platform.http.enqueue(DOWN);
    // Long enough for the next timer pass, the failure of its request and the frame that redraws
    // the mark.
    await advance(1100);
    expect(mark()).toBe('resend');
    expect(layout()).toBe(placed);

    // The wait after one failed try is 1000 ms from its pass, so the next pass sends again, and
    // this time the request is answered.
    await advance(1100);
    expect(mark()).toBeUndefined();
    expect(layout()).toBe(placed);
    expect(box.querySelector('.progressLabel')?.textContent).toBe('50%');
  });

  it("marks a large board's pictures as they reach the scene, never building the waiting ones early", async () => {
    // Places drawn at random: every item is marked to be sent.
    const size = PICTURES_AT_ONCE + 150;
    const items = Array.from({ length: size }, (_, n) =>
      task(100 + n, { POSITION_X: '0', POSITION_Y: '0' }),
    );
    const { dashboard, advance, context } = startDashboard({ items, realSync: true });
    const { board } = dashboard;
    while (board.indexes().length === 0) await advance(1);
    // A key on the screen while the pictures still reach the scene: the marks are drawn.
    context.root.dispatchEvent(new Event('keyup', { bubbles: true }));
    // Unbuilt pictures are filtered out before `box` is read, because asking for the box would
    // build them and spoil the check.
    const marks = (): (string | undefined)[] =>
      board
        .indexes()
        .map((index) => board.picture(index))
        .filter((picture) => picture?.built === true)
        .map((picture) => picture?.box.querySelector<HTMLElement>('.syncMark')?.dataset['sync']);
    // Makes sure the board is still filling; otherwise the counts below would prove nothing.
    expect(board.placing).toBe(true);
    await advance(16);
    const early = marks();
    expect(early.length).toBeLessThan(size);
    expect(early.every((mark) => mark === 'waiting')).toBe(true);
    while (board.placing) await advance(16);
    expect(marks()).toEqual(Array.from({ length: size }, () => 'waiting'));
  });
});
