import { afterEach, describe, expect, it } from 'vitest';
import { SOUNDS } from '../../../../common/asset-manifest.ts';
import { createDashboardScreen, type Dashboard } from '../dashboard-screen.ts';
import { accountLoadReply, customerLoadReply, goal, task } from '../load/load-reply-fixtures.ts';
import { createSyncWithServer, type SyncOrigin } from '../sync/sync-with-server.ts';
import { startTestScreen } from '../../foundation/testing/test-screen.ts';

const ended: (() => void)[] = [];
afterEach(() => {
  for (const end of ended.splice(0)) end();
});

type Finger = readonly [x: number, y: number];

/** A touch event as the browser gives it: the fingers still down and those that changed. */
function touchEvent(type: string, down: readonly Finger[], changed: readonly Finger[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: type !== 'touchend' });
  const list = (fingers: readonly Finger[]) =>
    fingers.map(([clientX, clientY], identifier) => ({ clientX, clientY, identifier }));
  Object.defineProperty(event, 'touches', { value: list(down) });
  Object.defineProperty(event, 'changedTouches', { value: list(changed) });
  return event;
}

/** The dashboard after its load of two tasks and a goal, on a 1024 × 768 test tablet. */
async function loadedDashboard(options: { realSync?: boolean } = {}) {
  let dashboard: Dashboard | undefined;
  const passes: SyncOrigin[] = [];
  const screen = startTestScreen({
    first: 'dashboard',
    store: { token: 'T-1', custType: 'C', custId: '7', CUST_ID: '7' },
    screens: {
      dashboard: createDashboardScreen({
        sync: options.realSync
          ? createSyncWithServer
          : () => (origin) => {
              passes.push(origin);
            },
        onStart: (started) => {
          dashboard = started;
        },
      }),
    },
  });
  ended.push(() => {
    screen.host.current?.dispose();
  });
  const { platform } = screen;
  platform.http.answerWith((request) => {
    const code = request.fields['scr'];
    if (code === 'SC0001') return customerLoadReply();
    if (code === 'SC0002') return accountLoadReply([task(11), task(12), goal(30)]);
    return '<xml><RESULT>coordinate</RESULT></xml>';
  });
  await platform.time.advance(800);
  if (!dashboard) throw new Error('the dashboard did not start');
  const started = dashboard;
  const byId = (id: string): HTMLElement => {
    const found = screen.context.root.querySelector<HTMLElement>(`#${id}`);
    if (!found) throw new Error(`no #${id}`);
    return found;
  };
  let down: Finger[] = [];
  const finger = {
    /** A finger goes down on `target` at (x, y). */
    down(target: Element, x: number, y: number): Event {
      down = [...down, [x, y]];
      const event = touchEvent('touchstart', down, [[x, y]]);
      target.dispatchEvent(event);
      return event;
    },
    move(target: Element, x: number, y: number): Event {
      down = down.map((_, n) => (n === 0 ? [x, y] : (down[n] ?? [x, y])));
      const event = touchEvent('touchmove', down, [[x, y]]);
      target.dispatchEvent(event);
      return event;
    },
    up(target: Element): void {
      const lifted = down.slice(-1);
      down = down.slice(0, -1);
      target.dispatchEvent(touchEvent('touchend', down, lifted));
    },
  };
  const transform = (id: string): string => byId(id).style.transform;
  return { ...screen, dashboard: started, byId, finger, transform, passes };
}

describe('touch on the dashboard scene', () => {
  it('drags a loaded task: the record follows each move, the picture once a frame', async () => {
    const { dashboard, byId, finger, transform, platform } = await loadedDashboard();
    const picture = byId('task1').querySelector('img') ?? byId('task1');
    const before = transform('task1');
    const start = finger.down(picture, 520, 390);
    expect(start.defaultPrevented).toBe(true);
    for (const x of [530, 560, 600]) finger.move(picture, x, 400);
    expect(dashboard.board.item(1)).toMatchObject({ position_x: 600, dirtyFlag: 'Y' });
    expect(transform('task1')).toBe(before);
    await platform.time.advance(16);
    expect(transform('task1')).toMatch(/^translate\(600px, 307\.8\d*px\)$/);
    // A drag of 800 ms or more: dropped, no popup.
    await platform.time.advance(800);
    finger.up(picture);
    expect(dashboard.board.item(1)?.isStopedPar).toBe(true);
    expect(dashboard.boardPopups.open).toBeUndefined();
    expect(platform.sound.started).toContain(SOUNDS.selectSound);
  });

  it('keeps moves from scrolling while the menu is closed, and lets the picture list scroll while it is open', async () => {
    const { dashboard, byId, finger } = await loadedDashboard();
    const cell = dashboard.scene.menuCells[3];
    if (!cell) throw new Error('no menu cell');
    expect(finger.down(cell, 50, 300).defaultPrevented).toBe(false);
    expect(finger.move(cell, 50, 340).defaultPrevented).toBe(true);
    finger.up(cell);
    finger.down(byId('menuId'), 30, 720);
    finger.up(byId('menuId'));
    expect(dashboard.menu.isMenuOpened).toBe(true);
    finger.down(cell, 50, 300);
    expect(finger.move(cell, 50, 340).defaultPrevented).toBe(false);
    finger.up(cell);
    // The finger wandered: no goal was placed.
    expect(dashboard.board.indexes()).toEqual([1, 2, 3]);
  });

  it("a long press on a menu picture places its goal at the cell's offset in the menu and closes the menu", async () => {
    const { dashboard, byId, finger, transform, platform } = await loadedDashboard();
    const { scene } = dashboard;
    const cell = scene.menuCells[22];
    if (!cell) throw new Error('no menu cell');
    finger.down(byId('menuId'), 30, 720);
    finger.up(byId('menuId'));
    // Where the list, scrolled, shows the cell.
    scene.slideMenu.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: 92, width: 215, height: 670 });
    cell.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 300, width: 110, height: 64 });
    finger.down(cell.querySelector('img') ?? cell, 50, 330);
    await platform.time.advance(799);
    expect(dashboard.board.count).toBe(4);
    await platform.time.advance(1);
    expect(dashboard.board.item(4)).toMatchObject({
      menuID: 'goal4',
      imagePar: '../images/goal/piggy_bank.png',
      position_x: 0,
      position_y: 208,
      goalDescription: 'G',
    });
    expect(transform('goal4')).toBe('translate(0px, 208px)');
    expect(dashboard.board.currentMovingElement).toBe(4);
    expect(dashboard.menu.state).toBe('closed');
    expect(platform.store.get('count')).toBe('5');

    finger.move(cell, 400, 500);
    finger.up(cell);
    expect(dashboard.boardPopups.open).toEqual({ name: 'addGoal', index: 4 });
    expect(byId('goalImageSelected').getAttribute('src')).toBe('../images/goal/piggy_bank.png');
    byId('closeAddGoalDiv').click();
    await platform.time.advance(100);
    expect(dashboard.scene.itemsLayer.querySelector('#goal4')).toBeNull();
  });

  it('a tap opens the task popup; after its close button, moves on the scene leave the task alone', async () => {
    const { dashboard, byId, finger, transform, platform } = await loadedDashboard();
    const picture = byId('task2');
    finger.down(picture, 520, 390);
    await platform.time.advance(200);
    finger.up(picture);
    expect(dashboard.boardPopups.open).toEqual({ name: 'taskDetail', index: 2 });
    expect(byId('taskDescShow').textContent).toBe('Task 12');
    byId('closeTaskDetail').click();
    const before = transform('task2');
    finger.down(dashboard.scene.background, 100, 100);
    finger.move(dashboard.scene.background, 150, 150);
    finger.up(dashboard.scene.background);
    await platform.time.advance(16);
    expect(transform('task2')).toBe(before);
  });

  it('a popup lies outside the scene: touches on it move nothing', async () => {
    const { dashboard, byId, finger, platform } = await loadedDashboard();
    const picture = byId('task1');
    finger.down(picture, 520, 390);
    finger.up(picture);
    const slider = byId('slider');
    finger.down(slider, 400, 500);
    finger.move(slider, 450, 500);
    finger.up(slider);
    await platform.time.advance(16);
    expect(dashboard.board.item(1)?.position_x).toBe(512);
  });

  it('"Update" in the task popup reaches the bank with the next pass', async () => {
    const { dashboard, byId, finger, platform } = await loadedDashboard({ realSync: true });
    const picture = byId('task2');
    finger.down(picture, 520, 390);
    finger.up(picture);
    const slider = byId('slider') as HTMLInputElement;
    slider.value = '75';
    slider.dispatchEvent(new Event('input'));
    byId('updateTaskStatus').click();
    expect(byId('task2').querySelector('.progressLabel')?.textContent).toBe('75%');
    await platform.time.advance(1000);
    const sent = platform.http.requests.filter((r) => r.fields['scr'] === 'SC0012');
    expect(sent.map((r) => r.fields['param'])).toEqual([
      '<DATA><token>T-1</token><TASK_ID>12</TASK_ID><TASK_PER>75</TASK_PER>' +
        '<POSITION_X>50</POSITION_X><POSITION_Y>50</POSITION_Y></DATA>',
    ]);
    expect(dashboard.board.item(2)?.dirtyFlag).toBe('N');
  });
});
