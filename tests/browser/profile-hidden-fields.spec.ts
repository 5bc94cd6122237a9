// Fields a child need not give: her parent hides the social networks and the school on
// the parent's page; the child's profile popup no longer shows them, its save sends them
// empty, and the bank keeps none. Leo's profile, with nothing hidden, stays as it was.
import { demo, expect, test } from './fixtures/bank.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { ParentPageModel } from './pages/parent-page.ts';
import { ProfilePage } from './pages/profile-page.ts';

const HIDDEN = ['userFacebookId', 'userTwitId', 'schoolName', 'classNo'];

test('hidden by the parent, the social and school fields leave the popup and the bank', async ({
  page,
  bank,
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const parent = await ParentPageModel.open(await context.newPage(), bank);
    await parent.signIn();
    const section = parent.panel.locator('.panel-section.hidden-section');
    await section.getByLabel('Hide the social networks (Facebook and Twitter IDs)').check();
    await section.getByLabel('Hide the school and class').check();
    await section.getByRole('button', { name: 'Save' }).click();
    await expect(parent.notice).toHaveText('Mia’s profile details are saved.');
  } finally {
    await context.close();
  }
  const mia = await bank.inspect.customer(demo.userName);
  expect(mia).toMatchObject({
    facebook_id: null,
    twitter_id: null,
    school_name: null,
    class_no: null,
  });

  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  for (const id of HIDDEN) await expect(profile.field(id)).toBeHidden();
  await expect(profile.popup.getByText('School Name & Class')).toBeHidden();
  await expect(profile.field('userEmailId')).toBeVisible();
  await profile.save();
  await expect(page.locator('.zimbrel-notice-message')).toHaveText('Your profile has been saved.');
  expect(await bank.inspect.customer(demo.userName)).toMatchObject({
    facebook_id: null,
    twitter_id: null,
    school_name: null,
    class_no: null,
  });
});

test('with nothing hidden, the profile shows every field as before', async ({ page, bank }) => {
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  const profile = await ProfilePage.open(page);
  await profile.openPopup();
  for (const id of HIDDEN) await expect(profile.field(id)).toBeVisible();
});
