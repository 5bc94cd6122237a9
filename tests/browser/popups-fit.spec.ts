// Every popup of the dashboard on every window of the size suite, at 200 % zoom and across a
// turn of the tablet: it lies inside the window, and a touch on its close button reaches
// the button and closes it. A child never meets a popup she cannot read to its edge or
// get out of.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/bank.ts';
import { reachablePicture } from './pages/accessibility.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage } from './pages/goal-page.ts';
import { ProfilePage } from './pages/profile-page.ts';
import { StatementsPage } from './pages/statements-page.ts';
import { WINDOWS, ZOOMED, type Size } from './support/window-suite.ts';

/** The size suite's windows, and the page at 200 % zoom on a 1024 x 768 tablet. */
const SIZES: readonly Size[] = [...WINDOWS, ZOOMED];

/** One popup: how the child opens it, and its close button. */
interface PopupCase {
  readonly name: string;
  readonly popup: string;
  readonly close: string;
  open(on: Dashboard): Promise<void>;
}

interface Dashboard {
  readonly page: Page;
  readonly board: BoardTouchPage;
  readonly statements: StatementsPage;
  readonly profile: ProfilePage;
  readonly goals: GoalPage;
}

const tapId = async (on: Dashboard, id: string): Promise<void> => {
  await on.page.locator(`#${id}`).tap();
};

const POPUPS: readonly PopupCase[] = [
  {
    name: 'task detail',
    popup: 'taskDetailDiv',
    close: 'closeTaskDetail',
    open: async (on) => on.board.tap(await reachablePicture(on.page, 'taskItem')),
  },
  {
    name: 'goal detail',
    popup: 'goalDetailDiv',
    close: 'closeGoalDetail',
    open: async (on) => on.board.tap(await reachablePicture(on.page, 'goalItem')),
  },
  {
    name: 'account statement',
    popup: 'accountStatement',
    close: 'closeAccountStatement',
    open: (on) => on.statements.touchPot('saving'),
  },
  {
    name: 'mini statement',
    popup: 'miniStatForm',
    close: 'closeMiniStatForm',
    open: async (on) => {
      await on.statements.touchPot('spending');
      await tapId(on, 'miniStatement');
    },
  },
  {
    name: 'consolidated statement',
    popup: 'consolidatedStatement',
    close: 'closeConsolStatement',
    open: (on) => on.statements.touchTotal(),
  },
  {
    name: 'consolidated mini statement',
    popup: 'allocationMinDiv',
    close: 'closeMiniAllDiv',
    open: async (on) => {
      await on.statements.touchTotal();
      await tapId(on, 'miniConsolStatement');
    },
  },
  {
    name: 'profile',
    popup: 'profileDetails',
    close: 'profileDetailsClose',
    open: (on) => on.profile.openPopup(),
  },
  {
    name: 'picture chooser',
    popup: 'profileupdate',
    close: 'profileupdateClose',
    open: async (on) => {
      await on.profile.openPopup();
      await on.profile.openChooser();
    },
  },
  {
    name: 'add goal',
    popup: 'addGoalDiv',
    close: 'closeAddGoalDiv',
    open: async (on) => {
      const { width, height } = on.page.viewportSize() ?? { width: 1024, height: 768 };
      await on.goals.place(0, { x: Math.round(width * 0.45), y: Math.round(height * 0.55) });
    },
  },
];

/** Where `popup` sticks out of the window, if anywhere. */
async function outside(popup: Locator, size: Size): Promise<string | null> {
  const box = await popup.boundingBox();
  if (!box) return 'not on the page';
  const { x, y, width, height } = box;
  const fits = x >= -0.5 && y >= -0.5 && x + width <= size.width + 0.5;
  return fits && y + height <= size.height + 0.5
    ? null
    : `at ${[x, y, x + width, y + height].map(Math.round).join(', ')}`;
}

/** Touches the close button `id` in its middle, after checking that the touch reaches it. */
async function touchClose(page: Page, id: string): Promise<void> {
  const close = page.locator(`#${id}`);
  const box = await close.boundingBox();
  if (!box) throw new Error(`#${id} is not on the page`);
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[id]')?.id ?? null,
    at,
  );
  expect(hit, `a touch on #${id}`).toBe(id);
  await page.touchscreen.tap(at.x, at.y);
}

async function signedIn(page: Page, bank: Parameters<DashboardPage['signIn']>[0]) {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const on: Dashboard = {
    page,
    board,
    statements: new StatementsPage(
      page,
      (await page.evaluate(() => navigator.userAgent)).includes('Android'),
    ),
    profile: await ProfilePage.open(page),
    goals: new GoalPage(dashboard, board),
  };
  return on;
}

async function openAndCheck(on: Dashboard, what: PopupCase, size: Size, turnTo?: Size) {
  const popup = on.page.locator(`#${what.popup}`);
  await what.open(on);
  await on.board.shown(popup);
  if (turnTo) {
    await on.page.setViewportSize(turnTo);
    await on.page.waitForTimeout(300);
  }
  const at = turnTo ?? size;
  expect(await outside(popup, at), `${what.name} at ${at.width} × ${at.height}`).toBeNull();
  await touchClose(on.page, what.close);
  await expect(popup).toBeHidden();
  // The picture chooser lies over the profile popup: that one is closed too.
  if (what.popup === 'profileupdate') await touchClose(on.page, 'profileDetailsClose');
  await expect(on.page.locator('.dashboardPopup:visible')).toHaveCount(0);
  if (turnTo) {
    await on.page.setViewportSize(size);
    await on.page.waitForTimeout(300);
  }
}

for (const size of SIZES) {
  test(`at ${size.width} × ${size.height} every popup lies inside the window and its close button takes a touch`, async ({
    page,
    bank,
  }) => {
    await page.setViewportSize(size);
    const on = await signedIn(page, bank);
    for (const what of POPUPS) await openAndCheck(on, what, size);
  });
}

test('a popup open while the tablet turns stays inside the window and its close button takes a touch', async ({
  page,
  bank,
}) => {
  const landscape = { width: 1024, height: 768 };
  const portrait = { width: 768, height: 1024 };
  const on = await signedIn(page, bank);
  for (const what of POPUPS) {
    // The add-goal form is opened by a drag from the menu, which a turn in the middle
    // of would not be the child's doing: it turns once it stands open, as the others.
    await openAndCheck(on, what, landscape, portrait);
  }
});
