/*
 * Checks when mapInSlices hands over its results: at once for a few items, over several turns for
 * many, and not at all after the screen is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SLICED_ITEMS, mapInSlices } from './sliced-work.ts';
import { startTestScreen } from './testing/test-screen.ts';

describe('mapping in slices', () => {
  it('maps a few items at once, and many a slice at a time, in order, in turns of their own', async () => {
    const { context, platform } = startTestScreen();
    const few: number[][] = [];
    mapInSlices(
      context,
      [1, 2, 3],
      (n) => n * 2,
      (r) => few.push(r),
    );
    expect(few).toEqual([[2, 4, 6]]);

    // A clock that moves as the work reads it, as a busy thread's does.
    let reads = 0;
    const base = platform.time.now.bind(platform.time);
    // Each reading adds half a millisecond, so with the base time still a slice reaches its 8 ms
    // at the 16th check, one check per 64 items: 1024 items. The 2000 items then take two slices
    // and a closing turn, three turns in all.
    vi.spyOn(platform.time, 'now').mockImplementation(() => base() + reads++ * 0.5);
    const turns = vi.spyOn(platform.time, 'nextTurn');
    const items = Array.from({ length: SLICED_ITEMS * 4 }, (_, n) => n);
    const many: number[][] = [];
    mapInSlices(
      context,
      items,
      (n) => n + 1,
      (r) => many.push(r),
    );
    // Even the first slice waits for a turn, so nothing has arrived yet.
    expect(many).toEqual([]);
    await platform.time.advance(0);
    expect(many).toEqual([items.map((n) => n + 1)]);
    expect(turns.mock.calls.length).toBeGreaterThan(2);
  });

  it('tells nothing once the screen has ended', async () => {
    const { context, platform } = startTestScreen();
    const done = vi.fn();
    mapInSlices(
      context,
      Array.from({ length: SLICED_ITEMS + 1 }, (_, n) => n),
      String,
      done,
    );
    // One item over the limit leaves the work queued here; with 500, `done` would already have
    // run.
    context.dispose();
    await platform.time.advance(100);
    expect(done).not.toHaveBeenCalled();
  });
});
