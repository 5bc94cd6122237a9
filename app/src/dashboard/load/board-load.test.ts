/*
 * Loads replies of the bank into a real board and checks the items, their pictures and the stored
 * count that result. Each test builds its own board on an in-memory store; `load` turns record
 * texts into a parsed SC0002 reply, then into task and goal entries, and hands them to
 * `loadBoard`, while `view` reads back what a picture shows. A refresh needs a first load before
 * it, since it matches entries against items already on the board. Random places come from a
 * seeded source or from a list of numbers, so each expected place can be worked out. The groups
 * cover first loads, places on other window sizes, and refreshes, with goals made on the tablet as
 * the hardest case.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../foundation/local-store.ts';
import { ServerReply } from '../../foundation/server-reply.ts';
import { type Random } from '../../platform/random.ts';
import { DomXmlReader } from '../../platform/xml.ts';
import { Board, PICTURES_AT_ONCE, type BoardFrames } from '../board/board.ts';
import { newMenuGoal } from '../board/board-item.ts';
import { loadBoard, type KeepClear, type LoadMode, type LoadOutcome } from './board-load.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import { LOADED_BOX, overlaps, type SceneRect } from '../board/item-place.ts';
import { loadedPlace } from '../board/item-place.ts';
import { goalEntry, taskEntry } from './loaded-entry.ts';
import { TestKeyValueStore } from '../../platform/testing/test-key-value-store.ts';
import { TestRandom } from '../../platform/testing/test-random.ts';
import { recordFields } from '../../foundation/record-fields.ts';
import { goal, replyXml, task } from '../testing/load-reply-fixtures.ts';
import { ScreenTimers } from '../../foundation/screen-timers.ts';
import { TestErrorReporter } from '../../platform/testing/test-error-reporter.ts';
import { FRAME_MS, TestTime } from '../../platform/testing/test-time.ts';

const WINDOW = { width: 1024, height: 768 };

/**
 * Without `frames` the pictures are on the scene as soon as `load` returns, which most tests here
 * rely on. A test that wants to see them arrive frame by frame passes timers of its own.
 */
function setUp(frames?: BoardFrames) {
  const backing = new TestKeyValueStore();
  const layer = document.createElement('div');
  const board = new Board(new LocalStore(backing), layer, frames);
  const load = (
    items: string[],
    mode: LoadMode,
    random: Random = new TestRandom(7),
    window: WindowSize = WINDOW,
    clear: KeepClear = {},
    waiting?: (index: number) => boolean,
  ): LoadOutcome => {
    // The texts go through the real XML reader, so the entries are made from parsed records. Tasks
    // are read before goals whatever their order in `items`.
    const parsed = new DomXmlReader().parse(replyXml(items));
    if (!parsed) throw new Error('bad fixture');
    const reply = new ServerReply('SC0002', parsed);
    const entries = [
      ...reply.records('TASK').map((r) => taskEntry(recordFields(r))),
      ...reply.records('GOAL').map((r) => goalEntry(recordFields(r))),
    ];
    // Where a test gives no `waiting`, the load takes the bank's progress even for an item marked
    // 'changed'; the refresh tests below show both ways.
    return loadBoard(board, entries, mode, window, random, () => clear, waiting);
  };
  const view = (index: number) => {
    const picture = board.picture(index);
    if (!picture) throw new Error(`no picture ${index}`);
    return {
      id: picture.box.id,
      left: picture.left,
      top: picture.top,
      transform: picture.box.style.transform,
      label: picture.label.textContent,
      bar: picture.bar.style.width,
      src: picture.picture.getAttribute('src'),
      onScene: picture.box.parentElement === layer,
    };
  };
  return { board, backing, layer, load, view };
}

/** A random source that gives the numbers listed, in turn. */
const fixed = (...values: number[]): Random => ({ next: () => values.shift() ?? 0 });

describe('first load', () => {
  it('creates tasks before goals from index 1, stores the count and builds each picture', () => {
    const { board, backing, load, view } = setUp();
    load([goal(30, { GOAL_IMAGE: '../images/goal/gift.png' }), task(11), task(12)], 'first-load');
    // Index 0 stays empty. Items start at 1, so the count, which is the next free index, is 4 for
    // three items.
    expect(board.menuArray[0]).toBeUndefined();
    expect([1, 2, 3].map((i) => board.item(i)?.pictureId)).toEqual(['task1', 'task2', 'goal3']);
    expect(board.count).toBe(4);
    expect(backing.get('count')).toBe('4');
    expect(view(3)).toMatchObject({ id: 'goal3', src: '../images/goal/gift.png', onScene: true });
    // The place of 50 %, 50 % becomes 512, 384 on a window of 1024 x 768. An item that came from
    // the bank is later sent as an update, and nothing of it waits yet.
    expect(board.item(1)).toMatchObject({
      kind: 'task',
      bankId: '11',
      description: 'Task 11',
      amount: '2.50',
      savingPercent: '20',
      progress: 50,
      sendAs: 'update',
      sync: 'unchanged',
      notifyParentAtStart: false,
      awaitingFirstDrop: false,
      x: 512,
      y: 384,
    });
    // Only goals hold coins, so a task has no saved amount at all, not even a zero.
    expect(board.item(1)?.saved).toBeUndefined();
    expect(board.item(3)).toMatchObject({
      kind: 'goal',
      bankId: '30',
      saveAmount: '5',
      savedAtBank: '15',
      saved: '15',
      savingPercent: '0',
      charityPercent: '0',
    });
  });

  // One text gives three results. The label and the item's progress drop the fraction, the bar
  // keeps it, and only the bar stops at 100: 150 gives the label 150%, the progress 150 and a bar
  // of 100%. Empty text and text that is no number count as 0.
  it.each([
    ['45.5', '45%', '45.5%', 45],
    ['100', '100%', '100%', 100],
    ['', '0%', '0%', 0],
    ['abc', '0%', '0%', 0],
    ['150', '150%', '100%', 150],
  ])('a percentage of "%s" shows the label %s and a bar %s wide', (text, label, bar, whole) => {
    const { board, load, view } = setUp();
    load([task(1, { TASK_PERCENTAGE: text })], 'first-load');
    expect(view(1)).toMatchObject({ label, bar });
    expect(board.item(1)?.progress).toBe(whole);
  });

  // The top is the place's height less 50: 50 % of 768 is 384, giving 334. Results are then held
  // within limits: x = 1000 is cut to 934, which is 90 below the window's width; y = 60 would give
  // 10 and is raised to 20; y = 800 would give 750 and is cut to 647. A negative x becomes 0.
  it.each([
    // POSITION_X, POSITION_Y (percent of 1024 x 768) -> left, top offsets
    ['97.65625', '50', 934, 334], // x = 1000
    ['0', '40', 0, 257.2], // one "0" is a place, not "no place"
    ['-5', '7.8125', 0, 20], // y = 60
    ['50', '104.16666666666667', 512, 647], // y = 800
    ['', '', 0, 20], // empty texts count as 0
    ['x', '50', 0, 334], // so does a text that is not a number
  ])('a place of (%s %%, %s %%) stands at left %d, top %d', (x, y, left, top) => {
    const { board, load, view } = setUp();
    load([task(1, { POSITION_X: x, POSITION_Y: y })], 'first-load');
    expect(view(1).left).toBeCloseTo(left, 6);
    expect(view(1).top).toBeCloseTo(top, 6);
    expect(view(1).transform).toMatch(/^translate\(/);
    // Holding the picture within the limits does not count as a move, so nothing is marked to be
    // sent back to the bank.
    expect(board.item(1)?.sync).toBe('unchanged');
  });

  // Two numbers are drawn for each item, x first. x runs from 300 up to 900 and y from 250 up to
  // 680, with fractions dropped: 0 gives x = 300, 0.999999 gives y = 679, and 0.5 with 0.5 gives
  // 600 and 465. The bank does not know a drawn place, so the item is marked 'changed'.
  it('gives an item without a place a random one within the ranges and marks it to be sent', () => {
    const { board, load, view } = setUp();
    load(
      [
        task(1, { POSITION_X: '0', POSITION_Y: '0' }),
        goal(2, { POSITION_X: '0', POSITION_Y: '0' }),
      ],
      'first-load',
      fixed(0, 0.999999, 0.5, 0.5),
    );
    expect(board.item(1)).toMatchObject({ x: 300, y: 679, sync: 'changed' });
    expect(board.item(2)).toMatchObject({ x: 600, y: 465, sync: 'changed' });
    expect(view(1)).toMatchObject({ left: 300, top: 629 });
    // The ranges' ends: a draw just below 1 stays below 900 and 680.
    const highest = loadedPlace('0', '0', WINDOW, fixed(0.9999999999, 0.9999999999));
    expect(highest).toMatchObject({ x: 899, y: 679, drawn: true });
  });

  it('never gives a loaded item the index of a picture placed from the menu before the reply', () => {
    const { board, load } = setUp();
    board.create(newMenuGoal('../images/goal/cube.png', 120), {
      menuCell: { width: 110, height: 80 },
    });
    load([task(1), goal(2)], 'first-load');
    // The picture from the menu already holds index 1, so the loaded items go on from 2. The
    // number in a picture's id is its index, which is why a shared index would give two pictures
    // one id.
    expect([1, 2, 3].map((i) => board.item(i)?.pictureId)).toEqual(['goal1', 'task2', 'goal3']);
    expect(board.item(1)?.draft).toBe(true);
    expect(board.count).toBe(4);
  });
});

describe('places on windows of every size', () => {
  // Joins a picture's corner with the size of a loaded picture's box, so that it can be compared
  // with the window and the pots table.
  const boxOf = (view: { left: number; top: number }): SceneRect => ({
    left: view.left,
    top: view.top,
    ...LOADED_BOX,
  });

  // Upright measures scale with the window's height against 768, while the right limit stays 90 px
  // from the edge. At 800 x 600 the x of 781.25 is cut to 710, and the top is 300 less 50 x 600 /
  // 768, or 260.9375. The lowest top becomes 647 x 600 / 768 = 505.46875, and at a height of 1024
  // the highest top is 20 x 1024 / 768, about 26.67.
  it.each([
    // POSITION_X, POSITION_Y, window -> left, top: the limits scale with the window
    ['97.65625', '50', { width: 800, height: 600 }, 710, 260.9375], // past the right edge
    ['50', '100', { width: 800, height: 600 }, 400, 505.46875], // the lowest top, scaled
    ['50', '5', { width: 1366, height: 1024 }, 683, 26.666666666666668], // the highest top
    ['50', '50', { width: 1366, height: 1024 }, 683, 445.3333333333333], // 50 px of 768 above
    ['99', '50', { width: 768, height: 1024 }, 678, 445.3333333333333],
  ])('a place of (%s, %s) percent on %o stands at %d, %d', (x, y, window, left, top) => {
    const { load, view } = setUp();
    load([task(1, { POSITION_X: x, POSITION_Y: y })], 'first-load', undefined, window);
    expect(view(1).left).toBeCloseTo(left, 9);
    expect(view(1).top).toBeCloseTo(top, 9);
  });

  it.each([
    { width: 800, height: 600 },
    { width: 1366, height: 1024 },
    { width: 768, height: 1024 },
    { width: 1024, height: 768 },
  ])('on %o every place drawn at random lies on the scene, clear of the pots table', (window) => {
    const { board, load, view } = setUp();
    // The pots table sits near the right edge of each window, where the drawn places could reach
    // it.
    const pots = { left: window.width - 200, top: 20, width: 188, height: 340 };
    const unplaced = Array.from({ length: 30 }, (_, n) =>
      task(n + 1, { POSITION_X: '0', POSITION_Y: '0' }),
    );
    load(unplaced, 'first-load', new TestRandom(3), window, { pots });
    // The checks cover the window and the pots table. Whether the thirty pictures cover one
    // another is not asked, since a crowded board may leave no clear spot.
    for (const index of board.indexes()) {
      const box = boxOf(view(index));
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.left + box.width).toBeLessThanOrEqual(window.width);
      expect(box.top + box.height).toBeLessThanOrEqual(window.height);
      expect(overlaps(box, pots)).toBe(false);
      // The place is also kept as percentages of the window. An item without them makes this
      // expression undefined, which fails the test as a wrong number would.
      const share = board.item(index)?.placeShare;
      expect(share && share.x >= 0 && share.x <= 100 && share.y >= 0 && share.y <= 100).toBe(true);
    }
  });

  // The draws go in pairs. 0.9 and 0.05 give x = 840, y = 271, on the pots. 0.35 and 0.3 give 510,
  // 379, on the picture at 512, 384. 0.1 and 0.9 give 360, 637, which is clear, so the picture
  // stands at left 360 and top 587.
  it('draws again where a place would cover a picture, while there is room', () => {
    const { load, view } = setUp();
    const pots = { left: 800, top: 20, width: 212, height: 300 };
    // The first draw falls on the pots, the second on task 1 (placed at 50 %, 50 %), the
    // third is clear.
    load(
      [task(1), task(2, { POSITION_X: '0', POSITION_Y: '0' })],
      'first-load',
      fixed(0.9, 0.05, 0.35, 0.3, 0.1, 0.9),
      WINDOW,
      { pots },
    );
    expect(view(2)).toMatchObject({ left: 360, top: 587 });
    // A board full to the last corner: the place misses the pots and takes what comes.
    const full = setUp();
    // Three tasks lie on one spot in the middle. Each pair of 0.35 and 0.35 gives x = 510, y =
    // 400, which covers them but misses the pots.
    const crowd = [task(1), ...Array.from({ length: 2 }, (_, n) => task(n + 2))];
    full.load(
      [...crowd, task(9, { POSITION_X: '0', POSITION_Y: '0' })],
      'first-load',
      fixed(...Array.from({ length: 80 }, () => 0.35), 0.3),
      WINDOW,
      { pots },
    );
    // The search must come to an end on a full board. Once its tries are used up it accepts a
    // place over other pictures, here left 510 and top 350, so long as the pots stay clear.
    expect(full.view(4)).toMatchObject({ left: 510, top: 350 });
  });

  it("shows only the app's own pictures: any other address the bank names leaves the box empty", () => {
    const { load, view } = setUp();
    // The second address begins like one of the app's own but climbs out of the picture folder
    // with '..', so checking its beginning alone would let it through.
    load(
      [
        task(1, { TASK_IMAGE: 'https://tracker.example/p.png' }),
        task(2, { TASK_IMAGE: '../images/../../varnel.action' }),
        goal(3, { GOAL_IMAGE: '../images/goal/gift.png' }),
      ],
      'first-load',
    );
    expect([1, 2, 3].map((i) => view(i).src)).toEqual([null, null, '../images/goal/gift.png']);
  });
});

describe('refresh', () => {
  it('leaves the board and the count alone when the reply lists no task and no goal', () => {
    const { board, backing, load } = setUp();
    load([task(1), goal(2)], 'first-load');
    // A refresh changes items in place. Without a deep copy, the comparison would set the items
    // against themselves and pass whatever happened.
    const before = structuredClone(board.menuArray);
    load([], 'refresh');
    expect(board.menuArray).toEqual(before);
    expect(board.count).toBe(3);
    expect(backing.get('count')).toBe('3');
  });

  it('updates the item with the same bank id in place, whatever the order, and moves only its picture', () => {
    const { board, load, view } = setUp();
    load([task(11), task(12, { TASK_ROUND: '2' }), goal(30)], 'first-load');
    expect(board.item(2)?.progressRound).toBe('2');
    const task12 = board.item(2);
    // Values the reply does not carry, so that the checks can tell which ones a refresh replaces.
    // `load` gets no `waiting` here, so the mark 'changed' alone does not keep the bank's progress
    // out.
    if (task12) Object.assign(task12, { sync: 'changed', x: 5, y: 6 });
    const goal30 = board.item(3);
    if (goal30) goal30.saved = '22';
    load(
      [
        task(12, {
          TASK_DESC: 'Wash the car',
          TASK_PERCENTAGE: '75.5',
          TASK_IMAGE: '../images/task/other.png',
          POSITION_X: '10',
          POSITION_Y: '50',
          TASK_ROUND: '3',
        }),
        task(11),
        goal(30, { TOTAL_EARN_AMOUNT: '30', COMPLETED_PERCENTAGE: '50', GOAL_DESC: 'Skates' }),
      ],
      'refresh',
    );
    expect(board.count).toBe(4);
    // The text, progress and round follow the reply. The picture's address, the mark and the
    // item's own x and y stay as they were.
    expect(board.item(2)).toMatchObject({
      bankId: '12',
      description: 'Wash the car',
      progress: 75,
      progressRound: '3',
      picture: '../images/task/make_bed.png',
      sync: 'changed',
      sendAs: 'update',
      x: 5,
      y: 6,
    });
    // The picture moves to the bank's place although the item keeps 5 and 6: 10 % of 1024 is
    // 102.4, and 384 less 50 is 334. The label drops the half per cent and the bar keeps it.
    expect(view(2)).toMatchObject({ label: '75%', bar: '75.5%', left: 102.4, top: 334 });
    expect(view(2).src).toBe('../images/task/make_bed.png');
    // Nothing of the goal waited to be sent: its coins are what the bank holds.
    expect(board.item(3)).toMatchObject({
      description: 'Skates',
      savedAtBank: '30',
      saved: '30',
      progress: 50,
    });
  });

  it('leaves what waits to be sent as the tablet has it: progress, place, coins and what they were moved against', () => {
    const { board, load, view } = setUp();
    load([task(11), goal(30)], 'first-load');
    // Object.assign writes into the board's own item. The empty object satisfies the type check;
    // were there no item, the later checks would fail.
    Object.assign(board.item(1) ?? {}, { progress: 50, sync: 'changed' });
    // The item's data and its picture are separate, so the test sets both: the label here, the
    // place on the next line.
    board.showProgress(1, 50);
    board.picture(1)?.moveTo(300, 200);
    Object.assign(board.item(2) ?? {}, {
      saved: '19.50',
      savedAtBank: '15',
      progress: 32,
      sync: 'changed',
    });
    // Answers by index whether an item has something to send. The load asks it before it lets the
    // bank's values replace the tablet's.
    const waiting = (index: number) => board.item(index)?.sync === 'changed';
    const outcome = load(
      [
        task(11, { TASK_PERCENTAGE: '25', TASK_DESC: 'Feed the fish' }),
        goal(30, { TOTAL_EARN_AMOUNT: '17', COMPLETED_PERCENTAGE: '28', GOAL_DESC: 'Skates' }),
      ],
      'refresh',
      undefined,
      undefined,
      undefined,
      waiting,
    );
    // Keeping back is decided value by value: the child's progress of 50 outlasts the bank's 25,
    // while the new description is taken over.
    expect(board.item(1)).toMatchObject({
      progress: 50,
      description: 'Feed the fish',
    });
    expect(view(1)).toMatchObject({ label: '50%', left: 300, top: 200 });
    // `savedAtBank` stays at 15 although the reply says 17. It is the amount the child's unsent
    // coins were moved against, so it must not change while they wait.
    expect(board.item(2)).toMatchObject({
      saved: '19.50',
      savedAtBank: '15',
      progress: 32,
      amount: '60',
    });
    expect(view(2).label).toBe('32%');
    // The pots are to show the 2.50 coins the bank does not have yet.
    expect(outcome).toEqual({ unsentCoins: 250 });
  });

  it('updates a large board whose pictures are still reaching the scene; they arrive as updated', () => {
    const time = new TestTime();
    // With real screen timers over a test clock the pictures of a large board reach the scene over
    // several frames, and the refresh can come in between.
    const { board, backing, layer, load, view } = setUp(
      new ScreenTimers(time, new TestErrorReporter()),
    );
    const size = PICTURES_AT_ONCE + 50;
    const ids = Array.from({ length: size }, (_, n) => 100 + n);
    load(
      ids.map((id) => task(id)),
      'first-load',
    );
    // The count is stored as soon as the load returns, 301 for 300 tasks, while pictures are still
    // being placed. Indexes are therefore settled before the scene is full.
    expect([backing.get('count'), board.placing]).toEqual([String(size + 1), true]);
    const last = board.picture(size);
    expect(last?.onScene).toBe(false);
    // The last task has bank id 399 and index 300, and its picture is not on the scene yet when
    // this update reaches it.
    load(
      [task(100 + size - 1, { TASK_PERCENTAGE: '80', POSITION_X: '10', POSITION_Y: '50' })],
      'refresh',
    );
    // The entry found its item, so the count has not grown, and the update did not force the
    // picture to be built early.
    expect([board.count, last?.built]).toEqual([size + 1, false]);
    // One frame for each picture is more than the placing needs.
    time.advanceTimers(size * FRAME_MS);
    expect(board.placing).toBe(false);
    // The update must not let the last picture jump ahead: the layer holds them by index.
    expect([...layer.children].map((e) => e.id)).toEqual(ids.map((_, n) => `task${n + 1}`));
    expect(view(size)).toMatchObject({ label: '80%', bar: '80%', left: 102.4, onScene: true });
    expect(view(size - 1)).toMatchObject({ label: '50%', onScene: true });
  });

  describe('goals made on the tablet', () => {
    // What the child saved in the form, and the bank's record of it.
    const kite = {
      desc: 'Kite',
      picture: '../images/goal/cube.png',
      amount: '20',
      save: '2',
      start: '01-06-2026',
      frequency: 'W',
    };
    // The fractions matter: the tablet holds 10.5 and 0.5 where the bank's record says 10.50 and
    // 0.50, so a match has to compare amounts, not texts.
    const bike = { ...kite, desc: 'Bike', amount: '10.5', save: '0.5' };
    type Saved = typeof kite;
    // Writes the bank's record of a goal saved on the tablet. Amounts with a fraction get two
    // decimals, whole ones stay as they are, and `more` comes last so that it can replace any
    // field.
    const atBank = (id: number, g: Saved, more: Record<string, string> = {}): string =>
      goal(id, {
        GOAL_DESC: g.desc,
        GOAL_IMAGE: g.picture,
        GOAL_AMOUNT: g.amount.includes('.') ? g.amount.padEnd(5, '0') : g.amount,
        GOAL_TOWARDS_AMOUNT: g.save.includes('.') ? `${g.save}0` : g.save,
        START_DATE: g.start,
        FREQUENCY_TYPE: g.frequency,
        TOTAL_EARN_AMOUNT: '0',
        ...more,
      });

    // Goal 30 from the bank takes index 1, the saved goals follow from 2, and a picture never
    // saved comes last. A saved goal stands as it does after being sent: no draft, sent as
    // 'update', but still with the bank id '0', because the bank's number arrives with a refresh.
    function boardWith(...saved: (Saved & { mode?: 'new' | 'update' })[]) {
      const t = setUp();
      t.load([goal(30)], 'first-load');
      const indexes = saved.map((g, n) => {
        const index = t.board.create(newMenuGoal(g.picture, 100 + 50 * n), {
          menuCell: { width: 110, height: 80 },
        });
        Object.assign(t.board.item(index) ?? {}, {
          draft: false,
          description: g.desc,
          amount: g.amount,
          saveAmount: g.save,
          startDate: g.start,
          frequency: g.frequency,
          sendAs: g.mode ?? 'update',
          sync: 'unchanged',
        });
        return index;
      });
      const unsaved = t.board.create(newMenuGoal('../images/goal/gift.png', 400));
      // Lists the bank ids in index order; '0' marks an item that has none.
      const ids = () => t.board.indexes().map((i) => t.board.item(i)?.bankId);
      return { ...t, indexes, unsaved, ids };
    }

    // A goal takes an id when one goal on the tablet and one at the bank match in all they hold,
    // whatever the order. With bike 31 and kite 32 at the bank, the tablet's kite takes 32 and the
    // bike is added behind the unsaved picture. Where two are alike on either side, no id is
    // given, since a wrong one would tie the child's goal to another record. Bank goals that may
    // be copies of one on the board are left out instead of being shown twice.
    it.each<[string, Saved[], string[], (string | undefined)[]]>([
      // case, goals saved on the tablet (board 2, 3, ...), the bank's goals after goal 30,
      // every item's goal id after the refresh (the last one is an unsaved picture)
      ['one saved goal', [kite], [atBank(31, kite)], ['30', '31', '0']],
      [
        'two that reached the bank in reverse order',
        [kite, bike],
        [atBank(31, bike), atBank(32, kite)],
        ['30', '32', '31', '0'],
      ],
      [
        'a refused goal before a saved one',
        [bike, kite],
        [atBank(31, kite)],
        ['30', '0', '31', '0'],
      ],
      [
        'a goal the bank holds and the board does not',
        [kite],
        [atBank(31, bike), atBank(32, kite)],
        ['30', '32', '0', '31'],
      ],
      [
        'a bank goal of the same name and picture, other amounts (left out)',
        [kite],
        [atBank(31, { ...kite, amount: '25' })],
        ['30', '0', '0'],
      ],
      [
        'two goals alike on the tablet',
        [kite, kite],
        [atBank(31, kite), atBank(32, kite)],
        ['30', '0', '0', '0'],
      ],
      [
        'one tablet goal, two alike at the bank',
        [kite],
        [atBank(31, kite), atBank(32, kite)],
        ['30', '0', '0'],
      ],
    ])('%s', (_case, saved, bankGoals, ids) => {
      const { load, ids: idsNow } = boardWith(...saved);
      load([goal(30), ...bankGoals], 'refresh');
      expect(idsNow()).toEqual(ids);
    });

    it('fills the goal that takes an id from the bank, and leaves alone a goal that takes none', () => {
      const { board, load, indexes, unsaved } = boardWith(bike, kite);
      load(
        [goal(30), atBank(31, kite, { COMPLETED_PERCENTAGE: '10', TOTAL_EARN_AMOUNT: '2' })],
        'refresh',
      );
      // The bike stands first at index 2 and the bank does not list it; the kite at index 3 is the
      // one that matches.
      const [refused, saved] = indexes;
      // Index 0 holds no item, so falling back to it fails the check if an index is not there.
      expect(board.item(saved ?? 0)).toMatchObject({
        bankId: '31',
        progress: 10,
        savedAtBank: '2',
        saved: '2',
        sendAs: 'update',
      });
      // A goal the bank does not list is neither removed nor filled with another goal's values.
      expect(board.item(refused ?? 0)).toMatchObject({
        bankId: '0',
        description: 'Bike',
        progress: 0,
      });
      expect(board.item(unsaved)).toMatchObject({
        bankId: '0',
        draft: true,
        sendAs: 'new',
      });
      // Nothing added: the board holds goal 30, the two saved goals and the unsaved picture.
      expect(board.count).toBe(5);
    });

    // Mode 'new' means the goal still has to be sent, so it may not take the id yet. The bank's
    // matching copy is not added beside it either: the count stays at 4 for goal 30, the kite and
    // the unsaved picture.
    it('lets a goal still waiting to be sent take no id, and shows its bank copy only once', () => {
      const { board, load, ids } = boardWith({ ...kite, mode: 'new' });
      load([goal(30), atBank(31, kite)], 'refresh');
      expect(ids()).toEqual(['30', '0', '0']);
      expect(board.count).toBe(4);
      // Once sent again (and recognised by the bank), the next refresh gives it the id.
      Object.assign(board.item(2) ?? {}, { sendAs: 'update' });
      // The same reply as before now gives the id, so the mode alone made the difference.
      load([goal(30), atBank(31, kite)], 'refresh');
      expect(ids()).toEqual(['30', '31', '0']);
    });
  });

  it('adds an entry that matches no item as a new item, placed and marked as in a first load', () => {
    const { board, backing, load, view } = setUp();
    load([task(11), goal(30)], 'first-load');
    load(
      [task(11), task(13, { POSITION_X: '0', POSITION_Y: '0', TASK_DESC: 'New chore' }), goal(30)],
      'refresh',
      fixed(0.1, 0.1),
    );
    // The new task stands between two known entries in the reply, yet it takes the next free
    // index, 3, so the others keep theirs. Draws of 0.1 and 0.1 give x = 300 + 60 and y = 250 +
    // 43, and the drawn place is marked to be sent.
    expect(board.item(3)).toMatchObject({
      pictureId: 'task3',
      bankId: '13',
      description: 'New chore',
      sync: 'changed',
      x: 360,
      y: 293,
    });
    expect(view(3).onScene).toBe(true);
    expect(backing.get('count')).toBe('4');
  });
});
