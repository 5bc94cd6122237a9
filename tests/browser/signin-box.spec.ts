// The login screen in the browser: the picture and the box per look, the field checks,
// "Clear", the veil, and the Android back key.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures/bank.ts';
import { LoginPage, dismissNotice, notices } from './pages/login-page.ts';

/** Sign-in requests the page sent to the bank. */
function countSignIns(page: Page): { readonly count: number } {
  // An object is handed back and not a number, because the listener goes on counting after the
  // return and the caller reads the total at the end.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Other requests go to the same address, so the start of the body tells a sign-in from the
    // rest.
    if (request.url().endsWith('/varnel.action') && request.postData()?.startsWith('scr=sc0000'))
      seen.count++;
  });
  return seen;
}

/**
 * Rectangles as x, y, width and height in px on a scene of 1024 by 768. The box starts at 30 % of
 * the width, 307.2, in both looks; on the iPad its top is at 35 % of the height, 268.8.
 */
const LOOKS = {
  android: { hotArea: [680, 483, 230, 40], box: [307.2, 200, 550, 350] },
  ipad: { hotArea: [530, 490, 220, 40], box: [307.2, 268.8, 450, 250] },
} as const;

/**
 * Rounds to a tenth of a pixel, so 307.20001 equals the 307.2 of the table. An element without a
 * box gives an empty list, which matches no look and fails the comparison.
 */
function boxOf(rect: { x: number; y: number; width: number; height: number } | null): number[] {
  return rect ? [rect.x, rect.y, rect.width, rect.height].map((v) => Math.round(v * 10) / 10) : [];
}

test('the login picture, the sign-in box and its controls stand where the look puts them, with no broken image', async ({
  page,
  bank,
}, testInfo) => {
  // Both listeners must be in place before the page opens, or pictures of the first load would be
  // missed. One catches answers with an error status, the other requests that got no answer.
  const broken: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image' && !response.ok())
      broken.push(response.url());
  });
  page.on('requestfailed', (request) => {
    if (request.resourceType() === 'image') broken.push(request.url());
  });
  const login = await LoginPage.open(page, bank);
  const look = testInfo.project.name === 'android' ? LOOKS.android : LOOKS.ipad;
  await expect(page.locator('html')).toHaveClass(
    testInfo.project.name === 'android' ? 'zimbrel_android' : 'zimbrel_ipad',
  );
  // The hot area is measured before the box opens, while nothing lies over the picture.
  expect(boxOf(await login.hotArea.boundingBox())).toEqual(look.hotArea);
  await expect(login.box).toBeHidden();
  await expect(login.veil).toBeHidden();
  const scene = page.locator('#mainContent');
  await expect(scene).toHaveCSS('height', '768px');
  await expect(scene).toHaveCSS('background-size', '1024px 768px');

  await login.openBox();
  expect(boxOf(await login.box.boundingBox())).toEqual(look.box);
  await expect(login.veil).toBeVisible();
  await expect(login.userId).toHaveAttribute('placeholder', 'Username');
  await expect(login.passwordId).toHaveAttribute('placeholder', 'Password');
  await expect(login.passwordId).toHaveAttribute('type', 'password');
  await expect(login.loginButton).toHaveText('Login');
  await expect(login.clearButton).toHaveText('Clear');
  // Every picture has arrived and has a size.
  const pictures = await page
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0),
    );
  // Three entries also pin the number of pictures. `complete` alone would not do, since it is true
  // for a picture that failed to load as well; such a one has a natural width of 0.
  expect(pictures).toEqual([true, true, true]);
  // Read last, so that pictures fetched when the box opened are covered too.
  expect(broken).toEqual([]);
  // Large enough for a child's finger.
  for (const control of [login.userId, login.passwordId, login.loginButton, login.clearButton]) {
    // A control that is not shown has no box; it counts as height 0 and fails.
    expect((await control.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
});

test('the field checks raise their notice and put the focus in the field to fill', async ({
  page,
  bank,
}) => {
  // Counting starts before the page opens and goes on through all the cases.
  const signIns = countSignIns(page);
  const login = await LoginPage.open(page, bank);
  // Name, password, expected notice and the field that must get the focus. With both fields empty
  // the name is asked for first.
  const cases = [
    ['', '', 'Please Enter Username/Email ID', login.userId],
    ['', 'secret', 'Please Enter Username/Email ID', login.userId],
    ['mia', '', 'Please Enter Password', login.passwordId],
  ] as const;
  for (const [user, password, message, focus] of cases) {
    await login.submit(user, password);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page).locator('.zimbrel-notice-title')).toHaveText('ZIMBREL');
    await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(message);
    // The focus is already in the field while the notice still shows, not only after it has been
    // dismissed.
    await expect(focus).toBeFocused();
    await dismissNotice(page);
    await expect(notices(page)).toHaveCount(0);
    // The next round types into the same box, so a notice must not have closed it.
    await expect(login.box).toHaveAttribute('data-popup', 'open');
  }
  // The checks are made on the tablet: none of the tries may reach the bank.
  expect(signIns.count).toBe(0);
});

test('"Clear" empties both fields and leaves the box open and the focus in place; the veil closes the box', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  await login.fill('mia', 'secret');
  await login.tapClear();
  await expect(login.userId).toHaveValue('');
  await expect(login.passwordId).toHaveValue('');
  // The tap on "Clear" must not draw the focus to the button.
  await expect(login.passwordId).toBeFocused();
  await expect(login.box).toHaveAttribute('data-popup', 'open');

  // A tap on the box itself changes nothing; one on the veil closes the box.
  await login.box.tap({ position: { x: 20, y: 20 } });
  await expect(login.box).toHaveAttribute('data-popup', 'open');
  await login.closeBox();
  await expect(login.veil).toBeHidden();
  // With the box hidden the focus must not stay behind in a field that nobody can see.
  await expect(login.passwordId).not.toBeFocused();
  // And the sign opens it again.
  await login.openBox();
});

test('the on-screen keyboard neither squeezes the picture nor moves the box', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  // Taken at full window height; after the window has shrunk the box must match this in position
  // and size.
  const before = await login.box.boundingBox();
  await login.userId.tap();
  // The keyboard comes up: the window grows shorter while the child types.
  await page.setViewportSize({ width: 1024, height: 420 });
  const scene = page.locator('#mainContent');
  // The scene keeps 768 px although the window is now only 420 px high.
  await expect(scene).toHaveCSS('height', '768px');
  await expect(scene).toHaveCSS('background-size', '1024px 768px');
  expect(await login.box.boundingBox()).toEqual(before);
  // The box ends below the 420 px of the window (200 + 350 = 550 on Android, 518.8 on the iPad),
  // so it takes this check to know that both fields can still be seen.
  await expect(login.userId).toBeInViewport();
  await expect(login.passwordId).toBeInViewport();
  // A turn of the tablet is followed.
  await login.userId.blur();
  // With no field in focus a change of size counts as a turn, and the scene takes the new
  // measures.
  await page.setViewportSize({ width: 768, height: 1024 });
  await expect(scene).toHaveCSS('height', '1024px');
  await expect(scene).toHaveCSS('background-size', '768px 1024px');
});

test('the back key asks before it closes the app, on Android only', async ({
  page,
  bank,
}, testInfo) => {
  const login = await LoginPage.open(page, bank);
  await login.openBox();
  const question = page.locator('.zimbrel-question');
  // Escape stands in for the back key in the browser.
  await page.keyboard.press('Escape');
  // In the other look the key must do nothing, and the test ends here.
  if (testInfo.project.name !== 'android') {
    await expect(question).toHaveCount(0);
    await expect(login.screen).toBeVisible();
    return;
  }
  await expect(question.locator('.zimbrel-question-message')).toHaveText(
    'Are you sure you want to exit the application?',
  );
  await question.locator('.zimbrel-question-cancel').tap();
  await expect(question).toHaveCount(0);
  // Cancelling leaves the screen as it was, box included.
  await expect(login.box).toHaveAttribute('data-popup', 'open');

  // The question must come up again after it has been cancelled once.
  await page.keyboard.press('Escape');
  await question.locator('.zimbrel-question-confirm').tap();
  // In the browser, closing the app shows as a move to the blank page.
  await expect(page).toHaveURL('about:blank');
});
