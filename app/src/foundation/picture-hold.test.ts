/*
 * Checks when pictures get their `src` while a hold is on, after its release and after its end.
 * The test passes in its own turn scheduler, so the batches of a release run when it says and the
 * state between two batches can be examined.
 */
import { describe, expect, it } from 'vitest';
import { picture, showPicture } from './elements.ts';
import { PICTURES_PER_TURN, holdPictures } from './picture-hold.ts';

const src = (img: HTMLImageElement): string | null => img.getAttribute('src');

/** Turns run by hand: `run()` runs the turns asked for so far. */
function turns() {
  const waiting: (() => void)[] = [];
  return {
    nextTurn: (next: () => void): void => {
      waiting.push(next);
    },
    run: (): void => {
      // `splice(0)` empties the queue first, so a turn asked for during this run waits for the
      // next `run()`.
      for (const next of waiting.splice(0)) next();
    },
  };
}

describe('holding back hidden pictures', () => {
  it('asks for held pictures on release, a few a turn, in the order first shown, each with its latest reference', () => {
    const turn = turns();
    const hold = holdPictures(document, turn.nextTurn);
    const frame = picture(document, 'frame.png', { atOnce: true });
    const held = Array.from({ length: PICTURES_PER_TURN + 2 }, (_, n) =>
      picture(document, `${n}.png`),
    );
    const [first, second, dropped] = held as [HTMLImageElement, HTMLImageElement, HTMLImageElement];
    showPicture(first, 'again.png');
    showPicture(dropped, '');
    expect(src(frame)).toBe('frame.png');
    expect(held.map(src).every((s) => s === null)).toBe(true);

    hold.release();
    hold.release();
    const asked = held.filter((img) => src(img) !== null);
    // The dropped picture takes no place in the batch: of PICTURES_PER_TURN + 2 held, one is
    // emptied, a full batch is asked for and the last one waits. A second release that ran another
    // batch would break this count.
    expect(asked).toHaveLength(PICTURES_PER_TURN);
    expect([src(first), src(second), src(dropped)]).toEqual(['again.png', '1.png', null]);
    // A picture shown meanwhile shows at once, and the release does not undo it.
    const last = held.at(-1) as HTMLImageElement;
    showPicture(last, 'newer.png');
    expect(src(picture(document, 'later.png'))).toBe('later.png');
    turn.run();
    expect(held.map(src)).toEqual([
      'again.png',
      ...Array.from({ length: PICTURES_PER_TURN }, (_, n) => `${n + 1}.png`).map((s, n) =>
        n === 1 ? null : s,
      ),
      'newer.png',
    ]);
  });

  it('asks for nothing once ended, and a new hold ends the one before it', () => {
    const turn = turns();
    const ended = holdPictures(document, turn.nextTurn);
    const lost = picture(document, 'a.png');
    ended.end();
    ended.release();
    turn.run();
    expect(src(lost)).toBeNull();
    expect(src(picture(document, 'b.png'))).toBe('b.png');

    const old = holdPictures(document, turn.nextTurn);
    const before = picture(document, 'c.png');
    const current = holdPictures(document, turn.nextTurn);
    const after = picture(document, 'd.png');
    old.release();
    expect([src(before), src(after)]).toEqual([null, null]);
    current.release();
    // The second hold ended the first, so c.png is lost for good, not handed over to the new hold.
    expect([src(before), src(after)]).toEqual([null, 'd.png']);
  });
});
