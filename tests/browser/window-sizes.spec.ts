// The app on tablets of other sizes, and turned: on every window the sign-in sign answers
// all over, the sign-in box lies on screen, and signing in works.
import type { Page } from '@playwright/test';
import { SIGN_IN_SIGN } from '../../scripts/assets/sign-in-sign.ts';
import { expect, test } from './fixtures/bank.ts';
import { LoginPage, screenRoot, signIn } from './pages/login-page.ts';

interface Size {
  readonly width: number;
  readonly height: number;
}

const WINDOWS: readonly Size[] = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1366, height: 1024 },
  { width: 800, height: 600 },
  { width: 768, height: 1024 },
];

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
