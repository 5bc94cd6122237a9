/*
 * Drives the loaded dashboard through real scene touches and checks what comes out at the far end:
 * board records, picture transforms, popups, sounds, stored values and sent requests. Each test
 * loads its own dashboard, then steers the fingers and the test clock by hand. Two thresholds
 * shape the waits: 16 ms lets a gathered picture move be drawn, and 800 ms turns a press into a
 * hold. Elements are looked up by id, so a touch starts on the same element a user would hit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { endDashboards, loadedDashboard } from '../testing/dashboard-driver.ts';
import { SOUNDS } from '../../../../common/asset-manifest.ts';

afterEach(endDashboards);

describe('touch on the dashboard scene', () => {
  it('drags a loaded task: the record follows each move, the picture once a frame', async () => {
    const { dashboard, byId, fingers, platform } = await loadedDashboard();
    const transform = (id: string): string => byId(id).style.transform;
    const picture = byId('task1').querySelector('img') ?? byId('task1');
    const before = transform('task1');
    fingers.down(picture, 520, 390).expectPrevented(true);
    // All three moves arrive before a frame. The record takes each one at once, while the picture
    // waits and is then drawn only at the last place, x 600.
    for (const x of [530, 560, 600]) fingers.move(x, 400);
    expect(dashboard.board.item(1)).toMatchObject({ x: 600, sync: 'changed' });
    expect(transform('task1')).toBe(before);
    await platform.time.advance(16);
    // The box stands 12 % of the height above the finger: 400 - 0.12 * 768 = 307.84. The pattern
    // leaves the later decimals open because the product is not exact in floating point.
    expect(transform('task1')).toMatch(/^translate\(600px, 307\.8\d*px\)$/);
    // A drag of 800 ms or more: dropped, no popup.
    await platform.time.advance(800);
    fingers.up();
    expect(dashboard.board.item(1)?.stopped).toBe(true);
    expect(dashboard.popups.open).toBeUndefined();
    expect(platform.sound.started).toContain(SOUNDS.selectSound);
  });

  it('keeps moves from scrolling while the menu is closed, and lets the picture list scroll while it is open', async () => {
    const { dashboard, byId, fingers } = await loadedDashboard();
    const cell = dashboard.scene.menuCells[3];
    if (!cell) throw new Error('no menu cell');
    // Only a start on an item picture is prevented, so the press on a cell is let through. The
    // move that follows is prevented because the menu is closed.
    fingers.down(cell, 50, 300).expectPrevented(false).move(50, 340).expectPrevented(true).up();
    fingers.down(byId('menuId'), 30, 720).up();
    expect(dashboard.menu.isMenuOpened).toBe(true);
    fingers.down(cell, 50, 300).move(50, 340).expectPrevented(false).up();
    // The finger wandered: no goal was placed.
    expect(dashboard.board.indexes()).toEqual([1, 2, 3]);
  });

  it("a long press on a menu picture places its goal at the cell's offset in the menu and closes the menu", async () => {
    const { dashboard, byId, fingers, platform } = await loadedDashboard();
    const transform = (id: string): string => byId(id).style.transform;
    const { scene } = dashboard;
    const cell = scene.menuCells[22];
    if (!cell) throw new Error('no menu cell');
    fingers.down(byId('menuId'), 30, 720).up();
    // Where the list, scrolled, shows the cell.
    scene.slideMenu.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: 92, width: 215, height: 670 });
    // The goal's top is measured from the menu's top, not the window's: 300 - 92 = 208. That
    // figure is expected below both as the record's y and in the transform.
    cell.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 300, width: 110, height: 64 });
    fingers.down(cell.querySelector('img') ?? cell, 50, 330);
    await platform.time.advance(799);
    // Items 1 to 3 are loaded and the count stands at 4, which is the index the new goal takes.
    // After its creation the stored count is 5.
    expect(dashboard.board.count).toBe(4);
    await platform.time.advance(1);
    expect(dashboard.board.item(4)).toMatchObject({
      pictureId: 'goal4',
      picture: '../images/goal/piggy_bank.png',
      x: 0,
      y: 208,
      draft: true,
    });
    expect(transform('goal4')).toBe('translate(0px, 208px)');
    expect(dashboard.board.currentMovingElement).toBe(4);
    expect(dashboard.menu.state).toBe('closed');
    expect(platform.store.get('count')).toBe('5');

    // This is the finger that made the goal, never lifted. Its move drags the goal, and its
    // release is the first drop, which opens the form.
    fingers.move(400, 500).up();
    expect(dashboard.popups.open).toEqual({ name: 'addGoal', item: 4 });
    expect(byId('goalImageSelected').getAttribute('src')).toBe('../images/goal/piggy_bank.png');
    byId('closeAddGoalDiv').click();
    await platform.time.advance(100);
    // The form was closed without saving, so the draft goal leaves the scene.
    expect(dashboard.scene.itemsLayer.querySelector('#goal4')).toBeNull();
  });

  it('a tap opens the task popup; after its close button, moves on the scene leave the task alone', async () => {
    const { dashboard, byId, fingers } = await loadedDashboard();
    const transform = (id: string): string => byId(id).style.transform;
    const picture = byId('task2');
    // At 200 ms the release is well short of a hold, so it counts as a tap.
    fingers.down(picture, 520, 390).wait(200).up();
    expect(dashboard.popups.open).toEqual({ name: 'taskDetail', item: 2 });
    expect(byId('taskDescShow').textContent).toBe('Task 12');
    byId('closeTaskDetail').click();
    const before = transform('task2');
    // The wait of one frame matters: a move is drawn only at a frame, so comparing sooner could
    // not show a picture that had moved.
    fingers.down(dashboard.scene.background, 100, 100).move(150, 150).up().wait(16);
    expect(transform('task2')).toBe(before);
  });

  it('a popup lies outside the scene: touches on it move nothing', async () => {
    const { dashboard, byId, fingers } = await loadedDashboard();
    fingers.down(byId('task1'), 520, 390).up();
    fingers.down(byId('slider'), 400, 500).move(450, 500).up().wait(16);
    // Neither the tap's x of 520 nor the slider's 450 reaches the record.
    expect(dashboard.board.item(1)?.x).toBe(512);
  });

  it('"Update" in the task popup reaches the bank with the next pass', async () => {
    const { dashboard, byId, fingers, platform } = await loadedDashboard({ realSync: true });
    fingers.down(byId('task2'), 520, 390).up();
    const slider = byId('slider') as HTMLInputElement;
    slider.value = '75';
    // Setting a slider's value from code fires no event, so the input event is sent by hand.
    slider.dispatchEvent(new Event('input'));
    byId('updateTaskStatus').click();
    // The label changes at the click, before the clock has moved and the pass has run.
    expect(byId('task2').querySelector('.progressLabel')?.textContent).toBe('75%');
    await platform.time.advance(1000);
    const sent = platform.http.requests.filter((r) => r.fields['scr'] === 'SC0012');
    // Comparing the whole list also proves that the update went out exactly once.
    expect(sent.map((r) => r.fields['param'])).toEqual([
      '<DATA><token>T-1</token><TASK_ID>12</TASK_ID><TASK_PER>75</TASK_PER>' +
        '<POSITION_X>50</POSITION_X><POSITION_Y>50</POSITION_Y></DATA>',
    ]);
    expect(dashboard.board.item(2)?.sync).toBe('unchanged');
  });
});
