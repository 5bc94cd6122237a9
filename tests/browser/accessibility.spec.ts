// Both screens and every popup against axe-core: the WCAG 2.2 A and AA rules, and the
// target-size rule at 44 px for the controls a child touches, at the tablet's 1024 × 768
// and at 1366 × 1024, with touch.
import { expect, test } from './fixtures/bank.ts';
import {
  contrast,
  coloursIn,
  cutOffTexts,
  doubleTheText,
  over,
  reachablePicture,
  smallTargets,
  wcagViolations,
} from './pages/accessibility.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage, dismissNotice, notices } from './pages/login-page.ts';
import { ProfilePage } from './pages/profile-page.ts';
import { StatementsPage } from './pages/statements-page.ts';

/**
 * Controls whose smaller size the screens fix, and why: the only places where a child's
 * 44 px is not kept.
 */
const TARGET_EXCEPTIONS: Readonly<Record<string, string>> = {
  '#login_Btn':
    "the login picture's hot area is 220 × 40 (iPad) or 230 × 40 (Android), on the picture's sign",
  '#imageCoinsToSpending': 'the coin arrows are 30 × 30 pictures beside the coin counts',
  '#imageCoinsToGoal': 'the coin arrows are 30 × 30 pictures beside the coin counts',
};

/**
 * Texts that may be cut at twice the text size, and why: the statements' dates are never
 * wrapped, in a column of a fixed share of the table.
 */
const CUT_TEXT_EXCEPTIONS: Readonly<Record<string, string>> = {
  '.statementTable .cellNoWrap': 'a statement date is never wrapped, its column a fixed share',
};

/**
 * Each size here makes its own group of two tests, so a new entry adds both the login run and the
 * dashboard run at that size. The contrast and text-size tests further down stand outside the loop
 * and keep the window their project gives them.
 */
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
      // Both helpers give a list of what they found, so comparing it with an empty list makes a
      // failure print the findings themselves, and the label tells which state of the screen they
      // belong to. Each call must be awaited before the next tap, or the page would change under
      // the check.
      const check = async (what: string): Promise<void> => {
        expect(await wcagViolations(page), what).toEqual([]);
        expect(await smallTargets(page, TARGET_EXCEPTIONS), what).toEqual([]);
      };
      await check('login screen');
      await login.openBox();
      await check('sign-in box');
      // This test types no name and no password, and the tap brings up a single notice. The count
      // is waited for, so that the check below sees the notice and not the box alone.
      await login.tapLogin();
      await expect(notices(page)).toHaveCount(1);
      await check('notice');
      await dismissNotice(page);
    });

    test('the dashboard, its menu and every popup: no WCAG 2.2 AA violation, no target under 44 px', async ({
      page,
      bank,
    }, testInfo) => {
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
      // The attribute tells that the menu is open, not that its pictures have come to rest. The
      // fixed pause lets the slide end, so that sizes and colours are measured where the child
      // would touch them.
      await page.waitForTimeout(600);
      await check('picture menu');
      await dashboard.tapMenuButton();
      await expect(dashboard.menuButton).toHaveAttribute('aria-expanded', 'false');

      // The picture is looked up by its class while the test runs and its id handed to the tap, so
      // the test rests on no fixed picture or place on the board.
      await board.tap(await reachablePicture(page, 'taskItem'));
      await board.shown(board.taskDetail);
      await check('task popup');
      await page.locator('#closeTaskDetail').tap();

      await board.tap(await reachablePicture(page, 'goalItem'));
      await board.shown(board.goalDetail);
      await check('goal popup');
      await page.locator('#closeGoalDetail').tap();

      // A goal placed from the menu, the keyboard's way: its form opens.
      await dashboard.tapMenuButton();
      await page.waitForTimeout(600);
      // The index counts from 0, so this is the 23rd entry of the goal menu. The key press focuses
      // the entry by itself, which spares the test a drag from the menu to the board.
      await page.locator('#goalMenuId .taskMenu').nth(22).press('Enter');
      await board.shown(board.addGoal);
      await check('add-goal form');
      await page.locator('#closeAddGoalDiv').tap();

      // Each popup is checked once its fade has ended: half faded, its colours are not its own.
      const statements = new StatementsPage(page, testInfo.project.name === 'android');
      await statements.touchPot('saving');
      await board.shown(statements.accountStatement);
      await check('account statement');
      await statements.tap('detailedStatement');
      // The row of dates comes only after the tap on the detailed statement, so the same popup is
      // checked twice: once without the row and once with it.
      await expect(statements.accountDates.row).toBeVisible();
      await check('account statement with its dates');
      await statements.tap('miniStatement');
      await board.shown(statements.miniStatForm);
      // The popup can be visible before its table is filled. Waiting for a first row makes the
      // check cover the statement's lines and not just an empty table.
      await expect(statements.statTable.table.locator('tbody tr').first()).toBeVisible();
      await check('mini statement');
      await statements.tap('closeMiniStatForm');
      await statements.touchTotal();
      await board.shown(statements.consolidatedStatement);
      await check('consolidated statement');
      await statements.tap('miniConsolStatement');
      await board.shown(statements.allocationMinDiv);
      await expect(statements.allocationTable.table.locator('tbody tr').first()).toBeVisible();
      await check('consolidated mini statement');
      await statements.tap('closeMiniAllDiv');

      await page.locator('#badgeShelfId').tap();
      await board.shown(page.locator('#badgeShelfDiv'));
      await check('badge shelf');
      await page.locator('#closeBadgeShelf').tap();

      const profile = await ProfilePage.open(page);
      await profile.openPopup();
      await check('profile popup');
      await profile.openChooser();
      await check('picture chooser');
    });
  });
}

// The colours are read from the page in one go and compared here in plain arithmetic. The pots'
// text lies over a see-through backing on a picture, so it is measured against that backing laid
// over the extremes; the labels are measured directly against each colour that can lie behind
// them.
test("the scene's texts keep a contrast of 4.5 : 1 (the pots' figures over any part of the picture, the labels over their bars); task and goal bars differ in more than colour", async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const styles = await page.evaluate(() => {
    // A missing element stops the test with its selector in the message, so a renamed class shows
    // up as such and not as an odd colour.
    const style = (selector: string, pseudo?: string): CSSStyleDeclaration => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`no ${selector}`);
      return getComputedStyle(element, pseudo);
    };
    // Only plain strings are handed back, because a live style object cannot leave the page. The
    // values are computed ones, so colours arrive resolved, whatever notation the stylesheet uses.
    return {
      potText: style('#totalAmount').color,
      potBacking: style('#coinTable').backgroundColor,
      labelText: style('.progressLabel').color,
      frame: style('.progressFrame').backgroundColor,
      taskBar: style('.taskItem .progressBar').backgroundImage,
      goalBar: style('.goalItem .progressBar').backgroundColor,
      taskFrameCorner: style('.taskItem .progressFrame').borderTopLeftRadius,
      goalFrameCorner: style('.goalItem .progressFrame').borderTopLeftRadius,
    };
  });
  // A task's bar is striped in a square frame, a goal's solid in a round one.
  expect(styles.taskBar).toMatch(/^repeating-linear-gradient/);
  // One colour means a plain fill. The goal's bar is read from its background colour and the
  // task's from its background image, since the stripes are a gradient.
  expect(coloursIn(styles.goalBar)).toHaveLength(1);
  expect([styles.taskFrameCorner, styles.goalFrameCorner]).toEqual(['0px', '8px']);
  const [potText] = coloursIn(styles.potText);
  const [backing] = coloursIn(styles.potBacking);
  if (!potText || !backing) throw new Error('no colours of the pots');
  const WHITE = [255, 255, 255, 1] as const;
  const BLACK = [0, 0, 0, 1] as const;
  // The worst the background picture can put behind the backing: white, or black.
  for (const picture of [WHITE, BLACK]) {
    // The backing is laid over the picture's colour first, because its own colour is not what the
    // eye sees. A black backing at half opacity, for instance, would come out mid-grey over white
    // but stay black over black, and the text must reach 4.5 against both.
    expect(contrast(potText, over(backing, picture))).toBeGreaterThanOrEqual(4.5);
  }
  const [label] = coloursIn(styles.labelText);
  const behindLabel = [
    ...coloursIn(styles.frame),
    ...coloursIn(styles.taskBar),
    ...coloursIn(styles.goalBar),
  ];
  // The frame gives one colour, the goal's bar one and the task's stripes at least two, which
  // makes 4. A shorter list would mean that a colour was not read, and the loop below would then
  // pass without having compared it.
  expect(behindLabel.length).toBeGreaterThanOrEqual(4);
  for (const behind of behindLabel) {
    if (label) expect(contrast(label, behind)).toBeGreaterThanOrEqual(4.5);
  }
});

// The order of steps matters here: a popup's texts are measured only while it is open, and the
// doubling reaches what stands on the page at that moment. That is why the notice is brought up
// before the first doubling, and why the dashboard gets a doubling of its own after the sign-in.
test('at twice the text size nothing the child reads is cut off: the sign-in box, a notice, the dashboard and its popups', async ({
  page,
  bank,
}, testInfo) => {
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  await login.tapLogin();
  await doubleTheText(page);
  expect(await cutOffTexts(page), 'sign-in box and notice').toEqual([]);
  await dismissNotice(page);

  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  // Every popup stands hidden on the page already: one doubling covers them all.
  await doubleTheText(page);
  expect(await cutOffTexts(page), 'dashboard').toEqual([]);
  await board.tap(await reachablePicture(page, 'taskItem'));
  await board.shown(board.taskDetail);
  expect(await cutOffTexts(page), 'task popup').toEqual([]);
  await page.locator('#closeTaskDetail').tap();
  // The popup must be gone before the next picture is looked for: while it fades it could lie over
  // that picture, and its texts could be counted under the goal popup's label.
  await expect(board.taskDetail).toBeHidden();
  await board.tap(await reachablePicture(page, 'goalItem'));
  await board.shown(board.goalDetail);
  expect(await cutOffTexts(page), 'goal popup').toEqual([]);
  await page.locator('#closeGoalDetail').tap();
  await expect(board.goalDetail).toBeHidden();
  const statements = new StatementsPage(page, testInfo.project.name === 'android');
  await statements.touchPot('saving');
  expect(await cutOffTexts(page), 'account statement').toEqual([]);
  await statements.tap('miniStatement');
  // The date cells exist only once the rows are there, so without this wait a cut text in the
  // table would go unnoticed.
  await expect(statements.statTable.table.locator('tbody tr').first()).toBeVisible();
  // The exceptions are passed only for the two mini statements, whose tables hold the unwrapped
  // dates. Every other call takes none, so a cut text elsewhere still fails.
  expect(await cutOffTexts(page, CUT_TEXT_EXCEPTIONS), 'mini statement').toEqual([]);
  await statements.tap('closeMiniStatForm');
  await statements.touchTotal();
  await statements.tap('miniConsolStatement');
  await expect(statements.allocationTable.table.locator('tbody tr').first()).toBeVisible();
  expect(await cutOffTexts(page, CUT_TEXT_EXCEPTIONS), 'consolidated mini statement').toEqual([]);
  await statements.tap('closeMiniAllDiv');
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  expect(await cutOffTexts(page), 'profile popup').toEqual([]);
  await profile.openChooser();
  expect(await cutOffTexts(page), 'picture chooser').toEqual([]);
});
