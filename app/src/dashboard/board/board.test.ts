/*
 * Checks the board's bookkeeping on a bare layer and a test store, without a dashboard. A record
 * keeps its index for good, while its picture can wait, be built late or be taken off. Pictures
 * made in a batch reach the layer when the outermost batch ends. The tests that hand the board
 * timers on a test clock follow a large batch onto the scene step by step.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../foundation/local-store.ts';
import { Board, PICTURES_AT_ONCE, PICTURES_PER_STEP, indexOfPicture } from './board.ts';
import { ScreenTimers } from '../../foundation/screen-timers.ts';
import { TestErrorReporter } from '../../platform/testing/test-error-reporter.ts';
import { FRAME_MS, TestTime } from '../../platform/testing/test-time.ts';
import { loadedTask } from '../testing/board-item-fixtures.ts';
import { newMenuGoal } from './board-item.ts';
import { TestKeyValueStore } from '../../platform/testing/test-key-value-store.ts';

/**
 * The pressed cell's size, from which the sizes expected below follow: the box is as wide as the
 * cell, 110 px, and 30 px higher, 64 + 30 = 94.
 */
const MENU_BOX = { menuCell: { width: 110, height: 64 } };

/**
 * The board gets no timers here. The backing store is handed out too, so that a test can read the
 * raw text kept under "count".
 */
function board() {
  const backing = new TestKeyValueStore();
  const layer = document.createElement('div');
  return { board: new Board(new LocalStore(backing), layer), backing, layer };
}

describe('board', () => {
  it('creates items from index 1, keeps each index and stores the next free one under "count"', () => {
    const { board: b, backing, layer } = board();
    // `count` is the next free index, not the number of items, so an empty board has 1.
    expect(b.count).toBe(1);
    expect(b.create(newMenuGoal('../images/goal/cube.png', 40), MENU_BOX)).toBe(1);
    expect(backing.get('count')).toBe('2');
    // Taken off before the next goal is made, to show that index 1 is not given out again.
    b.removePicture(1);
    expect(b.create(newMenuGoal('../images/goal/gift.png', 80), MENU_BOX)).toBe(2);
    expect(backing.get('count')).toBe('3');
    // The slot must be gone, not merely hold undefined, which is why this asks with `in`.
    expect(0 in b.menuArray).toBe(false);
    // A cancelled goal loses its picture, never its record or its index.
    expect(b.item(1)).toMatchObject({ pictureId: 'goal1', draft: true, y: 40 });
    expect([...layer.children].map((e) => e.id)).toEqual(['goal2']);
  });

  it("draws a menu picture in the pressed cell's box, its label from the middle, at 0 %", () => {
    const { board: b } = board();
    b.create(newMenuGoal('../images/goal/cube.png', 40), MENU_BOX);
    const picture = b.picture(1);
    expect(picture?.box.style.width).toBe('110px');
    expect(picture?.box.style.height).toBe('94px');
    expect(picture?.box.classList.contains('goalItem')).toBe(true);
    expect(picture?.label.textContent).toBe('0%');
    expect(picture?.label.style.left).toBe('54px');
    b.showProgress(1, 37);
    expect([picture?.label.textContent, picture?.bar.style.width]).toEqual(['37%', '37%']);
  });

  // The digits of an id are read together wherever they stand, so "x1y2" gives 12. An id without
  // digits gives undefined, which the keyboard listener of the board relies on to ignore other
  // boxes.
  it.each([
    ['goal12', 12],
    ['task3', 3],
    ['x1y2', 12],
    ['goal', undefined],
  ])('finds the index of picture %s: %s', (id, index) => {
    expect(indexOfPicture(id)).toBe(index);
  });

  it('marks an item changed, as an update when asked', () => {
    const { board: b } = board();
    b.create(newMenuGoal('../images/goal/cube.png', 0), MENU_BOX);
    // A menu goal starts as unchanged and to be sent as new. Marking it changes only the first,
    // unless the second argument asks for an update.
    b.markChanged(1);
    expect(b.item(1)).toMatchObject({ sync: 'changed', sendAs: 'new' });
    b.markChanged(1, true);
    expect(b.itemOfPicture('goal1')).toMatchObject({ sync: 'changed', sendAs: 'update' });
    expect(b.itemOfPicture('goal7')).toBeUndefined();
  });

  it('puts the pictures of a batch on the scene at its end, in order, and stores "count" once', () => {
    const { board: b, backing, layer } = board();
    // Made before the batch, so that "count" is already 2 and one picture is on the layer when the
    // batch begins.
    b.create(newMenuGoal('../images/goal/cube.png', 0), MENU_BOX);
    const writes: string[] = [];
    b.batch(() => {
      b.create(newMenuGoal('../images/goal/gift.png', 0), MENU_BOX);
      // The end of an inner batch must bring nothing onto the scene; only the outer one does.
      b.batch(() => {
        b.create(newMenuGoal('../images/goal/gift.png', 0), MENU_BOX);
      });
      // Three goals exist by now, yet the stored number is still the one from before the batch. It
      // becomes 4 when the batch ends.
      writes.push(backing.get('count') ?? '');
      expect(layer.children).toHaveLength(1);
    });
    expect(writes).toEqual(['2']);
    expect(backing.get('count')).toBe('4');
    expect([...layer.children].map((e) => e.id)).toEqual(['goal1', 'goal2', 'goal3']);
  });

  it('puts a large batch on the scene a step every second frame, in order; a picture made or taken off meanwhile keeps the order', () => {
    const time = new TestTime();
    const layer = document.createElement('div');
    const b = new Board(
      new LocalStore(new TestKeyValueStore()),
      layer,
      new ScreenTimers(time, new TestErrorReporter()),
    );
    const onScene = (): number => layer.childElementCount;
    // More than PICTURES_AT_ONCE, so that the batch is spread over several steps.
    const items = PICTURES_AT_ONCE + 10;
    b.batch(() => {
      for (let n = 0; n < items; n++) b.create(loadedTask());
    });
    // The records all exist when the batch ends, and the first step is on the scene without any
    // wait; only the other pictures are still to come.
    expect([b.count, onScene(), b.placing]).toEqual([items + 1, PICTURES_PER_STEP, true]);
    // This is the first picture of the second step, taken off while it still waits.
    b.removePicture(PICTURES_PER_STEP + 1);
    // A frame to draw the step, then the next step.
    time.advanceTimers(FRAME_MS);
    expect(onScene()).toBe(PICTURES_PER_STEP);
    time.advanceTimers(FRAME_MS);
    // The step is full although one of its pictures was taken off: the missing one does not use up
    // a place.
    expect(onScene()).toBe(2 * PICTURES_PER_STEP);
    // A picture made outside a batch brings every waiting one first.
    b.create(newMenuGoal('../images/goal/cube.png', 0), MENU_BOX);
    expect(b.placing).toBe(false);
    const ids = [...layer.children].map((e) => e.id);
    // One task fewer and one goal more leave the total the same.
    expect(ids).toHaveLength(items);
    expect(ids.slice(-2)).toEqual([`task${items}`, `goal${b.count - 1}`]);
    expect(ids).not.toContain(`task${PICTURES_PER_STEP + 1}`);
    // A step that was still due must not add any picture a second time.
    time.advanceTimers(FRAME_MS);
    expect(onScene()).toBe(items);
  });

  it('builds a waiting picture when it goes on the scene, or sooner when asked, with all that was done to it meanwhile', () => {
    const time = new TestTime();
    const layer = document.createElement('div');
    const b = new Board(
      new LocalStore(new TestKeyValueStore()),
      layer,
      new ScreenTimers(time, new TestErrorReporter()),
    );
    // `last` is one over the limit, so the batch goes in steps; `asked` is the first picture that
    // has to wait for the second step.
    const last = PICTURES_AT_ONCE + 1;
    const asked = PICTURES_PER_STEP + 1;
    b.batch(() => {
      for (let n = 1; n <= last; n++) {
        b.create(loadedTask());
        // On this new board n is also the item's index. The third argument sets the bar apart from
        // the label: 120 ends as a full bar, as the last check shows.
        b.showProgress(n, 40, 120);
        b.picture(n)?.moveTo(n, 2 * n);
      }
    });
    expect([b.picture(PICTURES_PER_STEP)?.built, b.picture(asked)?.built]).toEqual([true, false]);
    expect(b.picture(asked)?.onScene).toBe(false);
    // Without a third argument the bar follows the label, so this replaces both the 40 and the 120
    // of a picture not built yet.
    b.showProgress(asked, 75);
    b.fitTo({ width: 1024, height: 768 });
    // Asking for the box builds it, and the move and the progress given before must already be in
    // it.
    const box = b.picture(asked)?.box;
    expect(box?.isConnected).toBe(false);
    expect(box?.style.transform).toBe(`translate(${asked}px, ${2 * asked}px)`);
    expect(box?.querySelector('.progressLabel')?.textContent).toBe('75%');
    expect(box?.querySelector<HTMLElement>('.progressBar')?.style.width).toBe('75%');
    expect(box?.querySelector('img')?.alt).toBe(b.picture(1)?.picture.alt);
    // This picture has been moved once already and is not built; the later place must win.
    b.picture(last)?.moveTo(5, 6);
    // Two frames for each step, counted for all pictures. The first step is on the scene already,
    // so this is enough for the rest.
    time.advanceTimers(2 * Math.ceil(last / PICTURES_PER_STEP) * FRAME_MS);
    expect(layer.childElementCount).toBe(last);
    const lastBox = layer.lastElementChild as HTMLElement;
    expect([lastBox.id, lastBox.style.transform]).toEqual([`task${last}`, 'translate(5px, 6px)']);
    expect(lastBox.querySelector<HTMLElement>('.progressBar')?.style.width).toBe('100%');
  });
});
