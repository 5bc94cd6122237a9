// A picture password: the parent chooses four pictures on the parent's page; Mia signs in
// with them on the tablet where she signed in with her password before, and the same
// pictures are refused on a tablet the bank does not know for her.
import type { Page } from '@playwright/test';
import { picturePasswordText } from '../../common/picture-password.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { wcagViolations } from './pages/accessibility.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { dismissNotice, LoginPage, notices } from './pages/login-page.ts';
import { ParentPageModel, PicturePasswordModel } from './pages/parent-page.ts';

const CHOSEN = ['cat', 'sun', 'fish', 'star'] as const;

async function tapPictures(page: Page, pictures: readonly string[]): Promise<void> {
  const login = new LoginPage(page);
  await login.userId.fill(demo.userName);
  await login.screen.locator('#picturesBtn').tap();
  await expect(login.screen.locator('#picturePanel')).toBeVisible();
  for (const name of pictures) await login.screen.locator(`#picture_${name}`).tap();
}

test('Mia signs in with her pictures on her own tablet, and they are refused on another', async ({
  page,
  bank,
  browser,
}) => {
  const parentContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const parent = await ParentPageModel.open(await parentContext.newPage(), bank);
    await parent.signIn();
    await new PicturePasswordModel(parent).set(CHOSEN);
    await expect(parent.notice).toHaveText('Mia’s picture password is saved.');
    await expect(parent.panel.getByText('Mia has a picture password.')).toBeVisible();
  } finally {
    await parentContext.close();
  }

  // A tablet the bank does not know for her: no "Pictures", and the pictures typed as her
  // password are refused as any wrong password.
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  await expect(login.screen.locator('#picturesBtn')).toBeHidden();
  await login.submit(demo.userName, picturePasswordText(CHOSEN));
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Invalid Username or Password',
  );
  await dismissNotice(page);

  // Her password makes the tablet hers; signed out, she comes back with her pictures.
  const dashboard = new DashboardPage(page);
  await dashboard.signIn(bank);
  await dashboard.loaded();
  await dashboard.signOut();
  await login.openBox();
  await expect(login.screen.locator('#picturesBtn')).toBeVisible();

  await tapPictures(page, ['sun', 'cat', 'fish', 'star']); // the wrong order
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Invalid Username or Password',
  );
  await dismissNotice(page);

  await tapPictures(page, CHOSEN.slice(0, 2));
  expect(await wcagViolations(page)).toEqual([]);
  for (const name of CHOSEN.slice(2)) await login.screen.locator(`#picture_${name}`).tap();
  await dashboard.loaded();
  expect((await bank.inspect.customer(demo.userName))?.last_login_at).not.toBeNull();
});
