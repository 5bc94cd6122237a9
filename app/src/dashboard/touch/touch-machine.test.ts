/*
 * Tests the touch machine without a DOM, on plain inputs, a small array-backed board and a
 * hand-driven clock. `touchOn` wires these together: the driver feeds starts, moves and ends to
 * the machine, which changes the item records directly and reports everything else through actions
 * that write log lines. A test reads its story from the log, in order, and from the records'
 * flags. Since `expectLog` empties the log, each call covers only what happened after the one
 * before. The drag offset is tested first by itself, because the places in later log lines are its
 * results.
 */
import { describe, expect, it } from 'vitest';
import { ScreenTimers } from '../../foundation/screen-timers.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import { TestErrorReporter } from '../../platform/testing/test-error-reporter.ts';
import { TestTime } from '../../platform/testing/test-time.ts';
import { newMenuGoal, type BoardItem, type BoardItemFields } from '../board/board-item.ts';
import { loadedGoal, loadedTask } from '../testing/board-item-fixtures.ts';
import { TouchDriver } from '../testing/touch-driver.ts';
import { dragOffset } from './drag-offset.ts';
import {
  LONG_PRESS_MS,
  ON_SCENE,
  TouchMachine,
  type TouchStateName,
  type TouchTarget,
} from './touch-machine.ts';

const onItem = (index: number): TouchTarget => ({ kind: 'item', index });
const onCell = (cell: number): TouchTarget => ({ kind: 'menuCell', cell });
/**
 * Differs from `ON_SCENE` by `bare`, which decides whether a tap can put down a waiting picture.
 */
const BARE: TouchTarget = { kind: 'scene', bare: true };
/**
 * At a height of 768 px the vertical limits apply unscaled. The shift is 0.12 * 768 = 92.16 and
 * the right limit 0.83 * 1024 = 849.92, the figures behind most places logged below.
 */
const TABLET: WindowSize = { width: 1024, height: 768 };

/**
 * The shared touch driver on a touch machine over a board of `items` (indexes from 1),
 * fed plain data. Every action the touch makes is logged as a line; `expectLog` takes the
 * lines logged since it was last called.
 */
class MachineDriver extends TouchDriver<TouchTarget> {
  /**
   * `board` and `log` must be the very objects the machine and its actions write to, since the
   * driver only reads what they leave there.
   */
  constructor(
    readonly machine: TouchMachine,
    readonly board: {
      currentMovingElement: number | undefined;
      item(i: number): BoardItem | undefined;
    },
    private readonly log: string[],
    time: TestTime,
  ) {
    super({
      start: (target, point, fingers) => {
        machine.handle({ type: 'start', point, fingers, target });
      },
      move: (point, fingers) => {
        // A move names no target, so what is dragged follows from the start and from the board's
        // current item.
        machine.handle({ type: 'move', point, fingers });
      },
      end: (fingers, cancelled) => {
        // An end carries no point: a drop leaves the item at the last move.
        machine.handle({ type: 'end', fingers, cancelled });
      },
      wait: (ms) => {
        time.advanceTimers(ms);
      },
    });
  }

  item(index: number): BoardItem {
    const found = this.board.item(index);
    if (!found) throw new Error(`no item ${index}`);
    return found;
  }

  expectToBeIn(state: TouchStateName): this {
    expect(this.machine.state).toBe(state);
    return this;
  }

  expectLog(...lines: string[]): this {
    // `splice(0)` empties the array in place, so the actions keep writing to the same one. Called
    // without lines, this asserts that nothing was logged since the last call.
    expect(this.log.splice(0)).toEqual(lines);
    return this;
  }

  expectFlags(index: number, flags: Partial<BoardItem>): this {
    // Compares only the flags given; the item's other fields may hold anything.
    expect(this.item(index)).toMatchObject(flags);
    return this;
  }
}

function touchOn(items: readonly BoardItemFields[], window: WindowSize = TABLET): MachineDriver {
  // Each record is a copy, so the machine's changes do not reach the fields passed in. Ids follow
  // kind and position: a goal in second place becomes goal2.
  const records: BoardItem[] = items.map((fields, n) => ({
    ...fields,
    pictureId: `${fields.kind}${n + 1}`,
  }));
  const board = {
    currentMovingElement: undefined as number | undefined,
    // Indexes count from 1: index 1 is `records[0]`, and one below 1 or past the end gives
    // undefined.
    item: (index: number) => (index >= 1 ? records[index - 1] : undefined),
  };
  const log: string[] = [];
  const time = new TestTime();
  const machine = new TouchMachine(
    board,
    {
      playSelect: () => log.push('select'),
      createMenuGoal: (cell) => {
        // `push` returns the new length, which is also the new item's index. With one record
        // present it returns 2, and the id, worked out before the push, is goal2 as well.
        const index = records.push({
          ...newMenuGoal(`../images/goal/cell${cell}.png`, 40 * cell),
          pictureId: `goal${records.length + 1}`,
        });
        log.push(`create goal ${index} from cell ${cell}`);
        return index;
      },
      showPictureAt: (index, left, top) => {
        // Logs where the picture is drawn, which is the clamped and shifted place, not the
        // finger's point kept in the record. Two decimals hide floating-point noise.
        log.push(`show ${index} at ${left.toFixed(2)}, ${top.toFixed(2)}`);
      },
      openAddGoal: (index, clear) =>
        log.push(`add-goal form for ${index}${clear ? ', cleared' : ''}`),
      openDetail: (index) => log.push(`detail popup of ${index}`),
      // Returns the same object at each call, so a test can turn the tablet by changing that
      // object's sizes.
      windowSize: () => window,
      showPlacing: (index) =>
        log.push(index === undefined ? 'no picture waits' : `${index} waits for its place`),
    },
    new ScreenTimers(time, new TestErrorReporter()),
  );
  return new MachineDriver(machine, board, log, time);
}

describe('the drag offset', () => {
  // The rows sit on both sides of each limit. On the tablet, y 70 is still held at 70 - 92.16 =
  // -22.16 and 71 gives -21.16; 734 gives 641.84, while 735 jumps to 647. At a height of 1024 the
  // scale is 4/3, so the bottom limit is 980: 985 is held at 647 * 4/3 = 862.67, and 970 stays
  // free at 970 - 122.88 = 847.12.
  it.each([
    [{ x: 1000, y: 400 }, TABLET, 849.92, 307.84],
    [{ x: -4, y: 400 }, TABLET, 0, 307.84],
    [{ x: 0, y: 400 }, TABLET, 0, 307.84],
    [{ x: 849.92, y: 400 }, TABLET, 849.92, 307.84],
    [{ x: 512, y: 50 }, TABLET, 512, -22.16],
    [{ x: 512, y: 70 }, TABLET, 512, -22.16],
    [{ x: 512, y: 71 }, TABLET, 512, -21.16],
    [{ x: 512, y: 734 }, TABLET, 512, 641.84],
    [{ x: 512, y: 735 }, TABLET, 512, 647],
    [{ x: 512, y: 740 }, TABLET, 512, 647],
    [{ x: 1200, y: 300 }, { width: 1280, height: 800 }, 1062.4, 204],
    // Other windows scale the limits with their height (70, 735 and 647 px of 768).
    [{ x: 512, y: 985 }, { width: 1366, height: 1024 }, 512, 862.6666666666666],
    [{ x: 512, y: 970 }, { width: 1366, height: 1024 }, 512, 847.12],
    [{ x: 512, y: 93 }, { width: 1366, height: 1024 }, 512, -29.54666666666667],
    [{ x: 700, y: 580 }, { width: 800, height: 600 }, 664, 505.46875],
    [{ x: 400, y: 500 }, { width: 800, height: 600 }, 400, 428],
  ])('puts a finger at %o on a %o window at %d, %d', (point, window, left, top) => {
    const offset = dragOffset(point, window);
    // Shares such as 0.83 have no exact binary form, so results are compared to nine decimals.
    expect(offset.left).toBeCloseTo(left, 9);
    expect(offset.top).toBeCloseTo(top, 9);
  });
});

describe('touch on a loaded item', () => {
  it('a tap selects it and opens its detail popup, leaving it current and unstopped', () => {
    // Both flags start out true on the task; the goal, item 2, is the one touched, which shows
    // that the index picks the record.
    const touch = touchOn([loadedTask({ stopped: true, movedSinceTouch: true }), loadedGoal()]);
    // A release at 799 ms is the last that still taps. `select` is logged twice, once for the
    // press and once for the tap that opens the popup.
    touch
      .down(onItem(2), 500, 400)
      .expectToBeIn('pressing')
      .expectLog('select')
      .expectFlags(2, { movedSinceTouch: false, stopped: false })
      .wait(LONG_PRESS_MS - 1)
      .up()
      .expectToBeIn('idle')
      .expectLog('select', 'detail popup of 2')
      .expectFlags(2, { movedSinceTouch: false, stopped: false, sync: 'unchanged' });
    expect(touch.board.currentMovingElement).toBe(2);
  });

  it('a hold of 800 ms opens nothing', () => {
    const touch = touchOn([loadedTask()]);
    touch
      .down(onItem(1))
      .wait(LONG_PRESS_MS - 1)
      .expectToBeIn('pressing')
      .wait(1)
      .expectToBeIn('holding')
      .up()
      .expectLog('select');
    // The mark outlives the release and is cleared by the next touch start, even one on the scene.
    expect(touch.machine.isLongClicked).toBe(true);
    touch.down(ON_SCENE);
    expect(touch.machine.isLongClicked).toBe(false);
  });

  it('a drag shows the clamped place, keeps the raw point, marks the item at once and drops it', () => {
    const touch = touchOn([loadedTask()]);
    // The record keeps the finger's own (1000, 50), while the picture is held at the right limit
    // and the top one. At y 740 the finger is past 735, so the top becomes 647. The release comes
    // after 800 ms and therefore only drops the item, with no popup.
    touch
      .down(onItem(1), 200, 300)
      .move(1000, 50)
      .expectToBeIn('dragging')
      .expectLog('select', 'show 1 at 849.92, -22.16')
      .expectFlags(1, { x: 1000, y: 50, sync: 'changed', movedSinceTouch: true })
      .wait(LONG_PRESS_MS)
      .move(600, 740)
      .expectLog('show 1 at 600.00, 647.00')
      .up()
      .expectLog()
      .expectFlags(1, { stopped: true, movedSinceTouch: true, x: 600 })
      // Stopped: a later move on the scene leaves it where it is.
      .down(ON_SCENE, 100, 100)
      .move(120, 100)
      .up()
      .expectLog()
      .expectFlags(1, { x: 600 });
  });

  it('a drag across a turn of the tablet keeps every share of its place between 0 and 100', () => {
    // Not `TABLET` itself: this object is changed below, and the shared constant must stay as it
    // is for the other tests.
    const size = { width: 1024, height: 768 };
    const touch = touchOn([loadedTask()], size);
    touch.down(onItem(1), 200, 300).move(1000, 700);
    expect(touch.item(1).placeShare).toEqual({ x: (1000 / 1024) * 100, y: (700 / 768) * 100 });
    // Turned to portrait under the finger: the same point lies beyond the window's width.
    Object.assign(size, { width: 768, height: 1024 });
    // Against the new width, x 1000 would be 1000 / 768, about 130 %, and is held at 100. The y
    // share is simply taken again from the new height: 700 / 1024, about 68.4 %.
    touch.move(1000, 700).up();
    expect(touch.item(1).placeShare).toEqual({ x: 100, y: (700 / 1024) * 100 });
  });

  it('a drag that ends within 800 ms also taps: the popup opens and the item stays unstopped', () => {
    // Moving does not rule out a tap; only the time does. The tap also clears `movedSinceTouch`,
    // which the move had set.
    touchOn([loadedTask()])
      .down(onItem(1), 200, 300)
      .move(400, 300)
      .wait(LONG_PRESS_MS - 1)
      .up()
      .expectLog('select', 'show 1 at 400.00, 207.84', 'select', 'detail popup of 1')
      .expectFlags(1, { stopped: false, movedSinceTouch: false })
      // Unstopped and current: the next one-finger move on the scene moves it.
      .down(ON_SCENE, 600, 600)
      .move(610, 600)
      .expectLog('show 1 at 610.00, 507.84');
  });

  it('a touch on another item makes that one current; moves on the scene follow it', () => {
    // The first tap leaves item 1 current and unstopped, so the move to 520 would drag it had the
    // second press not made item 2 current.
    touchOn([loadedTask(), loadedGoal()])
      .down(onItem(1), 200, 300)
      .up()
      .down(onItem(2), 500, 400)
      .move(520, 400)
      .expectLog('select', 'select', 'detail popup of 1', 'select', 'show 2 at 520.00, 307.84')
      .expectFlags(1, { x: 200 });
  });

  it('two fingers change nothing, however they move, and make no tap', () => {
    // The number given to `up` is how many fingers remain. The one `select` comes from the first
    // finger's press; a tap would have added a second and a popup.
    touchOn([loadedTask()])
      .down(onItem(1), 200, 300)
      .down(ON_SCENE, 400, 300, 2)
      .expectToBeIn('pinching')
      .move(260, 360, 2)
      .move(300, 420, 2)
      .up(1)
      .up()
      .expectToBeIn('idle')
      .expectLog('select')
      .expectFlags(1, { x: 200, y: 300, sync: 'unchanged', movedSinceTouch: false })
      // Both fingers down at once: the item is not even selected.
      .down(onItem(1), 200, 300, 2)
      .move(260, 360, 2)
      .up()
      .expectLog();
  });

  it('a second finger that touches and lifts during a drag drops the item there; each finger starts the hold again', () => {
    const touch = touchOn([loadedTask()]);
    // The hold is reached in the middle of the drag, so that the second finger has a mark to
    // clear.
    touch.down(onItem(1), 200, 300).move(400, 300).wait(LONG_PRESS_MS);
    expect(touch.machine.isLongClicked).toBe(true);
    touch.down(ON_SCENE, 600, 500, 2);
    expect(touch.machine.isLongClicked).toBe(false);
    // With one finger still down, the lift of the other already drops the item at x 400. Being
    // stopped, it ignores the move to 450.
    touch
      .up(1)
      .expectFlags(1, { stopped: true, x: 400 })
      // The first finger moves on: the dropped picture stays.
      .move(450, 300)
      .wait(LONG_PRESS_MS)
      .up()
      .expectLog('select', 'show 1 at 400.00, 207.84')
      .expectFlags(1, { stopped: true, x: 400, sync: 'changed' });
    // Another 800 ms went by after the second finger lifted, yet no hold was reached: the finger
    // that stayed has none running.
    expect(touch.machine.isLongClicked).toBe(false);
  });

  it('a touch the platform cancels drops the item but is no tap', () => {
    // No time passes here, so an ordinary end would have been a tap. Cancelled, it leaves the item
    // stopped and opens nothing.
    touchOn([loadedTask()])
      .down(onItem(1), 200, 300)
      .move(250, 300)
      .cancel()
      .expectLog('select', 'show 1 at 250.00, 207.84')
      .expectFlags(1, { stopped: true });
  });

  it('a new touch starts afresh when the end of the last one never reached the scene', () => {
    // Both starts report one finger, so the second is taken as a new touch and not as a pinch.
    // Item 1 gets its press but no popup.
    touchOn([loadedTask(), loadedGoal()])
      .down(onItem(1), 200, 300)
      .down(onItem(2), 500, 400)
      .expectToBeIn('pressing')
      .up()
      .expectLog('select', 'select', 'select', 'detail popup of 2');
  });
});

describe('a goal placed from the picture menu', () => {
  it('a long press creates it at 800 ms with the finger down; the drag moves it unmarked; the first drop opens the form', () => {
    const touch = touchOn([loadedTask()]);
    // Nothing is logged before 800 ms, not even the select sound, in contrast to a press on an
    // item, which selects at once.
    touch
      .down(onCell(4), 50, 300)
      .wait(LONG_PRESS_MS - 1)
      .expectLog()
      .wait(1)
      .expectToBeIn('holding')
      .expectLog('select', 'create goal 2 from cell 4');
    expect(touch.board.currentMovingElement).toBe(2);
    // Until its first drop the goal is moved without being marked as changed. The drop then marks
    // it to be sent as new and opens the form cleared. Later touches open the form uncleared, and
    // even 1600 ms makes no difference while the goal is a draft.
    touch
      .move(400, 500)
      .expectFlags(2, { x: 400, y: 500, sync: 'unchanged' })
      .up()
      .expectLog('show 2 at 400.00, 407.84', 'add-goal form for 2, cleared')
      .expectFlags(2, {
        stopped: true,
        movedSinceTouch: false,
        sync: 'changed',
        awaitingFirstDrop: false,
        sendAs: 'new',
      })
      // Later, a touch on it re-opens the form, as it stands, however long the touch.
      .down(onItem(2), 420, 520)
      .wait(2 * LONG_PRESS_MS)
      .up()
      .expectLog('select', 'add-goal form for 2');
  });

  it('a release before 800 ms creates nothing', () => {
    // The second wait runs past the moment the press would have become a hold, which shows that
    // the release ended it.
    touchOn([])
      .down(onCell(1), 50, 300)
      .wait(LONG_PRESS_MS - 1)
      .up()
      .wait(LONG_PRESS_MS)
      .expectLog();
  });

  it('a finger that scrolls the picture list creates nothing', () => {
    // Moving 11 px, from 300 to 311, is enough to give up the goal. The state still becomes
    // `holding` at 800 ms; only the creation is left out.
    touchOn([])
      .down(onCell(2), 50, 300)
      .move(50, 311)
      .wait(LONG_PRESS_MS)
      .expectToBeIn('holding')
      .up()
      .expectLog();
  });

  it('released without moving, it stays current: the next move on the scene drags it, and its end opens the form', () => {
    // Lifting a finger that never moved is not a drop: the goal stays unstopped and keeps waiting
    // for its first one. The later drag ends without any wait, and still the form opens instead of
    // a detail popup.
    touchOn([])
      .down(onCell(0), 50, 120)
      .wait(LONG_PRESS_MS)
      .up()
      .expectLog('select', 'create goal 1 from cell 0')
      .expectFlags(1, { stopped: false, awaitingFirstDrop: true })
      .down(ON_SCENE, 500, 500)
      .move(520, 500)
      .up()
      .expectLog('show 1 at 520.00, 407.84', 'add-goal form for 1, cleared');
  });

  it('a goal whose form was saved opens its detail popup on a tap', () => {
    // With `draft` false, a tap leads to the detail popup instead of the form.
    touchOn([
      {
        ...newMenuGoal('../images/goal/gift.png', 40),
        draft: false,
        description: 'Bike',
        amount: '80',
      },
    ])
      .down(onItem(1))
      .up()
      .expectLog('select', 'select', 'detail popup of 1');
  });
});

describe('the ways that need no drag', () => {
  it('"Move", then a still tap on the bare scene: the picture goes there, as a drag and drop would put it', () => {
    const touch = touchOn([loadedTask(), loadedGoal()]);
    touch.machine.startPlacing(2);
    // The tap lasts 900 ms, past a hold, and still places the picture. The record takes the raw y
    // of 400 and the picture is drawn at 400 - 92.16 = 307.84, just as in a drag.
    touch
      .expectLog('2 waits for its place')
      .down(BARE, 600, 400)
      .wait(LONG_PRESS_MS + 100)
      .up()
      .expectLog('no picture waits', 'show 2 at 600.00, 307.84')
      .expectFlags(2, { x: 600, y: 400, sync: 'changed', stopped: true });
    expect(touch.board.currentMovingElement).toBe(2);
    expect(touch.machine.placing).toBeUndefined();
  });

  // Each row breaks one condition of placing: the first touch is not on the bare scene, the second
  // has two fingers.
  it.each([
    ['a tap on a pot or the profile picture', ON_SCENE],
    ['a tap with two fingers', BARE],
  ])('any other touch ends the wait and moves nothing: %s', (_, target) => {
    const touch = touchOn([loadedTask()]);
    touch.machine.startPlacing(1);
    touch.expectLog('1 waits for its place');
    touch
      .down(target, 600, 400, target === BARE ? 2 : 1)
      .up()
      .expectLog('no picture waits');
    touch.expectFlags(1, { sync: 'unchanged' });
  });

  it('a drag while a picture waits drags as ever and ends the wait; a tap on another picture opens its popup', () => {
    const touch = touchOn([loadedTask(), loadedGoal()]);
    // This tap is needed for the drag below: it makes item 1 current and leaves it unstopped, so a
    // move on the scene takes hold of it.
    touch.down(onItem(1), 100, 300).up().expectLog('select', 'select', 'detail popup of 1');
    touch.machine.startPlacing(1);
    // The wait ends after the drag has shown its move, so the log has the place first and `no
    // picture waits` second.
    touch
      .down(BARE, 500, 400)
      .move(520, 410)
      .up()
      .expectLog('1 waits for its place', 'show 1 at 520.00, 317.84', 'no picture waits')
      .expectFlags(1, { x: 520, y: 410 });
    touch.machine.startPlacing(1);
    // The press on item 2 ends the wait before the tap's own lines, and item 1 stays at the 520 it
    // was dragged to.
    touch
      .down(onItem(2), 300, 300)
      .up()
      .expectLog(
        '1 waits for its place',
        'select',
        'no picture waits',
        'select',
        'detail popup of 2',
      )
      .expectFlags(1, { x: 520 });
  });

  it("the keyboard's tap opens the popup; its arrows move the picture and mark it; a goal not yet saved opens its form at its first move", () => {
    const touch = touchOn([loadedTask()]);
    // Logs the same lines as a press and release by finger, and returns to `idle` without a touch.
    touch.machine.activate(1);
    touch.expectLog('select', 'select', 'detail popup of 1').expectToBeIn('idle');
    // The point is the finger's, not the box's, so the shift applies here too: 400 becomes 307.84.
    touch.machine.placeAt(1, { x: 110, y: 400 });
    touch.expectLog('show 1 at 110.00, 307.84').expectFlags(1, { sync: 'changed', stopped: true });

    touch.down(onCell(2), 10, 90).wait(LONG_PRESS_MS).up();
    touch.expectLog('select', 'create goal 2 from cell 2');
    // For a goal still awaiting its first drop, one such move counts as that drop. The top is 100
    // - 92.16 = 7.84.
    touch.machine.placeAt(2, { x: 20, y: 100 });
    touch
      .expectLog('show 2 at 20.00, 7.84', 'add-goal form for 2, cleared')
      .expectFlags(2, { awaitingFirstDrop: false, sync: 'changed', sendAs: 'new' });
  });

  it("the keyboard's press on a menu picture places its goal where it came up and opens its form", () => {
    const touch = touchOn([loadedTask()]);
    touch.machine.placeFromMenu(3);
    // No `show` line appears: the goal stays where it was created, and the form opens without a
    // move.
    touch
      .expectLog('select', 'create goal 2 from cell 3', 'add-goal form for 2, cleared')
      .expectFlags(2, { awaitingFirstDrop: false, stopped: true, movedSinceTouch: false });
    expect(touch.board.currentMovingElement).toBe(2);
  });

  it('does nothing while a finger is down', () => {
    const touch = touchOn([loadedTask()]);
    // This finger stays down through the three calls below. Each would log a line if it were acted
    // on, so the empty log after the release covers all of them.
    touch.down(BARE, 10, 10);
    touch.machine.activate(1);
    touch.machine.placeAt(1, { x: 300, y: 300 });
    touch.machine.placeFromMenu(1);
    touch.up().expectLog().expectFlags(1, { sync: 'unchanged' });
  });
});
