// An app built before the board's load carried badges and the interest on the saving pot,
// served by today's bank: it loads a board whose reply carries them with no notice and
// nothing broken.
import { setInterest } from '../../bank/src/domain/money-plan-actions.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { olderAppBuild } from './support/older-app.ts';

test.describe.configure({ timeout: 180_000 });
test.use({ appDir: olderAppBuild() });

test('an older app loads a board whose reply carries badges and interest, with no notice', async ({
  page,
  bank,
}) => {
  await setInterest(bank.services, demo.userName, { rate: '1.5', cap: '2' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const loadReply = page.waitForResponse(
    (response) =>
      response.url().endsWith('varnel.action') &&
      (response.request().postData() ?? '').includes('SC0002'),
  );
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  const reply = await (await loadReply).text();
  await dashboard.loaded();

  const badges = await bank.inspect.badges(demo.userName);
  expect(badges.length).toBeGreaterThan(0);
  expect(reply.match(/<BADGE>/g)?.length).toBe(badges.length);
  expect(reply).toContain('<INTEREST><INTEREST_RATE>1.50</INTEREST_RATE>');
  // Every task and goal is on the board, nothing raised a notice or an error.
  const tasks = await bank.inspect.tasks(demo.userName);
  const goals = await bank.inspect.goals(demo.userName);
  expect(await dashboard.items()).toHaveLength(tasks.length + goals.length);
  await page.waitForTimeout(1500);
  await expect(page.locator('.zimbrel-notice')).toHaveCount(0);
  expect(errors).toEqual([]);
  // It goes on answering touches.
  await dashboard.tapMenuButton();
  await expect(dashboard.menu).toBeVisible();
});
