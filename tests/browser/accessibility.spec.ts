// Both screens and every popup against axe-core: the WCAG 2.2 A and AA rules, and the
// target-size rule at 44 px for the controls a child touches, at the tablet's 1024 × 768
// and at 1366 × 1024, with touch.
import { expect, test } from './fixtures/bank.ts';
import { smallTargets, wcagViolations } from './pages/accessibility.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage, dismissNotice, notices } from './pages/login-page.ts';
import { ProfilePage } from './pages/profile-page.ts';

/**
 * Controls whose smaller size the screens fix, and why: the one place where a child's
 * 44 px is not kept.
 */
const TARGET_EXCEPTIONS: Readonly<Record<string, string>> = {
  '#login_Btn':
    "the login picture's hot area is 220 × 40 (iPad) or 230 × 40 (Android), on the picture's sign",
};

const WINDOWS = [
  { width: 1024, height: 768 },
  { width: 1366, height: 1024 },
] as const;

for (const viewport of WINDOWS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the login screen, its sign-in box and a notice: no WCAG 2.2 AA violation, no target under 44 px', async ({
      page,
      bank,
    }) => {
      const login = await LoginPage.open(page, bank);
      const check = async (what: string): Promise<void> => {
        expect(await wcagViolations(page), what).toEqual([]);
        expect(await smallTargets(page, TARGET_EXCEPTIONS), what).toEqual([]);
      };
      await check('login screen');
      await login.openBox();
      await check('sign-in box');
      await login.tapLogin();
      await expect(notices(page)).toHaveCount(1);
      await check('notice');
      await dismissNotice(page);
    });

    test('the dashboard, its menu and every popup: no WCAG 2.2 AA violation, no target under 44 px', async ({
      page,
      bank,
    }) => {
      const dashboard = new DashboardPage(page);
      await dashboard.signIn(bank);
      await dashboard.loaded();
      const board = await BoardTouchPage.open(page);
      const check = async (what: string): Promise<void> => {
        expect(await wcagViolations(page), what).toEqual([]);
        expect(await smallTargets(page, TARGET_EXCEPTIONS), what).toEqual([]);
      };
      await check('dashboard');

      await dashboard.tapMenuButton();
      await expect(dashboard.menuButton).toHaveAttribute('aria-expanded', 'true');
      await page.waitForTimeout(600);
      await check('picture menu');
      await dashboard.tapMenuButton();
      await expect(dashboard.menuButton).toHaveAttribute('aria-expanded', 'false');

      await board.tap('task1');
      await board.shown(board.taskDetail);
      await check('task popup');
      await page.locator('#closeTaskDetail').tap();

      const goal = await page.locator('.goalItem').first().getAttribute('id');
      await board.tap(goal ?? '');
      await board.shown(board.goalDetail);
      await check('goal popup');
      await page.locator('#closeGoalDetail').tap();

      // A goal placed from the menu, the keyboard's way: its form opens.
      await dashboard.tapMenuButton();
      await page.waitForTimeout(600);
      await page.locator('#goalMenuId .taskMenu').nth(22).press('Enter');
      await board.shown(board.addGoal);
      await check('add-goal form');
      await page.locator('#closeAddGoalDiv').tap();

      const profile = await ProfilePage.open(page);
      await profile.openPopup();
      await check('profile popup');
      await profile.openChooser();
      await check('picture chooser');
    });
  });
}
