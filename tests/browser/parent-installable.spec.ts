// The parent's page as an app on a phone's home screen: its manifest and icons served and
// valid, its worker registered for the page's folder, a chore newly reported done raising
// exactly one notification through the worker (as phones need), and an offline visit
// shown the offline page.
import type { Page } from '@playwright/test';
import { addTask, changeTask } from '../../bank/src/domain/parent-actions.ts';
import type { RunningBank } from '../../bank/src/bank.ts';
import { PARENT_FILES } from '../../parent/pwa/web-manifest.ts';
import { expect, test } from './fixtures/bank.ts';
import { axeViolations, ParentPageModel } from './pages/parent-page.ts';

async function doneChore(bank: RunningBank, description: string): Promise<void> {
  const id = await addTask(bank.services, 'mia', { description, amount: '1.10', frequency: 'W' });
  await changeTask(bank.services, id, { progress: '100' });
}

/** Counts the notifications the page raises itself, past the worker. */
async function countPageNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = { made: 0 };
    (window as unknown as { pageNotifications: typeof counted }).pageNotifications = counted;
    class Counted extends Notification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        counted.made += 1;
      }
    }
    Object.defineProperty(window, 'Notification', { value: Counted });
  });
}

/** Waits until the page's worker runs and controls the page; its scope. */
function workerScope(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
      });
    }
    return registration.scope;
  });
}

/** The notifications the worker shows now. */
function workerNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((notification) => ({ title: notification.title, body: notification.body }));
  });
}

for (const size of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop', width: 1280, height: 800 },
]) {
  test(`on ${size.name}: installable, one notification through the worker, offline page`, async ({
    page,
    context,
    bank,
  }) => {
    await page.setViewportSize(size);
    const origin = new URL(bank.parentPageUrl).origin;
    await context.grantPermissions(['notifications'], { origin });
    await page.clock.install();
    await countPageNotifications(page);
    const parent = await ParentPageModel.open(page, bank);
    expect(await workerScope(page)).toBe(bank.parentPageUrl);

    // The manifest, its icons and the worker, as the bank serves them.
    const manifestReply = await page.request.get(
      new URL(PARENT_FILES.manifest, bank.parentPageUrl).href,
    );
    expect(manifestReply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await manifestReply.json()) as {
      start_url: string;
      scope: string;
      display: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(new URL(manifest.start_url, manifestReply.url()).href).toBe(bank.parentPageUrl);
    expect(new URL(manifest.scope, manifestReply.url()).href).toBe(bank.parentPageUrl);
    expect(manifest.display).toBe('standalone');
    for (const icon of manifest.icons) {
      const reply = await page.request.get(new URL(icon.src, manifestReply.url()).href);
      expect([icon.src, reply.status(), reply.headers()['content-type']]).toEqual([
        icon.src,
        200,
        'image/png',
      ]);
    }
    const workerReply = await page.request.get(
      new URL(PARENT_FILES.worker, bank.parentPageUrl).href,
    );
    expect(workerReply.headers()['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(workerReply.headers()['cache-control']).toBe('no-cache');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test's context is a private window, which installs nothing; nothing else may stand
    // in the way.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    expect(((await cdp.send('Page.getAppManifest')) as { errors: unknown[] }).errors).toEqual([]);

    // Allowed already: no button asks; a chore newly done is told of once, by the worker.
    await parent.signIn();
    await expect(page.getByRole('button', { name: 'Tell me when a chore is done' })).toBeHidden();
    await doneChore(bank, 'Water the plants');
    await page.clock.runFor(21_000);
    const told = {
      title: 'Mia has done a chore',
      body: '“Water the plants” is done and waits for your approval.',
    };
    await expect.poll(() => workerNotifications(page)).toEqual([told]);
    await page.clock.runFor(21_000);
    await expect(page).toHaveTitle(/^\(2\) /);
    expect(await workerNotifications(page)).toEqual([told]);
    expect(
      await page.evaluate(
        () => (window as unknown as { pageNotifications: { made: number } }).pageNotifications,
      ),
    ).toEqual({ made: 0 });
    expect(await axeViolations(page)).toEqual([]);

    // With no bank to reach, a visit shows the offline page, and nothing of the family.
    await bank.stop();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: "You're offline", level: 1 })).toBeVisible();
    await expect(page.getByText('Mia')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);
    await context.setOffline(false);
  });
}
