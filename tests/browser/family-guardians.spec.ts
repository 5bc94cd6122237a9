// A second guardian on the parent's page: Anna invites, Ben joins with the code on a
// phone or a desktop, sees Mia's chores and approves one; Mia's statement says he did,
// and Anna sees him among the guardians. Every step is accessible.
import { expect, test } from './fixtures/bank.ts';
import { axeViolations, ParentPageModel } from './pages/parent-page.ts';

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`a guardian invited joins on ${size.name} and approves a chore`, async ({
    page,
    bank,
    browser,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const anna = await ParentPageModel.open(page, bank);
    await anna.signIn();
    const code = await anna.invite();
    expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    expect(await axeViolations(page)).toEqual([]);

    const bensContext = await browser.newContext({
      viewport: { width: size.width, height: size.height },
    });
    try {
      const bensTab = await bensContext.newPage();
      const ben = await ParentPageModel.open(bensTab, bank);
      await bensTab.getByRole('button', { name: 'Join with an invitation code' }).click();
      expect(await axeViolations(bensTab)).toEqual([]);
      await bensTab.getByRole('button', { name: 'Back to sign-in' }).click();
      // A wrong code is refused in words, and the form stays to put it right.
      await ben.join('AAAA-BBBB-CCCC', 'Ben', 'ben', 'ben-password');
      await expect(bensTab.locator('#signUpAlert')).toHaveText(
        'That invitation code is not valid, or it has expired or been used.',
      );
      await bensTab.locator('#signUpCode').fill(code.toLowerCase());
      await bensTab.locator('#signUpButton').click();
      await expect(bensTab.getByRole('heading', { name: 'Your children', level: 1 })).toBeVisible();
      await expect(ben.notice).toHaveText('Welcome, Ben. You look after these children now.');

      const waiting = (await bank.inspect.tasks('mia')).find((task) => task.status === 'C');
      if (!waiting) throw new Error('no chore waiting');
      await ben.approve(waiting.description);
      const rows = await ben.statementRows();
      expect(rows.at(-1)?.[1]).toBe(`Task paid: ${waiting.description} (approved by Ben)`);
      expect(await axeViolations(bensTab)).toEqual([]);
      expect(
        await bensTab.evaluate(() => document.documentElement.scrollWidth),
      ).toBeLessThanOrEqual(size.width);

      // Anna sees him among the guardians, and what he did.
      await page.reload();
      await expect(page.locator('#guardians')).toContainText('Ben: Mia, Leo');
      await expect(page.locator('.actions-section')).toContainText(
        `Ben approved: ${waiting.description}`,
      );
      // The code is spent.
      const again = await ParentPageModel.open(await bensContext.newPage(), bank);
      await again.page.context().clearCookies();
      await again.page.reload();
      await again.join(code, 'Bo', 'bo', 'bo-password-1');
      await expect(again.page.locator('#signUpAlert')).toContainText('not valid');
    } finally {
      await bensContext.close();
    }
  });
}
