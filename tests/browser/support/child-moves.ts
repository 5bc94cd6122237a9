// What a child does on the dashboard in the network suites: move a picture, report a
// task's progress, each after answering the notices on screen; and what the bank then
// holds of each picture.
import { expect, type Page } from '@playwright/test';
import type { RunningBank } from '../../../bank/src/bank.ts';
import { formatCents } from '../../../bank/src/domain/money.ts';
import { demo } from '../fixtures/bank.ts';
import type { BoardTouchPage, Point } from '../pages/board-touch-page.ts';

/** Whether the long forms run (`npm run soak`). */
export const soak = process.env['ZIMBREL_SOAK'] === '1';

/** A picture on the board and its row at the bank. */
export interface BoardPicture {
  readonly id: string;
  readonly kind: 'task' | 'goal';
  readonly bankId: number;
}

/**
 * Gives every picture of the demo child without a place at the bank a fixed one, so that
 * the first load sends nothing and every place the bank ends with is the child's doing.
 */
export function pinUnplacedPictures(bank: RunningBank): void {
  let spot = 15;
  const pin = (): [number, number] => [3, (spot += 20)];
  for (const task of bank.inspect.tasks(demo.userName)) {
    if (task.position_x === 0 && task.position_y === 0) {
      bank.services.tasks.place(task.id, ...pin(), Date.now());
    }
  }
  for (const goal of bank.inspect.goals(demo.userName)) {
    if (goal.position_x === 0 && goal.position_y === 0) {
      const [x, y] = pin();
      bank.services.goals.update({ ...goal, position_x: x, position_y: y });
    }
  }
}

/** The demo child's pictures in board order: tasks first, then goals. */
export function boardPictures(bank: RunningBank): BoardPicture[] {
  const tasks = bank.inspect.tasks(demo.userName);
  const goals = bank.inspect.goals(demo.userName);
  return [
    ...tasks.map((t, i) => ({ id: `task${i + 1}`, kind: 'task' as const, bankId: t.id })),
    ...goals.map((g, i) => ({
      id: `goal${tasks.length + i + 1}`,
      kind: 'goal' as const,
      bankId: g.id,
    })),
  ];
}

/** The pots table as the tablet shows the bank's balances, by cell id (`DashboardPage.pots`). */
export function potsAtBank(bank: RunningBank): Record<string, string> {
  const balances = bank.inspect.balances(demo.userName);
  return {
    savingBal: formatCents(balances.saving),
    charityBal: formatCents(balances.charity),
    goalBal: formatCents(balances.goal),
    spandingBal: formatCents(balances.spending),
    totalAmount: formatCents(balances.total),
    totalRewards: String(balances.rewardPoints),
  };
}

/** The place the bank holds for `picture`, percent of the window. */
export function placeAtBank(bank: RunningBank, picture: BoardPicture): [number, number] {
  const row =
    picture.kind === 'task' ? bank.inspect.task(picture.bankId) : bank.inspect.goal(picture.bankId);
  return [row?.position_x ?? NaN, row?.position_y ?? NaN];
}

/** The place a finger at `point` gives, as the bank keeps it on a window of `size`. */
export function percentPlace(point: Point, size = { width: 1024, height: 768 }): [number, number] {
  return [(point.x / size.width) * 100, (point.y / size.height) * 100];
}

/** Moves `picture` to `to` after answering the notices on screen; a drag of 900 ms opens no popup. */
export async function movePicture(board: BoardTouchPage, id: string, to: Point): Promise<void> {
  await board.dismissNotices();
  await board.drag(await board.pointOn(id), to, 900, 6);
}

/**
 * Opens task `id` with a tap, sets its slider a `quarter` of the way along and presses
 * "Update", after answering the notices on screen. Returns the percentage set.
 */
export async function reportProgress(
  page: Page,
  board: BoardTouchPage,
  id: string,
  quarter: 1 | 2 | 3,
): Promise<number> {
  await board.dismissNotices();
  await board.tap(id);
  await board.shown(board.taskDetail);
  const track = await page.locator('#slider').boundingBox();
  if (!track) throw new Error('no slider on screen');
  await board.dismissNotices();
  await board.hold(
    {
      x: Math.round(track.x + (track.width * quarter) / 4),
      y: Math.round(track.y + track.height / 2),
    },
    80,
  );
  const percent = 25 * quarter;
  await expect(page.locator('#sliderVal')).toHaveText(`${percent}%`);
  await board.dismissNotices();
  await page.locator('#updateTaskStatus').tap();
  await expect(board.taskDetail).toBeHidden();
  return percent;
}

/**
 * Opens goal `id` with a tap, moves `coins` coins into it (or, when negative, back to the
 * spending pot) with the popup's arrows and presses "Update", after answering the notices
 * on screen. Returns the coins that moved in the popup (a refused tap moves none).
 */
export async function fundGoal(
  page: Page,
  board: BoardTouchPage,
  id: string,
  coins: number,
): Promise<number> {
  await board.dismissNotices();
  await board.tap(id);
  await board.shown(board.goalDetail);
  const inGoal = async () => Number((await page.locator('#goalCoins').textContent()) ?? 'NaN');
  const before = await inGoal();
  const arrow = page.locator(coins > 0 ? '#imageCoinsToGoal' : '#imageCoinsToSpending');
  for (let n = 0; n < Math.abs(coins); n++) {
    await board.dismissNotices();
    await arrow.tap();
  }
  const moved = (await inGoal()) - before;
  await board.dismissNotices();
  await page.locator('#updateGoalStatus').tap();
  await expect(board.goalDetail).toBeHidden();
  return moved;
}
