// Savings goals as the child makes and funds them: a goal placed from the picture menu,
// the add-goal form filled in, coins moved in the goal popup.
//
//   const goals = new GoalPage(dashboard, board);
//   const id = await goals.place(2, { x: 500, y: 400 });
//   await goals.fill({ description: 'Kite', amount: '20', save: '2', frequency: 'W' });
//   await goals.save();
import { expect, type Locator, type Page } from '@playwright/test';
import type { BoardTouchPage, Point } from './board-touch-page.ts';
import type { DashboardPage } from './dashboard-page.ts';

/** What the child types and picks in the add-goal form; left out: left as it is. */
export interface GoalEntries {
  readonly description?: string;
  readonly amount?: string;
  /** Year-first ("2026-05-15"); on Android picked in the date picker. */
  readonly start?: string;
  readonly save?: string;
  /** The frequency's value ("" for "Select Frequency"). */
  readonly frequency?: string;
  readonly notify?: readonly (
    'goalParNotifyStart' | 'goalChildNotifyStart' | 'goalParNotifyEnd' | 'goalChildNotifyEnd'
  )[];
}

/** Today on this machine (the browser's too), year-first. */
export function today(offsetDays = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offsetDays);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A year-first day as the bank and the board keep it, day-first. */
export function dayFirst(yearFirst: string): string {
  const [y, m, d] = yearFirst.split('-');
  return `${d ?? ''}-${m ?? ''}-${y ?? ''}`;
}

export class GoalPage {
  readonly page: Page;
  readonly form: Locator;
  readonly popup: Locator;

  constructor(
    readonly dashboard: DashboardPage,
    readonly board: BoardTouchPage,
  ) {
    this.page = dashboard.page;
    this.form = this.page.locator('#addGoalDiv');
    this.popup = this.page.locator('#goalDetailDiv');
  }

  /**
   * Holds picture `cell` of the goal menu until its goal comes up, drags it to `to` and
   * lifts: the add-goal form opens. Gives the new picture's id.
   */
  async place(cell: number, to: Point): Promise<string> {
    const before = await this.page.locator('.dragDiv').count();
    await this.dashboard.tapMenuButton();
    await expect.poll(() => this.dashboard.menuLeft()).toBe(0);
    const box = await this.page.locator('#goalMenuId .taskMenu').nth(cell).boundingBox();
    if (!box) throw new Error('the picture menu is not on screen');
    const at = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    await this.board.down(at);
    await this.page.waitForTimeout(900);
    await expect(this.page.locator('.dragDiv')).toHaveCount(before + 1);
    for (let n = 1; n <= 6; n++) {
      await this.board.move({
        x: at.x + ((to.x - at.x) * n) / 6,
        y: at.y + ((to.y - at.y) * n) / 6,
      });
      await this.page.waitForTimeout(40);
    }
    await this.board.up();
    await this.board.shown(this.form);
    const id = await this.page.locator('.dragDiv').last().getAttribute('id');
    if (!id) throw new Error('the new goal has no id');
    return id;
  }

  /** Types and picks `entries` into the open form. */
  async fill(entries: GoalEntries): Promise<void> {
    const { page } = this;
    if (entries.description !== undefined) {
      await page.locator('#goalDescription').fill(entries.description);
    }
    if (entries.amount !== undefined) await page.locator('#goalAmount').fill(entries.amount);
    if (entries.start !== undefined) await this.pickStart(entries.start);
    if (entries.save !== undefined) {
      await page.locator('#goalAmountDeduction').fill(entries.save);
    }
    if (entries.frequency !== undefined) {
      await page.locator('#goalDeductionType').selectOption(entries.frequency);
    }
    for (const box of entries.notify ?? []) await page.locator(`#${box}`).check();
  }

  /** Sets the start date the way the platform does: the picker on Android, the entry elsewhere. */
  async pickStart(yearFirst: string): Promise<void> {
    const field = this.page.locator('#goalStartDate');
    if ((await field.getAttribute('type')) === 'date') {
      await field.fill(yearFirst);
      return;
    }
    await field.tap();
    const picker = this.page.locator('.zimbrel-date-picker');
    await picker.locator('input[type="date"]').fill(yearFirst);
    await picker.getByRole('button', { name: 'Done' }).tap();
    await expect(picker).toHaveCount(0);
  }

  /** Taps "Save". */
  async save(): Promise<void> {
    await this.page.locator('#goalSubmit').tap();
  }

  /** The message and title of the one notice open, left open. */
  async openNotice(): Promise<{ message: string; title: string }> {
    const notice = this.page.locator('.zimbrel-notice');
    await expect(notice).toHaveCount(1);
    const message = (await notice.locator('.zimbrel-notice-message').textContent()) ?? '';
    const title = (await notice.locator('.zimbrel-notice-title').textContent()) ?? '';
    return { message, title };
  }

  /** The message and title of the one notice open, pressing its "Ok". */
  async notice(): Promise<{ message: string; title: string }> {
    const shown = await this.openNotice();
    const notice = this.page.locator('.zimbrel-notice');
    await notice.getByRole('button', { name: 'Ok' }).tap();
    await expect(notice).toHaveCount(0);
    return shown;
  }

  /** Presses "Ok" on every open notice. */
  async dismissAll(): Promise<void> {
    await this.board.dismissNotices();
  }

  /** Taps goal picture `id` and waits for its popup. */
  async open(id: string): Promise<void> {
    await this.board.tap(id);
    await this.board.shown(this.popup);
  }

  /** Taps an arrow `times` times: `toGoal` moves coins into the goal. */
  async tapArrow(toGoal: boolean, times = 1): Promise<void> {
    const arrow = this.page.locator(toGoal ? '#imageCoinsToGoal' : '#imageCoinsToSpending');
    for (let n = 0; n < times; n++) await arrow.tap();
  }

  /** Holds a finger on an arrow for `ms`. */
  async holdArrow(toGoal: boolean, ms: number): Promise<void> {
    const id = toGoal ? 'imageCoinsToGoal' : 'imageCoinsToSpending';
    await this.board.hold(await this.board.pointOn(id), ms);
  }

  /** The popup's two counts, percentage and status line, as shown. */
  async transfer(): Promise<{ spending: string; goal: string; percent: string; status: string }> {
    const text = async (id: string) => (await this.page.locator(`#${id}`).textContent()) ?? '';
    return {
      spending: await text('spendingCoins'),
      goal: await text('goalCoins'),
      percent: await text('goalProgressLabel'),
      status: await text('goalStatus'),
    };
  }

  /** Taps "Update" in the goal popup. */
  async update(): Promise<void> {
    await this.page.locator('#updateGoalStatus').tap();
  }
}
