// The goal popup's arrival: the day at the child's own pace, one more chore of hers a
// week and what her grown-ups add to her saving pot, the picture of the way there, read
// aloud, and all of it following the coins moved.
import { addTask, approveTask, changeTask } from '../../bank/src/domain/parent-actions.ts';
import { addDays, localDay } from '../../bank/src/domain/dates.ts';
import { setInterest } from '../../bank/src/domain/money-plan-actions.ts';
import { insertGoal } from '../../bank/src/testing/goal-rows.ts';
import { expect, test } from './fixtures/bank.ts';
import { newChild } from './support/new-child.ts';
import { recordSpeech, spoken, wcagViolations } from './pages/accessibility.ts';
import { BoardTouchPage } from './pages/board-touch-page.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { GoalPage } from './pages/goal-page.ts';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July'];
const MORE = ['August', 'September', 'October', 'November', 'December'];

/** A year-first day as the popup says it: "14 May" (with its year when not this year's). */
function said(day: string, today: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = `${String(d)} ${[...MONTHS, ...MORE][(m ?? 1) - 1] ?? ''}`;
  return day.slice(0, 4) === today.slice(0, 4) ? date : `${date} ${String(y)}`;
}

test('the goal popup tells when the goal arrives, what brings it closer, and shows the way there', async ({
  page,
  bank,
}) => {
  await recordSpeech(page);
  const { services } = bank;
  const ella = await newChild(bank, 'ella', 'Ella');
  // A chore paid once: 2.80 of its 4 coins to spend, or to move into a goal.
  const chore = await addTask(services, 'ella', {
    description: 'Make your bed',
    amount: '4',
    saving: '20',
    charity: '10',
    frequency: 'W',
  });
  await changeTask(services, chore, { progress: '100' });
  await approveTask(services, chore);
  // A kite of 20 coins, 2 set aside a week from today: ten weeks.
  const today = localDay(Date.now());
  await insertGoal(services, ella, {
    description: 'Kite',
    end_date: addDays(today, 70),
    amount_cents: 2000,
    save_amount_cents: 200,
    position_x: 50,
    position_y: 50,
  });

  // Her grown-ups pay 2 % a month on her saving pot, at most 5 coins.
  await setInterest(services, 'ella', { rate: '2', cap: '5' });

  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank, 'ella');
  await dashboard.loaded();
  const board = await BoardTouchPage.open(page);
  const goals = new GoalPage(dashboard, board);
  const goal = (await dashboard.items()).find((item) => item.src?.endsWith('cube.png'));
  await goals.open(goal?.id ?? '');

  const arrival = page.locator('#goalArrival');
  const closer = page.locator('#goalCloser');
  const interest = page.locator('#goalInterest');
  // Her 0.80 saving coins earn a cent a month: the line below the chore's says so.
  const interestWords = 'Your saving pot earns extra';
  const path = page.locator('#goalArrivalPath');
  await expect(arrival).toHaveText(`around ${said(addDays(today, 70), today)}`);
  // With 2.80 more a week beside her 2 coins: 4.80 a week, five weeks.
  await expect(closer).toHaveText(
    `One more 'Make your bed' a week: around ${said(addDays(today, 35), today)}`,
  );
  await expect(interest).toHaveText(interestWords);
  // The interest's line stands under the chore's, on one line, and the popup still fits
  // the window with its buttons.
  const [closerBox, interestBox] = [await closer.boundingBox(), await interest.boundingBox()];
  expect(interestBox?.y).toBeGreaterThanOrEqual((closerBox?.y ?? 0) + (closerBox?.height ?? 0));
  expect(interestBox?.height).toBeLessThan(2 * 20);
  await expect(page.locator('#updateGoalStatus')).toBeInViewport({ ratio: 1 });
  await expect(path).toHaveAttribute(
    'aria-label',
    `The way there: from today, ${said(today, today)}, to around ${said(addDays(today, 70), today)}, when the goal arrives; its end date is ${said(addDays(today, 70), today)}.`,
  );
  await expect(path.locator('text')).toHaveText(['Today', 'End date', 'Arrives']);
  expect(await wcagViolations(page)).toEqual([]);

  // Two coins moved in: a week sooner, and the picture follows.
  await goals.tapArrow(true, 2);
  await expect(arrival).toHaveText(`around ${said(addDays(today, 63), today)}`);
  await expect(closer).toHaveText(
    `One more 'Make your bed' a week: around ${said(addDays(today, 28), today)}`,
  );
  await page.locator('#goalDetailSpeaker').tap();
  expect((await spoken(page)).at(-1)?.text).toContain(
    `Arrives: around ${said(addDays(today, 63), today)}. Bring it closer: One more 'Make your bed' a week: around ${said(addDays(today, 28), today)}. ${interestWords}. The way there: from today`,
  );
});
