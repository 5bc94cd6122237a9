// Many notices at once, on windows of every size: each can be read and dismissed, and a
// notice raised again while it is open is shown once with its count.
import { expect, test, type Page } from '@playwright/test';
import { startFoundationHarness, type FoundationHarness } from './foundation-harness.ts';

/**
 * Shared by the tests of a worker. Each test has a page of its own and loads the harness page
 * afresh, so no notice carries over.
 */
let harness: FoundationHarness;

test.beforeAll(async () => {
  harness = await startFoundationHarness();
});

test.afterAll(async () => {
  await harness.close();
});

/**
 * Raises the whole list in a single call inside the page. The optional chaining makes a missing
 * probe a silent no-op, so callers first wait for `zimbrelProbe` to exist.
 */
async function raise(page: Page, messages: string[]): Promise<void> {
  await page.evaluate((all) => {
    window.zimbrelProbe?.raiseNotices(all);
  }, messages);
}

/**
 * The line break and double space do no harm in the comparison below: `toHaveText` collapses white
 * space when given a string.
 */
const FAILURE = 'Unable to connect to server. \n  Error :Failed to fetch';
const LONG = 'Your goal could not be saved because '.repeat(6).trim();

for (const size of [
  { width: 1024, height: 768 },
  { width: 800, height: 600 },
  { width: 768, height: 1024 },
  { width: 1366, height: 1024 },
]) {
  test(`at ${size.width} × ${size.height} every one of many notices can be read and dismissed, oldest first`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto(harness.pageUrl);
    await page.waitForFunction(() => window.zimbrelProbe !== undefined);
    const distinct = ['Goal saved', LONG, 'coordinates refused', 'Profile updated', 'Done', 'Ok?'];
    // Nine messages make seven notices: FAILURE is raised once at the start and twice after the
    // six others, so its notice must keep first place and count 3.
    await raise(page, [FAILURE, ...distinct, FAILURE, FAILURE]);
    const notices = page.locator('.zimbrel-notice');
    await expect(notices).toHaveCount(1 + distinct.length);
    await expect(notices.first().locator('.zimbrel-notice-count')).toHaveText('× 3');
    await expect(notices.nth(1).locator('.zimbrel-notice-count')).toBeHidden();

    for (const message of [FAILURE, ...distinct]) {
      // The locator is resolved anew at each use, so after a dismissal it means the next oldest
      // notice. The text check then proves both the order and that "Ok" removed the right one.
      const notice = notices.first();
      await expect(notice.locator('.zimbrel-notice-message')).toHaveText(message);
      await notice.scrollIntoViewIfNeeded();
      // The whole notice, title to button, fits on the window once scrolled to.
      const box = await notice.boundingBox();
      // A notice that is not rendered has a null box, which fails here too, as null is not true.
      expect(box && box.y >= 0 && box.y + box.height <= size.height).toBe(true);
      await notice.getByRole('button', { name: 'Ok' }).tap();
    }
    await expect(notices).toHaveCount(0);
    await expect(page.locator('.zimbrel-dialogs')).toBeHidden();
  });
}

for (const size of [
  { width: 1024, height: 768 },
  { width: 512, height: 384 },
  { width: 768, height: 1024 },
]) {
  test(`at ${size.width} × ${size.height} a notice with a very long message stays on the window, its message scrolling inside and "Ok" in reach`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.goto(harness.pageUrl);
    await page.waitForFunction(() => window.zimbrelProbe !== undefined);
    const huge = 'The bank could not say why. '.repeat(300).trim();
    await raise(page, [huge]);
    const notice = page.locator('.zimbrel-notice');
    // Measured without scrolling first, unlike the test above: a lone notice has to fit as it
    // opens.
    const box = await notice.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= size.height).toBe(true);
    const message = notice.locator('.zimbrel-notice-message');
    // The 10 px margin keeps a rounding difference from passing as real overflow.
    expect(
      await message.evaluate((element) => element.scrollHeight > element.clientHeight + 10),
    ).toBe(true);
    const ok = notice.getByRole('button', { name: 'Ok' });
    const button = await ok.boundingBox();
    if (!button) throw new Error('no Ok button');
    expect(button.y + button.height).toBeLessThanOrEqual(size.height);
    // A tap at bare coordinates, because a locator's `tap` would scroll the button into view first
    // and hide that it was out of reach.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await expect(notice).toHaveCount(0);
  });
}
