// A guardian takes her child's data away on the parent's page: she downloads all of it as
// a zip (her tablet's sign-in in it), then deletes the child by typing her name, on a
// phone and on a desktop.
import { demo, expect, test } from './fixtures/bank.ts';
import { unzipped } from '../../bank/src/testing/unzip.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { ChildDataModel, ParentPageModel } from './pages/parent-page.ts';

// The size shapes only the guardian's window, not the tablet's page. Each run ends by deleting
// Mia, so each needs a bank that still has her.
for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`Mia's data downloads as a zip, and she is deleted once her name is typed, on ${size.name}`, async ({
    page,
    bank,
    browser,
  }) => {
    // The tablet signs in before the download, since the export is expected to hold exactly that
    // one sign-in.
    const dashboard = new DashboardPage(page);
    await dashboard.signIn(bank);
    await dashboard.loaded();

    // A context of its own keeps the guardian's cookies apart from the tablet's session.
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      acceptDownloads: true,
    });
    try {
      const parent = await ParentPageModel.open(await context.newPage(), bank);
      await parent.signIn();
      const data = new ChildDataModel(parent);

      const file = await data.download('Mia');
      expect(file.name).toMatch(/^zimbrel-mia-\d{4}-\d\d-\d\d\.zip$/);
      const files = unzipped(file.bytes);
      // Sorting makes the check independent of the order of entries in the zip.
      expect([...files.keys()].sort()).toEqual(['README.txt', 'mia.json']);
      const exported = JSON.parse(files.get('mia.json') ?? '{}') as {
        profile: { first_name: string };
        ledger: unknown[];
        signIns: unknown[];
      };
      expect(exported.profile.first_name).toBe('Mia');
      expect(exported.ledger).toHaveLength((await bank.inspect.transactions('mia')).length);
      expect(exported.signIns).toHaveLength(1); // the tablet's

      // The wrong name goes first, while Mia still exists to prove that a refusal deletes nothing.
      await data.delete('Mia', 'Leo');
      await expect(data.alert).toHaveText("type the child's name, Mia, to confirm the deletion");
      expect(await bank.inspect.customer(demo.userName)).toBeDefined();

      // Lower-case "mia" is accepted although the alert spells it "Mia".
      await data.delete('Mia', 'mia');
      await expect(parent.notice).toHaveText('Mia was deleted, with everything the bank kept.');
      await expect(parent.panel.getByRole('heading', { name: 'Leo', level: 2 })).toBeVisible();
      // With Leo the only child left, the page has no navigation between children.
      await expect(parent.page.getByRole('navigation', { name: 'Children' })).toHaveCount(0);
      // This reads the bank once without retrying, so it must follow the awaited notice.
      expect(await bank.inspect.customer(demo.userName)).toBeUndefined();
    } finally {
      await context.close();
    }
  });
}
