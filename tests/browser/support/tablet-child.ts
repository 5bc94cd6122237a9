// A child on one tablet in a long trial on a bad connection: every action begins by
// answering the notices on screen and closing whatever was left open, a sign-in tries
// again until the bank answers, and an action that could not be finished (the bank away,
// a reply that never came) leaves the tablet ready for the next one.
import { expect, type Page } from '@playwright/test';
import type { RunningBank } from '../../../bank/src/bank.ts';
import { demo } from '../fixtures/bank.ts';
import { BoardTouchPage, type Point } from '../pages/board-touch-page.ts';
import { DashboardPage } from '../pages/dashboard-page.ts';
import { GoalPage, today } from '../pages/goal-page.ts';
import { LoginPage, screenRoot } from '../pages/login-page.ts';

/** The close buttons of the popups a child opens on the board. */
const CLOSE_BUTTONS: Readonly<Record<string, string>> = {
  taskDetailDiv: 'closeTaskDetail',
  goalDetailDiv: 'closeGoalDetail',
  addGoalDiv: 'closeAddGoalDiv',
  accountStatement: 'closeAccountStatement',
  miniStatForm: 'closeMiniStatForm',
  consolidatedStatement: 'closeConsolStatement',
  allocationMinDiv: 'closeMiniAllDiv',
  profileupdate: 'profileupdateClose',
  profileDetails: 'profileDetailsClose',
};

export class TabletChild {
  readonly dashboard: DashboardPage;
  readonly board: BoardTouchPage;
  readonly goals: GoalPage;
  /** What went wrong in actions that could not be finished, for the trial's print. */
  readonly stumbles: string[] = [];

  private constructor(
    readonly name: string,
    readonly page: Page,
    board: BoardTouchPage,
  ) {
    this.dashboard = new DashboardPage(page);
    this.board = board;
    this.goals = new GoalPage(this.dashboard, board);
  }

  static async start(name: string, page: Page, bank: RunningBank): Promise<TabletChild> {
    await page.goto(bank.pageUrl);
    const child = new TabletChild(name, page, await BoardTouchPage.open(page));
    await child.signIn();
    return child;
  }

  /** Runs `action`; if it cannot be finished, notes why and makes the tablet ready again. */
  async attempt(what: string, action: () => Promise<void>): Promise<boolean> {
    if (process.env['ZIMBREL_TRIAL_TRACE'] === '1') {
      console.log(`${new Date().toISOString().slice(14, 23)} ${this.name}: ${what}`);
    }
    try {
      await this.ready();
      await action();
      return true;
    } catch (error) {
      this.stumbles.push(`${what}: ${String(error).split('\n')[0] ?? ''}`);
      await this.ready().catch(() => undefined);
      return false;
    }
  }

  /** Notices answered, popups and the menu closed, signed in on the dashboard. */
  async ready(): Promise<void> {
    await this.dismissNotices();
    if (!(await screenRoot(this.page, 'dashboard').isVisible())) {
      await this.signIn();
      return;
    }
    for (const [popup, close] of Object.entries(CLOSE_BUTTONS)) {
      if (await this.page.locator(`#${popup}`).isVisible()) {
        await this.dismissNotices();
        await this.page
          .locator(`#${close}`)
          .tap({ timeout: 3000 })
          .catch(() => undefined);
        await expect(this.page.locator(`#${popup}`)).toBeHidden({ timeout: 3000 });
      }
    }
    if ((await this.dashboard.menuButton.getAttribute('aria-expanded')) === 'true') {
      await this.dashboard.tapMenuButton();
      await this.page.waitForTimeout(1100);
    }
    await this.dismissNotices();
  }

  async dismissNotices(): Promise<void> {
    const open = this.page.locator('.zimbrel-notice');
    for (let n = 0; n < 50 && (await open.count()) > 0; n++) {
      await open
        .first()
        .getByRole('button', { name: 'Ok' })
        .tap({ timeout: 2000 })
        .catch(() => undefined);
    }
  }

  /** Signs in from the login screen, again and again until the bank lets her in. */
  async signIn(): Promise<void> {
    const login = new LoginPage(this.page);
    const dashboard = screenRoot(this.page, 'dashboard');
    for (let tries = 1; ; tries++) {
      if (await dashboard.isVisible()) break;
      await this.dismissNotices();
      if (!(await login.screen.isVisible())) {
        await this.page.waitForTimeout(500);
        continue;
      }
      await login.submit(demo.userName, demo.password).catch(() => undefined);
      await expect(dashboard.or(this.page.locator('.zimbrel-notice')).first())
        .toBeVisible({ timeout: 15_000 })
        .catch(() => undefined);
      if (tries > 40) throw new Error(`${this.name} could not sign in`);
    }
    // The board and the pots, once the loads got through (a failed one: refresh).
    for (let tries = 1; !(await this.loaded()); tries++) {
      if (tries > 20) throw new Error(`${this.name}'s dashboard did not load`);
      await this.dismissNotices();
      await this.refresh().catch(() => undefined);
    }
  }

  private async loaded(): Promise<boolean> {
    return expect(this.page.locator('#totalAmount'))
      .not.toBeEmpty({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
  }

  async openMenu(): Promise<void> {
    await this.dashboard.tapMenuButton();
    await expect.poll(() => this.dashboard.menuLeft(), { timeout: 3000 }).toBe(0);
  }

  /** The refresh tab; waits until the reload's second load has been answered and shown. */
  async refresh(): Promise<void> {
    await this.openMenu();
    const reloaded = this.page
      .waitForResponse(
        (response) =>
          response.url().endsWith('/varnel.action') &&
          (response.request().postData() ?? '').includes('scr=SC0002'),
        { timeout: 20_000 },
      )
      .then(
        () => true,
        () => false,
      );
    await this.page.locator('#refresh').tap();
    if (!(await reloaded)) throw new Error(`${this.name}'s refresh got no second load`);
    await expect(this.dashboard.busyIndicator).toBeHidden({ timeout: 20_000 });
  }

  /** Signs out with the sign-out tab (answering "Logout Successful") and in again. */
  async signOutAndIn(): Promise<void> {
    await this.openMenu();
    await this.dashboard.signOutTab();
    const signedOut = this.page.locator('.zimbrel-notice').filter({ hasText: 'Logout Successful' });
    await expect(signedOut.or(this.page.locator('.zimbrel-notice')).first()).toBeVisible({
      timeout: 20_000,
    });
    if ((await signedOut.count()) > 0) {
      await signedOut.getByRole('button', { name: 'Ok' }).tap();
      await expect(new LoginPage(this.page).screen).toBeVisible();
    }
    await this.signIn();
  }

  /** Reloads the page, as a tablet whose app was closed and opened again, and signs in. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.signIn();
  }

  /** Drags picture `id` to `to`; a drag of 900 ms opens no popup. */
  async move(id: string, to: Point): Promise<void> {
    await this.board.drag(await this.board.pointOn(id), to, 900, 6);
  }

  /** Reports `percent` (25, 50, 75 or 100) for task `id`; false when its slider is locked. */
  async report(id: string, percent: 25 | 50 | 75 | 100): Promise<boolean> {
    await this.board.tap(id);
    await this.board.shown(this.board.taskDetail);
    const slider = this.page.locator('#slider');
    if (await slider.isDisabled()) {
      await this.page.locator('#closeTaskDetail').tap();
      return false;
    }
    const track = await slider.boundingBox();
    if (!track) throw new Error('no slider on screen');
    const x = track.x + Math.min(track.width - 2, (track.width * percent) / 100);
    await this.board.hold({ x: Math.round(x), y: Math.round(track.y + track.height / 2) }, 80);
    await expect(this.page.locator('#sliderVal')).toHaveText(`${percent}%`);
    await this.page.locator('#updateTaskStatus').tap();
    await expect(this.board.taskDetail).toBeHidden();
    return true;
  }

  /**
   * Moves `coins` coins into goal `id` (back to spending when negative) and presses
   * "Update". Gives the coins the popup moved (a refused tap moves none); 0 also when
   * nothing was committed.
   */
  async fund(id: string, coins: number): Promise<number> {
    await this.board.tap(id);
    await this.board.shown(this.board.goalDetail);
    const inGoal = async () => Number((await this.page.locator('#goalCoins').textContent()) ?? '');
    const before = await inGoal();
    const arrow = this.page.locator(coins > 0 ? '#imageCoinsToGoal' : '#imageCoinsToSpending');
    for (let n = 0; n < Math.abs(coins); n++) {
      await this.dismissNotices();
      await arrow.tap();
    }
    await this.dismissNotices();
    const moved = (await inGoal()) - before;
    await this.page.locator('#updateGoalStatus').tap();
    if (moved === 0) {
      await this.dismissNotices();
      await this.page.locator('#closeGoalDetail').tap();
    }
    await expect(this.board.goalDetail).toBeHidden();
    return moved;
  }

  /** Places goal picture `cell` of the menu at `to` and saves it as `description`. */
  async addGoal(cell: number, to: Point, description: string, amount: string): Promise<void> {
    await this.goals.place(cell, to);
    await this.goals.fill({
      description,
      amount,
      start: today(),
      save: '1',
      frequency: 'W',
    });
    await this.goals.save();
    await expect(this.goals.form).toBeHidden();
  }

  /** The sync marks on the board: none once every change has reached the bank. */
  waitingMarks(): Promise<number> {
    return this.page.locator('.syncMark').count();
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}
