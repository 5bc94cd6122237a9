// Signing out of the dashboard, and the next child signing in on the same tablet.
import type { Page } from '@playwright/test';
import { formatCents } from '../../bank/src/domain/money.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';

/**
 * getItem gives null for a missing key, which expectSignedOut tells apart from the stored text
 * 'null'.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((name) => localStorage.getItem(name), key);

/**
 * Both tests end a session through here. The success notice must be up or about to come, since it
 * is tapped away before the login screen is checked.
 */
async function expectSignedOut(page: Page): Promise<void> {
  const notice = page.locator('.zimbrel-notice');
  await expect(notice.locator('.zimbrel-notice-message')).toHaveText('Logout Successful');
  await notice.getByRole('button', { name: 'Ok' }).tap();
  await expect(page.locator('.zimbrel-screen[data-screen="login"]')).toBeVisible();
  await expect(page.locator('.zimbrel-screen[data-screen="dashboard"]')).toHaveCount(0);
  // userName stays as the four letters 'null', as storage keeps text, while the token's key is
  // gone altogether.
  expect(await stored(page, 'userName')).toBe('null');
  expect(await stored(page, 'logoutMode')).toBe('false');
  expect(await stored(page, 'token')).toBeNull();
}

test('the sign-out tab ends on the login screen, and the next child sees only their own data', async ({
  page,
  bank,
}) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  await dashboard.tapMenuButton();
  // The menu has to be fully in, its left edge at 0, before the sign-out tab is tapped.
  await expect.poll(() => dashboard.menuLeft()).toBe(0);
  await dashboard.signOutTab();
  await expectSignedOut(page);

  await dashboard.signIn(bank, demo.otherChild.userName);
  await dashboard.loaded();
  // The expected figures come from the bank for the second child and pass through formatCents,
  // since the pots show text.
  const leo = await bank.inspect.balances(demo.otherChild.userName);
  expect(await dashboard.pots()).toMatchObject({
    savingBal: formatCents(leo.saving),
    spandingBal: formatCents(leo.spending),
    totalAmount: formatCents(leo.total),
    totalRewards: String(leo.rewardPoints),
  });
  const tasks = await bank.inspect.tasks(demo.otherChild.userName);
  const goals = await bank.inspect.goals(demo.otherChild.userName);
  const items = await dashboard.items();
  // The whole list is compared, tasks first and then goals, so one picture left over from the
  // first child would fail it.
  expect(items.map((i) => i.src)).toEqual([
    ...tasks.map((t) => t.image),
    ...goals.map((g) => g.image),
  ]);
  await expect(page.locator('#userFirstName')).toHaveValue('Leo');
  await expect(page.locator('#profileId')).toHaveAttribute(
    'src',
    (await bank.inspect.customer(demo.otherChild.userName))?.profile_image ?? '',
  );
});

test('the back key asks first and then signs out to the login screen', async ({
  page,
  bank,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the back key exists on Android only');
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();

  await page.keyboard.press('Escape');
  // A locator is looked up anew at each use, so this constant also finds the second question after
  // the first is gone.
  const question = page.locator('.zimbrel-question');
  await expect(question).toContainText('Are you sure you want to exit the application?');
  await question.locator('.zimbrel-question-cancel').tap();
  await expect(question).toHaveCount(0);
  await expect(dashboard.scene).toBeVisible();

  await page.keyboard.press('Escape');
  await question.locator('.zimbrel-question-confirm').tap();
  await expectSignedOut(page);
});
