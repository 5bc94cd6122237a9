/*
 * Drives a loaded test dashboard by keys, clicks and a test finger, and checks what
 * attachBoardAccess adds to it: names, roles and Tab stops, and ways to open, move and place
 * pictures without dragging. Each test loads its own dashboard, acts on it, then reads the popups,
 * the board's records or the requests sent. Item numbers are board indexes, not bank ids: "task1"
 * is the picture of "Task 11". They follow the order of the loaded items, so a change to the
 * default items shifts the numbers used here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard } from '../testing/dashboard-driver.ts';
import { goal, task } from '../testing/load-reply-fixtures.ts';

afterEach(endDashboards);

/**
 * The event must bubble, because the listeners for pictures and menu cells sit on the layers
 * around them, and be cancelable, because they call preventDefault. `init` comes last, so it can
 * add Shift or override a default.
 */
const key = (target: Element, name: string, init: KeyboardEventInit = {}): void => {
  target.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init }),
  );
};

describe('the board for every child', () => {
  it('names the scene for screen readers and reaches it by the keyboard; the menu is reached only while it shows', async () => {
    const { byId, dashboard, advance } = await loadedDashboard();
    const named = (id: string): [string | null, string | null, number] => {
      const element = byId(id);
      return [element.getAttribute('role'), element.getAttribute('aria-label'), element.tabIndex];
    };
    // Sign out and Refresh have their names from the start but stay out of the Tab order while the
    // menu is closed.
    expect(['menuId', 'profileId', 'logout', 'refresh'].map(named)).toEqual([
      ['button', 'Menu', 0],
      ['button', 'Profile', 0],
      ['button', 'Sign out', -1],
      ['button', 'Refresh', -1],
    ]);
    const task1 = byId('task1');
    expect([task1.getAttribute('role'), task1.tabIndex, task1.textContent]).toEqual([
      'button',
      0,
      '50%',
    ]);
    expect(task1.querySelector('img')?.alt).toBe('Task: Task 11');
    expect(byId('goal3').querySelector('img')?.alt).toBe('Goal: Goal 30');
    // Cells follow the order of GOAL_PICTURES. The name comes from the file: "piggy_bank.png"
    // loses its ending and its underscore.
    const cell = dashboard.scene.menuCells[22];
    expect([cell?.getAttribute('aria-label'), cell?.tabIndex]).toEqual([
      'New goal: piggy bank',
      -1,
    ]);
    expect(byId('slideMenuId').getAttribute('aria-hidden')).toBe('true');
    expect(byId('slider').getAttribute('aria-label')).toBe('Complete Percentage');

    key(byId('menuId'), 'Enter');
    expect(byId('menuId').getAttribute('aria-expanded')).toBe('true');
    expect([cell?.tabIndex, byId('logout').tabIndex]).toEqual([0, 0]);
    key(byId('menuId'), ' ');
    // Opening is checked at once, but closing is given 500 ms before the Tab stops are read again.
    await advance(500);
    expect(byId('menuId').getAttribute('aria-expanded')).toBe('false');
    expect(cell?.tabIndex).toBe(-1);
  });

  it('Enter on a picture opens its popup and the focus goes in; its close button, pressed by the keyboard, gives it back', async () => {
    const { byId, dashboard, platform } = await loadedDashboard();
    const task1 = byId('task1');
    // A dispatched key does not move the focus, so the picture is focused first. It is the element
    // that must have the focus again at the end.
    task1.focus();
    key(task1, 'Enter');
    expect(dashboard.popups.open).toEqual({ name: 'taskDetail', item: 1 });
    expect(platform.sound.started).toContain('audio/button5.mp3');
    expect(document.activeElement).toBe(byId('taskDetailDiv'));
    const close = byId('closeTaskDetail');
    expect([close.getAttribute('role'), close.getAttribute('aria-label')]).toEqual([
      'button',
      'Close',
    ]);
    close.focus();
    key(close, 'Enter');
    expect(dashboard.popups.open).toBeUndefined();
    expect(document.activeElement).toBe(task1);
  });

  it('the arrow keys move a picture, and the next pass tells the bank', async () => {
    const { byId, dashboard, advance, sent } = await loadedDashboard({ realSync: true });
    const item = dashboard.board.item(1);
    const before = { x: item?.x ?? 0, y: item?.y ?? 0 };
    key(byId('task1'), 'ArrowRight');
    key(byId('task1'), 'ArrowDown', { shiftKey: true });
    // One arrow press is 10 px, and with Shift 5 times 10, so 50. Both moves mark the record as
    // changed, which is what makes the next pass send it.
    expect(item).toMatchObject({
      x: before.x + 10,
      y: before.y + 50,
      sync: 'changed',
    });
    await advance(1100);
    const [request] = sent('SC0012');
    // The place is sent as an unrounded percentage of the scene's width, 1024 px here: x = 110
    // would be sent as 10.7421875.
    expect(request?.fields['param']).toContain(
      `<POSITION_X>${((before.x + 10) / 1024) * 100}</POSITION_X>`,
    );
  });

  it('"Move" in a popup closes it; the next still tap on the bare scene puts the picture there', async () => {
    const { byId, dashboard, fingers, tapItem, advance } = await loadedDashboard({
      items: [task(11), goal(30)],
    });
    tapItem(2);
    expect(dashboard.popups.open?.name).toBe('goalDetail');
    byId('moveGoalPicture').click();
    expect(dashboard.popups.open).toBeUndefined();
    expect(byId('goal2').classList.contains('placingItem')).toBe(true);
    // Down and up with no move between them is a still tap, and it lands on the bare background,
    // which is what ends the wait by placing the picture.
    fingers.down(dashboard.scene.background, 700, 500).up();
    expect(byId('goal2').classList.contains('placingItem')).toBe(false);
    expect(dashboard.board.item(2)).toMatchObject({
      x: 700,
      y: 500,
      sync: 'changed',
    });
    // The record has the new place at once; the drawn picture is read one frame later.
    await advance(16);
    expect(dashboard.board.picture(2)?.left).toBe(700);
  });

  it('Enter on a goal picture of the menu places a new goal and opens its form', async () => {
    const { dashboard, byId } = await loadedDashboard();
    key(byId('menuId'), 'Enter');
    const cell = dashboard.scene.menuCells[22];
    if (!cell) throw new Error('no menu cell');
    key(cell, 'Enter');
    // The loaded items hold the indexes 1 to 3, so the new goal becomes item 4.
    expect(dashboard.popups.open).toEqual({ name: 'addGoal', item: 4 });
    expect(dashboard.board.item(4)?.picture).toBe('../images/goal/piggy_bank.png');
    expect(dashboard.menu.state).toBe('closed');
  });
});
