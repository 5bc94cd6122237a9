// What a family is told about the child's data: the privacy page the bank serves for
// parents (linked from the app's login screen and the parent's page), and the child's own
// notice, read aloud the first time she signs in on a tablet and from its button after.
// And the sign-in a young child can manage: a password manager fills it, pasting works,
// and an eye shows what was typed.
import { CHILD_PRIVACY_NOTICE } from '../../common/privacy-words.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import { recordSpeech, smallTargets, spoken, wcagViolations } from './pages/accessibility.ts';
import { DashboardPage } from './pages/dashboard-page.ts';
import { LoginPage } from './pages/login-page.ts';
import { ParentPageModel } from './pages/parent-page.ts';

test('the privacy page is linked from the login screen and the parent’s page, and is accessible', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  const link = login.screen.locator('#privacyLink');
  await expect(link).toBeVisible();
  const address = await link.getAttribute('href');
  expect(address).toBe(new URL('privacy/', bank.baseUrl).href);
  expect((await link.boundingBox())?.height).toBeGreaterThanOrEqual(44);

  await page.goto(address ?? '');
  await expect(page.getByRole('heading', { name: "Your child's data", level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'For how long' })).toBeVisible();
  await expect(page.locator('blockquote')).toHaveText(CHILD_PRIVACY_NOTICE);
  expect(await wcagViolations(page)).toEqual([]);

  const parent = await ParentPageModel.open(page, bank);
  await parent.page.getByRole('link', { name: 'Privacy' }).click();
  await expect(page).toHaveURL(new URL('privacy/', bank.baseUrl).href);
});

test.describe('the child’s notice', () => {
  test.use({ heardPrivacyNotice: false });

  test('is read aloud at her first sign-in on the tablet, once, and again from its button', async ({
    page,
    bank,
  }) => {
    await recordSpeech(page);
    const dashboard = new DashboardPage(page);
    await dashboard.signIn(bank);
    await dashboard.loaded();
    const notice = page.locator('#privacyNotice');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('dialog').or(notice)).toContainText(CHILD_PRIVACY_NOTICE);
    await expect
      .poll(async () => (await spoken(page)).map((said) => said.text))
      .toContain(CHILD_PRIVACY_NOTICE);
    await notice.evaluate((shown) =>
      Promise.all(shown.getAnimations().map((animation) => animation.finished)),
    );
    expect(await wcagViolations(page)).toEqual([]);
    await page.locator('#privacyNoticeSpeaker').tap();
    expect((await spoken(page)).filter((said) => said.text === CHILD_PRIVACY_NOTICE)).toHaveLength(
      2,
    );
    await page.locator('#privacyNoticeOk').tap();
    await expect(notice).toBeHidden();

    // Signed in again on the same tablet: she has heard it.
    await dashboard.signOut();
    await dashboard.signIn(bank);
    await dashboard.loaded();
    await page.waitForTimeout(1500);
    await expect(notice).toBeHidden();

    // Her own button brings it back whenever she likes.
    await page.locator('#privacyBtn').tap();
    await expect(notice).toBeVisible();
    await page.locator('#privacyNoticeClose').tap();
    await expect(notice).toBeHidden();
  });
});

test('the sign-in fields take a password manager’s names and pasted text, and the eye shows the password', async ({
  page,
  bank,
  context,
}) => {
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  await expect(login.userId).toHaveAttribute('autocomplete', 'username');
  await expect(login.passwordId).toHaveAttribute('autocomplete', 'current-password');

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), demo.password);
  await login.passwordId.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(login.passwordId).toHaveValue(demo.password);

  const eye = login.screen.locator('#passwordEye');
  await expect(eye).toHaveAccessibleName('Show the password');
  await eye.tap();
  await expect(login.passwordId).toHaveAttribute('type', 'text');
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(eye).toHaveAccessibleName('Hide the password');
  expect(await smallTargets(page)).toEqual([]);
  await eye.tap();
  await expect(login.passwordId).toHaveAttribute('type', 'password');
  await eye.tap();
  await login.tapClear();
  await expect(login.passwordId).toHaveAttribute('type', 'password');

  await login.userId.fill(demo.userName);
  await login.passwordId.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await login.tapLogin();
  await expect(page.locator('#totalAmount')).not.toBeEmpty();
});
