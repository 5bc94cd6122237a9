// The app on tablets of other sizes, and turned: on every window the sign-in sign answers
// all over and the sign-in box lies on screen; on the dashboard nothing the child needs
// lies off screen, pictures without a place get one clear of the pots, and no place
// changes at the bank unless the child moved the picture.
import type { Locator, Page } from '@playwright/test';
import type { RunningBank } from '../../bank/src/bank.ts';
import { SIGN_IN_SIGN } from '../../scripts/assets/sign-in-sign.ts';
import { expect, test } from './fixtures/bank.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage, screenRoot, signIn } from './pages/login-page.ts';
import { boardPictures, placeAtBank, reportProgress } from './support/child-moves.ts';
import { WINDOWS, type Size } from './support/window-suite.ts';

/**
 * Points of the painted sign on a window of `size` (the picture is stretched to it):
 * a grid over the pill, 2 picture pixels in from its edge, and points 4 picture pixels
 * outside it on each side.
 */
function signPoints(size: Size): { inside: [number, number][]; outside: [number, number][] } {
  const { left, top, width, height } = SIGN_IN_SIGN;
  const r = height / 2;
  const cy = top + r;
  const sx = size.width / 1024;
  const sy = size.height / 768;
  const toWindow = ([x, y]: [number, number]): [number, number] => [x * sx, y * sy];
  const onPill = (x: number, y: number, inset: number): boolean => {
    const cx = Math.min(Math.max(x, left + r), left + width - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= (r - inset) ** 2;
  };
  const inside: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    for (let j = 0; j <= 6; j++) {
      const x = left + 2 + ((width - 4) * i) / 40;
      const y = top + 2 + ((height - 4) * j) / 6;
      if (onPill(x, y, 2)) inside.push(toWindow([x, y]));
    }
  }
  const outside: [number, number][] = [
    [left - 4, cy],
    [left + width + 4, cy],
    [left + width / 2, top - 4],
    [left + width / 2, top + height + 4],
  ].map((point) => toWindow(point as [number, number]));
  return { inside, outside };
}

/** Which of `points` a tap would take to the hot area `login_Btn`. */
function hitsOf(page: Page, points: [number, number][]): Promise<boolean[]> {
  return page.evaluate(
    (all) => all.map(([x, y]) => document.elementFromPoint(x, y)?.id === 'login_Btn'),
    points,
  );
}

async function expectSignAnswers(page: Page, size: Size): Promise<void> {
  const { inside, outside } = signPoints(size);
  const hits = await hitsOf(page, inside);
  expect(inside.filter((_, i) => !hits[i])).toEqual([]);
  expect(await hitsOf(page, outside)).toEqual(outside.map(() => false));
}

/** The box and its controls lie wholly on a window of `size`. */
async function expectBoxOnScreen(login: LoginPage, size: Size): Promise<void> {
  for (const control of [login.box, login.userId, login.passwordId, login.loginButton]) {
    const box = await control.boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5);
  }
}

for (const size of WINDOWS) {
  test(`at ${size.width} × ${size.height} the whole sign answers, the box lies on screen and the child signs in`, async ({
    page,
    bank,
  }) => {
    await page.setViewportSize(size);
    const login = await LoginPage.open(page, bank);
    await expectSignAnswers(page, size);
    // A tap at the sign's left end and one at its right end both work.
    const [leftEnd, rightEnd] = [
      SIGN_IN_SIGN.left + 20,
      SIGN_IN_SIGN.left + SIGN_IN_SIGN.width - 20,
    ].map((x) => ({
      x: (x * size.width) / 1024,
      y: ((SIGN_IN_SIGN.top + SIGN_IN_SIGN.height / 2) * size.height) / 768,
    }));
    for (const end of [leftEnd, rightEnd]) {
      if (!end) continue;
      await page.touchscreen.tap(end.x, end.y);
      await login.boxSettled('open');
      await expectBoxOnScreen(login, size);
      await login.closeBox();
    }
    await signIn(page, bank);
    await expect(screenRoot(page, 'dashboard')).toBeVisible();
  });
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function rectOf(locator: Locator): Promise<Rect> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The parts of `rects` that stick out of a window of `size` (none when all lie on it). */
function offScreen(rects: Record<string, Rect>, size: Size): string[] {
  return Object.entries(rects)
    .filter(
      ([, r]) =>
        r.x < -0.5 ||
        r.y < -0.5 ||
        r.x + r.width > size.width + 0.5 ||
        r.y + r.height > size.height + 0.5,
    )
    .map(([id, r]) => `${id} at ${[r.x, r.y, r.width, r.height].map(Math.round).join(', ')}`);
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The item pictures on the scene, by id. */
async function pictureRects(page: Page): Promise<Record<string, Rect>> {
  return page.locator('.dragDiv').evaluateAll((boxes) =>
    Object.fromEntries(
      boxes.map((box) => {
        const r = box.getBoundingClientRect();
        return [box.id, { x: r.x, y: r.y, width: r.width, height: r.height }];
      }),
    ),
  );
}

/** Every place the bank holds for the demo child's pictures, by picture id. */
function bankPlaces(bank: RunningBank): Record<string, [number, number]> {
  return Object.fromEntries(boardPictures(bank).map((p) => [p.id, placeAtBank(bank, p)]));
}

for (const size of WINDOWS) {
  test(`at ${size.width} × ${size.height} the dashboard keeps everything on screen and places pictures where they fit`, async ({
    page,
    bank,
  }) => {
    await page.setViewportSize(size);
    const before = bankPlaces(bank);
    const unplaced = Object.keys(before).filter((id) => before[id]?.every((v) => v === 0));
    expect(unplaced.length).toBeGreaterThan(0);
    const dashboard = new DashboardPage(page);
    await dashboard.signIn(bank);
    await dashboard.loaded();
    // The pictures without a place got one, sent once, inside the window.
    await expect
      .poll(() => unplaced.map((id) => bankPlaces(bank)[id]?.every((v) => v === 0)))
      .toEqual(unplaced.map(() => false));
    const sent = bankPlaces(bank);
    for (const id of unplaced) {
      for (const share of sent[id] ?? []) {
        expect(share).toBeGreaterThanOrEqual(0);
        expect(share).toBeLessThanOrEqual(100);
      }
    }
    // Pictures with a place keep it.
    for (const [id, place] of Object.entries(before)) {
      if (!unplaced.includes(id)) expect(sent[id]).toEqual(place);
    }

    const pictures = await pictureRects(page);
    const pots = await rectOf(page.locator('#coinTable'));
    expect(offScreen(pictures, size)).toEqual([]);
    expect(
      offScreen(
        {
          pots,
          menuButton: await rectOf(dashboard.menuButton),
          profile: await rectOf(dashboard.profilePicture),
        },
        size,
      ),
    ).toEqual([]);
    // A picture placed at random keeps clear of the pots table.
    for (const id of unplaced) {
      const picture = pictures[id];
      expect(picture && overlaps(picture, pots), `${id} on the pots`).toBe(false);
    }

    // The open menu, its tabs and its last picture can be reached.
    await dashboard.tapMenuButton();
    await expect.poll(() => dashboard.menuLeft()).toBeGreaterThanOrEqual(0);
    await page.waitForTimeout(600);
    const lastCell = page.locator('#goalMenuId .taskMenu').last();
    await lastCell.evaluate((cell) => {
      cell.scrollIntoView({ block: 'end' });
    });
    expect(
      offScreen(
        {
          logout: await rectOf(page.locator('#logout')),
          refresh: await rectOf(page.locator('#refresh')),
          lastCell: await rectOf(lastCell),
          menu: await rectOf(dashboard.menu),
        },
        size,
      ),
    ).toEqual([]);
    await dashboard.tapMenuButton();
    await page.waitForTimeout(1100);

    // A picture dragged into the lower right corner stays on screen there, reaches the
    // bank as a share of the window, and stands where it was after the next sign-in.
    const board = await BoardTouchPage.open(page);
    const moved = 'task1';
    const finger = { x: Math.round(size.width * 0.78), y: Math.round(size.height * 0.85) };
    await board.drag(await board.pointOn(moved), finger);
    const dropped = (await pictureRects(page))[moved];
    expect(offScreen({ [moved]: dropped ?? pots }, size)).toEqual([]);
    const expected = [(finger.x / size.width) * 100, (finger.y / size.height) * 100];
    await expect.poll(() => bankPlaces(bank)[moved]).toEqual(expected);

    await dashboard.tapMenuButton();
    await page.waitForTimeout(600);
    await dashboard.signOutTab();
    await page.locator('.zimbrel-notice-button').tap();
    await dashboard.signIn(bank);
    await dashboard.loaded();
    const again = (await pictureRects(page))[moved];
    // The drop and the load put the picture's top a little apart (a drag holds it 12 % of
    // the height above the finger, a load 50 px of a 768 px scene): no more than that.
    expect(Math.abs((again?.x ?? NaN) - (dropped?.x ?? NaN))).toBeLessThanOrEqual(1);
    expect(Math.abs((again?.y ?? NaN) - (dropped?.y ?? NaN))).toBeLessThanOrEqual(
      ((0.12 * 768 - 50) * size.height) / 768 + 1,
    );
  });
}

test('a turn to portrait and back keeps every picture on screen, at its share of the scene, and tells the bank nothing new', async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  await page.waitForTimeout(2500);
  const placed = bankPlaces(bank);
  const landscape = await pictureRects(page);

  await page.setViewportSize({ width: 768, height: 1024 });
  await page.waitForTimeout(300);
  const portrait = await pictureRects(page);
  expect(offScreen(portrait, { width: 768, height: 1024 })).toEqual([]);
  // A task's progress goes to the bank with its place: the same place as before.
  const board = await BoardTouchPage.open(page);
  const task = boardPictures(bank).find(
    (p) => p.kind === 'task' && bank.inspect.task(p.bankId)?.active === 'Y',
  );
  if (!task) throw new Error('no active task');
  const percent = await reportProgress(page, board, task.id, 3);
  await expect.poll(() => bank.inspect.task(task.bankId)?.percentage).toBe(percent);
  await page.waitForTimeout(1500);
  expect(bankPlaces(bank)).toEqual(placed);

  await page.setViewportSize({ width: 1024, height: 768 });
  await page.waitForTimeout(300);
  const back = await pictureRects(page);
  for (const [id, r] of Object.entries(landscape)) {
    expect([Math.round(back[id]?.x ?? NaN), Math.round(back[id]?.y ?? NaN)]).toEqual([
      Math.round(r.x),
      Math.round(r.y),
    ]);
  }
  await page.waitForTimeout(1500);
  expect(bankPlaces(bank)).toEqual(placed);
});

test('turned to portrait and back, the sign still answers all over and the box fits', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  for (const size of [
    { width: 768, height: 1024 },
    { width: 1024, height: 768 },
  ]) {
    await page.setViewportSize(size);
    await expect(page.locator('#mainContent')).toHaveCSS('height', `${size.height}px`);
    await expectSignAnswers(page, size);
    await login.openBox();
    await expectBoxOnScreen(login, size);
    await login.closeBox();
  }
});
