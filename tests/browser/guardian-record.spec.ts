// What the guardians did, on the parent's page: a picture password set and a profile field
// hidden are listed under the guardian's name (never the pictures), and what the bank's
// operators did with the tool is listed, and named in the statement, as the bank's.
import { recordSpend } from '../../bank/src/domain/parent-actions.ts';
import { expect, test } from './fixtures/bank.ts';
import { axeViolations, ParentPageModel, PicturePasswordModel } from './pages/parent-page.ts';

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`on ${size.name}: each action is listed with who took it`, async ({ page, bank }) => {
    await page.setViewportSize(size);
    await recordSpend(bank.services, 'mia', 'Kite', '1');
    const parent = await ParentPageModel.open(page, bank);
    await parent.signIn();
    await new PicturePasswordModel(parent).set(['cat', 'sun', 'fish', 'star']);
    await expect(parent.notice).toHaveText('Mia’s picture password is saved.');
    const hidden = parent.panel.locator('.panel-section.hidden-section');
    await hidden.getByLabel('Hide the school and class').check();
    await hidden.getByRole('button', { name: 'Save' }).click();
    await expect(parent.notice).toHaveText('Mia’s profile details are saved.');

    const listed = parent.panel.locator('.actions-section li');
    await expect(listed).toHaveText([
      /Anna hid from the profile: the school and class$/,
      /Anna set a picture password$/,
      /The bank recorded a spend: Kite$/,
    ]);
    await expect(parent.panel.locator('.actions-section')).not.toContainText('cat');
    const rows = await parent.statementRows();
    expect(rows.at(-1)?.[1]).toBe('Spent: Kite (recorded by the bank)');
    expect(await axeViolations(page)).toEqual([]);
  });
}
