// Time off on the parent's page and on the tablet: the parent sets a pause from today,
// on a phone and on a desktop, and Mia's board shows its card (the picture and one calm
// line, with its speaker) while her chores stay as they were. The page stays accessible.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { axeViolations, ParentPageModel } from './pages/parent-page.ts';

async function boardIds(page: Page): Promise<string[]> {
  return page.locator('.dragDiv').evaluateAll((boxes) => boxes.map((box) => box.id).sort());
}

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`time off set on ${size.name} shows on Mia's board, her chores kept`, async ({
    page,
    bank,
    browser,
  }) => {
    const parentContext = await browser.newContext({
      viewport: { width: size.width, height: size.height },
    });
    try {
      const dashboard = new DashboardPage(page);
      await dashboard.signIn(bank);
      await dashboard.loaded();
      await expect(page.locator('#timeOff')).toBeHidden();
      const board = await boardIds(page);
      const progress = async () =>
        (await bank.inspect.tasks('mia')).map(({ id, status, percentage }) => ({
          id,
          status,
          percentage,
        }));
      const tasks = await progress();

      const parentTab = await parentContext.newPage();
      const parent = await ParentPageModel.open(parentTab, bank);
      await parent.signIn();
      await parent.setTimeOff({ paid: false });
      await expect(parent.notice).toContainText('Time off set for Mia');
      await expect(parent.panel.locator('.pause')).toContainText('no pocket money');
      await expect(parent.panel.locator('.pause-section .hint').first()).toContainText(
        'Mia has time off until',
      );
      expect(await axeViolations(parentTab)).toEqual([]);
      expect(
        await parentTab.evaluate(() => document.documentElement.scrollWidth),
      ).toBeLessThanOrEqual(size.width);

      await page.reload();
      await dashboard.signIn(bank);
      await dashboard.loaded();
      const card = page.locator('#timeOff');
      await expect(card).toBeVisible();
      await expect(page.locator('#timeOffLine')).toHaveText(
        'Time off! No chores today. Rest and have fun.',
      );
      await expect
        .poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      await expect(page.locator('#timeOffSpeaker')).toHaveAccessibleName('Read aloud');
      // Her chores and goals stay on the board as they were.
      await expect.poll(() => boardIds(page)).toEqual(board);
      expect(await progress()).toEqual(tasks);

      // Ended on the page, the card is gone at her next load.
      await parent.panel
        .getByRole('button', { name: 'Cancel' })
        .or(parent.panel.getByRole('button', { name: 'End now' }))
        .click();
      await expect(parent.notice).toContainText('time off');
      await page.reload();
      await dashboard.signIn(bank);
      await dashboard.loaded();
      await expect(page.locator('#timeOff')).toBeHidden();
    } finally {
      await parentContext.close();
    }
  });
}
