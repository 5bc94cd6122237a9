/*
 * Drives the dashboard's popups over a Board filled with fixture items and checks what they show,
 * what they write back and how they close. The two helpers behind the percentages are tested
 * first, on plain numbers. Every popup test then goes through popupsOver, which sets up a new
 * screen, board and popup owner, opens a popup by item index and reads the texts from the document
 * by id. Time moves when a test advances it, so a state right after a click can be told from the
 * one after the fade.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Board } from '../board/board.ts';
import { newMenuGoal, type BoardItemFields } from '../board/board-item.ts';
import { BoardPopups } from './board-popups.ts';
import { PopupOwner } from '../../foundation/popup-owner.ts';
import { committedPercent } from '../../goals/goal-percent.ts';
import { sliderStep } from './slider-step.ts';
import { startTestScreen } from '../../foundation/testing/test-screen.ts';
import { loadedGoal, loadedTask } from '../testing/board-item-fixtures.ts';

const ended: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the shared list, so a screen is disposed after its
  // own test and not again after later ones.
  for (const end of ended.splice(0)) end();
});

/**
 * Sets up a screen whose board holds the given items in order. Items are counted from 1: the first
 * of the list is opened with openDetail(1).
 */
function popupsOver(items: readonly BoardItemFields[]) {
  // The stored "avaAmt" is the figure the goal popup later shows as its spending coins.
  const screen = startTestScreen({ first: 'dashboard', store: { avaAmt: '40.25' } });
  ended.push(() => {
    screen.host.current?.dispose();
  });
  const { context, platform } = screen;
  const layer = document.createElement('div');
  const board = new Board(context.store, layer);
  for (const item of items) board.create(item);
  context.root.append(layer);
  const owner = new PopupOwner(context.root, context.timers);
  const popups = new BoardPopups(context, board, owner);
  const elements = [popups.taskDetail.element, popups.goalDetail.element, popups.addGoal.element];
  const text = (id: string): string | null | undefined =>
    context.root.querySelector(`#${id}`)?.textContent;
  // Throws on a missing index, so that a wrong number fails with its own message and the tests
  // need no check for undefined.
  const item = (index: number) => {
    const found = board.item(index);
    if (!found) throw new Error(`no item ${index}`);
    return found;
  };
  // Being unhidden is not enough to count as shown: a closing popup keeps hidden false until its
  // 100 ms have passed, so the opacity is looked at too.
  const shownIds = (): string[] =>
    elements.filter((e) => !e.hidden && e.style.opacity !== '0').map((e) => e.id);
  return { ...screen, platform, board, popups, owner, text, item, shownIds };
}

describe('helpers of the popups', () => {
  // The slider has a step every 25 %, and a value halfway between two goes to the upper one: 12.5
  // becomes 25 and 37.5 becomes 50, while 12.4 falls to 0. Values outside 0 to 100 are held at the
  // ends, and NaN gives 0.
  it.each([
    [0, 0],
    [12.4, 0],
    [12.5, 25],
    [30, 25],
    [37.5, 50],
    [40, 50],
    [87.5, 100],
    [100, 100],
    [140, 100],
    [-20, 0],
    [Number.NaN, 0],
  ])('the slider shows %d %% on the step %d', (percent, step) => {
    expect(sliderStep(percent)).toBe(step);
  });

  // The percentage is cut, not rounded: 150 of 400 is 37.5 and gives 37, and 99996 of 100000 stays
  // at 99, so 100 is kept for a goal that is reached. 29 of 100 guards against floating point,
  // where 0.29 * 100 comes out just below 29. An amount that is zero or no number gives 0.
  it.each([
    ['150', '400', 37],
    ['29', '100', 29],
    ['2', '3', 66],
    ['99996', '100000', 99],
    ['400', '400', 100],
    ['10', '0', 0],
    ['10', '', 0],
    ['10', 'lots', 0],
    [undefined, '400', 0],
    ['0', '400', 0],
  ])('a goal with %s of %s saved stands at %d %%', (saved, amount, percent) => {
    expect(committedPercent(saved ?? '', amount)).toBe(percent);
  });
});

describe('the task popup', () => {
  it('shows the task with its texts, the slider on the nearer step and the label at the progress', () => {
    const { popups, owner, text } = popupsOver([
      loadedTask({ progress: 30, frequency: 'B', status: 'P', suspended: false }),
    ]);
    popups.openDetail(1);
    expect(
      [
        'taskDescShow',
        'taskStartDateShow',
        'taskTargetDateShow',
        'taskAmountShow',
        'savingPercentageShow',
        'charityPercentageShow',
        'taskFrequencyShow',
        'sliderVal',
        'taskStatusShow',
      ].map(text),
    ).toEqual([
      'Make your bed',
      '01-03-2014',
      '31-03-2014',
      '2',
      '20',
      '10',
      'Bi-Weekly',
      '30%',
      'Initialized',
    ]);
    // The slider stands on the step nearest to 30, while the label above keeps the exact 30%.
    expect(popups.taskDetail.slider.value).toBe('25');
    expect(popups.taskDetail.element.style.transition).toBe('opacity 500ms linear');
    expect(popups.taskDetail.showTaskImage.getAttribute('src')).toBe('../images/task/make_bed.png');
    expect(owner.open).toEqual({ name: 'taskDetail', item: 1 });
  });

  it('is disabled for a task at 100 % and enabled again for one at 75 %', () => {
    const { popups } = popupsOver([
      loadedTask({ progress: 100 }),
      loadedTask({ progress: 75 }),
      loadedTask({ progress: 90 }),
    ]);
    // Read anew at each call, because the same slider and button serve every task that is opened.
    const state = () => [
      popups.taskDetail.slider.disabled,
      popups.taskDetail.updateTaskStatus.disabled,
    ];
    popups.openDetail(1);
    expect(state()).toEqual([true, true]);
    // Opening the 75 % task after the finished one shows that the disabling is undone, not just
    // left out.
    popups.openDetail(2);
    expect(state()).toEqual([false, false]);
    // 90 % stands on the step 100.
    popups.openDetail(3);
    expect(state()).toEqual([true, true]);
  });

  // Suspension outranks the status code: "F" alone reads "Completed", but "Suspended" once the
  // flag is set.
  it.each([
    ['I', false, 'Initialized'],
    ['P', false, 'Initialized'],
    ['C', false, 'Completed'],
    ['F', false, 'Completed'],
    ['P', true, 'Suspended'],
    ['F', true, 'Suspended'],
  ])('shows status %s, suspended %s, as "%s"', (status, suspended, shown) => {
    const { popups, text } = popupsOver([loadedTask({ status, suspended })]);
    popups.openDetail(1);
    expect(text('taskStatusShow')).toBe(shown);
  });

  it('"Update" acts on the popup\'s own task: progress, picture, mark; hides at once and the task stays unstopped', async () => {
    const { popups, owner, board, item, text, platform } = popupsOver([
      loadedTask({ progress: 30 }),
      loadedTask({ bankId: '12' }),
    ]);
    popups.openDetail(1);
    // The slider moves: its label follows.
    popups.taskDetail.slider.value = '75';
    // Setting the value from a script fires no event, so the test sends "input" (the slider
    // moving) and "change" (the slider let go) itself; the label must follow both.
    popups.taskDetail.slider.dispatchEvent(new Event('input'));
    expect(text('sliderVal')).toBe('75%');
    popups.taskDetail.slider.value = '50';
    popups.taskDetail.slider.dispatchEvent(new Event('change'));
    expect(text('sliderVal')).toBe('50%');
    // Another picture is touched meanwhile.
    board.currentMovingElement = 2;
    // The current item is now 2, yet the update must go to item 1, for which the popup was opened.
    popups.taskDetail.updateTaskStatus.click();
    expect(item(1)).toMatchObject({ progress: 50, sync: 'changed', sendAs: 'update' });
    // Item 2 holds 50 as well, the very value just stored, so its "unchanged" mark is what tells
    // that nothing was written into it.
    expect(item(2)).toMatchObject({ progress: 50, sync: 'unchanged' });
    expect(board.picture(1)?.label.textContent).toBe('50%');
    expect(board.picture(1)?.bar.style.width).toBe('50%');
    expect(popups.taskDetail.element.hidden).toBe(true);
    // Unlike the close button, which sets stopped, an update leaves the item free to go on.
    expect(item(1).stopped).toBe(false);
    await platform.time.advance(100);
    expect(owner.open).toBeUndefined();
  });

  it('"Update" without moving the slider stores the step it stands on', () => {
    const { popups, item } = popupsOver([loadedTask({ progress: 30 })]);
    popups.openDetail(1);
    popups.taskDetail.updateTaskStatus.click();
    // The exact progress is lost here: 30 was shown on the step 25, and 25 is what gets stored.
    expect(item(1).progress).toBe(25);
  });
});

describe('the goal popup', () => {
  it("shows the goal's percentage from its coins, keeps it in the record, not on the picture", () => {
    const { popups, board, item, text } = popupsOver([
      loadedGoal({ saved: '150', amount: '400', progress: 12 }),
    ]);
    // Puts the old 12 % on the picture first, so that a change made by opening the popup would be
    // seen.
    board.showProgress(1, 12);
    popups.openDetail(1);
    expect(
      [
        'goalDesc',
        'goalStartDate1',
        'goalEndDate',
        'goalAmount1',
        'saveTowardsAmt',
        'goalFrequency',
        'gainedAmount',
        'goalProgressLabel',
        'goalStatus',
        'spendingCoins',
        'goalCoins',
      ].map(text),
    ).toEqual([
      'Gift for Mum',
      '01-02-2014',
      '01-06-2014',
      '400',
      '20',
      'Weekly',
      '150',
      '37%',
      'In Process',
      '40.25',
      '150',
    ]);
    expect(popups.goalDetail.goalProgressbar.style.width).toBe('37%');
    // 150 of 400 coins give 37, which replaces the loaded 12 in the record; the picture keeps its
    // 12 %.
    expect(item(1).progress).toBe(37);
    expect(board.picture(1)?.label.textContent).toBe('12%');
    expect(popups.goalDetail.element.style.transition).toBe('opacity 100ms linear');
    for (const id of ['imageCoinsToSpending', 'imageCoinsToGoal', 'updateGoalStatus']) {
      expect(popups.goalDetail.element.querySelector(`#${id}`)).not.toBeNull();
    }
  });

  it.each(['I', 'P', 'C'])('shows a suspended goal with status %s as "Suspended"', (status) => {
    const { popups, text } = popupsOver([loadedGoal({ status, suspended: true })]);
    popups.openDetail(1);
    expect(text('goalStatus')).toBe('Suspended');
  });

  // The first goal has to be opened before the second: its "Weekly" and "In Process" are the texts
  // that the unknown codes "Q" and "X" then leave standing in the shared popup.
  it('shows 0 % for a goal without an amount, and leaves lines of unknown codes as they were', () => {
    const { popups, text } = popupsOver([
      loadedGoal(),
      loadedGoal({ amount: '0', frequency: 'Q', status: 'X' }),
    ]);
    popups.openDetail(1);
    popups.openDetail(2);
    expect([text('goalProgressLabel'), text('goalFrequency'), text('goalStatus')]).toEqual([
      '0%',
      'Weekly',
      'In Process',
    ]);
  });
});

describe('closing', () => {
  it.each(['taskDetail', 'goalDetail'] as const)(
    "the %s popup's close button stops the current item and hides over 100 ms",
    async (name) => {
      const { popups, owner, board, item, platform } = popupsOver([loadedTask(), loadedGoal()]);
      const index = name === 'taskDetail' ? 1 : 2;
      // Makes the opened item the current one as well, since closing is expected to stop the
      // current item.
      board.currentMovingElement = index;
      popups.openDetail(index);
      const close =
        name === 'taskDetail'
          ? popups.taskDetail.closeTaskDetail
          : popups.goalDetail.closeGoalDetail;
      close.click();
      expect(item(index).stopped).toBe(true);
      // The owner lets go of the popup at once, while the element itself stays unhidden until the
      // 100 ms fade is over.
      expect(owner.open).toBeUndefined();
      expect((name === 'taskDetail' ? popups.taskDetail : popups.goalDetail).element.hidden).toBe(
        false,
      );
      await platform.time.advance(100);
      expect((name === 'taskDetail' ? popups.taskDetail : popups.goalDetail).element.hidden).toBe(
        true,
      );
    },
  );

  it("the add-goal form opens with the goal's picture; its close button takes the picture off the scene", async () => {
    const { popups, owner, board, platform } = popupsOver([
      loadedTask(),
      newMenuGoal('../images/goal/gift.png', 40),
    ]);
    const cleared: string[] = [];
    popups.onClearAddGoal(() => cleared.push('cleared'));
    popups.openAddGoal(2, true);
    popups.openAddGoal(2, false);
    // The two openings differ only in their second argument and cause one clearing between them,
    // so reopening the form need not empty it.
    expect(cleared).toEqual(['cleared']);
    expect(popups.addGoal.goalImageSelected.getAttribute('src')).toBe('../images/goal/gift.png');
    expect(owner.open).toEqual({ name: 'addGoal', item: 2 });
    popups.addGoal.closeAddGoalDiv.click();
    await platform.time.advance(100);
    expect(board.picture(2)?.onScene).toBe(false);
    expect(board.picture(1)?.onScene).toBe(true);
    // Only the picture leaves the scene; the record stays on the board as an unsent draft under
    // its index.
    expect(board.item(2)).toMatchObject({ draft: true, sendAs: 'new' });
    expect(popups.addGoal.element.hidden).toBe(true);
  });

  // No time passes between the openings, so the earlier popup has to vanish without a fade. The
  // order covers detail to detail, detail to form and form to detail.
  it('opening one popup hides another at once', () => {
    const { popups, shownIds } = popupsOver([loadedTask(), loadedGoal(), newMenuGoal('', 0)]);
    popups.openDetail(1);
    popups.openDetail(2);
    expect(shownIds()).toEqual(['goalDetailDiv']);
    popups.openAddGoal(3, true);
    expect(shownIds()).toEqual(['addGoalDiv']);
    popups.openDetail(1);
    expect(shownIds()).toEqual(['taskDetailDiv']);
  });
});
