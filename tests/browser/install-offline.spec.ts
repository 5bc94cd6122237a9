// The app as a tablet keeps it: installable from the browser, kept by its offline worker,
// opening on the login screen without a network, and taking a new version at the next
// start. Each test has a browser profile of its own on disk (installing and service
// workers need one), removed afterwards.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPOSITORY_APP_DIR, startBank, type RunningBank } from '../../bank/src/bank.ts';
import { demo, expect, hearPrivacyNotice, test as bankTest } from './fixtures/bank.ts';
import { LoginPage, dismissNotice, notices, screenRoot } from './pages/login-page.ts';

const test = bankTest.extend<{ profile: BrowserContext }>({
  // eslint-disable-next-line no-empty-pattern
  profile: async ({}, use, testInfo) => {
    const dir = mkdtempSync(join(tmpdir(), 'zimbrel-profile-'));
    const { viewport, userAgent, hasTouch, isMobile, deviceScaleFactor, launchOptions } =
      testInfo.project.use;
    const context = await chromium.launchPersistentContext(dir, {
      ...launchOptions,
      ...(viewport ? { viewport } : {}),
      ...(userAgent ? { userAgent } : {}),
      ...(hasTouch === undefined ? {} : { hasTouch }),
      ...(isMobile === undefined ? {} : { isMobile }),
      ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }),
    });
    await hearPrivacyNotice(context);
    try {
      await use(context);
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});

/** Opens the app and waits until its offline worker is active and controls the page. */
async function openKept(context: BrowserContext, bank: RunningBank): Promise<Page> {
  // A persistent context normally starts with a page already open, so that one is used first.
  const page = context.pages()[0] ?? (await context.newPage());
  await LoginPage.open(page, bank);
  await page.evaluate(async () => {
    // `ready` resolves as soon as there is an active worker, which may still be in the state
    // "activating"; the wait below covers that gap.
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => {
        worker.addEventListener('statechange', resolve);
      });
    }
  });
  // An activated worker does not necessarily control a page that was loaded before it. Without
  // this wait a later reload could bypass the worker, and the offline test would fail by chance.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state))
    .toBe('activated');
  return page;
}

/** Every address kept in the page's caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The login screen's pictures that failed to show: images and the background. */
function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const screen = document.querySelector<HTMLElement>('.zimbrel-screen[data-screen="login"]');
    // A missing screen counts as a failure; an empty list here would read as "all pictures shown".
    if (!screen) return ['the login screen'];
    const missing: string[] = [];
    for (const img of Array.from(screen.querySelectorAll('img'))) {
      // `decode` waits for the picture and rejects if it is broken. The rejection is swallowed
      // because the width of 0 on the next line is what reports it.
      await img.decode().catch(() => undefined);
      if (img.naturalWidth === 0) missing.push(img.src);
    }
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      // The computed style is "none" for elements without a picture, which gives no match. Where
      // an element has several backgrounds, only the first address is taken.
      const background = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
      if (!background?.[1]) continue;
      // An element does not tell whether its background loaded, so the same address is loaded
      // again in a separate image.
      const picture = new Image();
      picture.src = background[1];
      const shown = await picture.decode().then(
        () => picture.naturalWidth > 0,
        () => false,
      );
      if (!shown) missing.push(background[1]);
    }
    return missing;
  });
}

test('the page is installable and its worker keeps the shell, pictures and sounds, never the endpoint', async ({
  profile,
  bank,
}) => {
  const page = await openKept(profile, bank);
  const cdp = await profile.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(manifest.errors).toEqual([]);

  // A sign-in while the worker runs: its request and reply go by, and nothing of it is kept.
  const login = new LoginPage(page);
  await login.submit(demo.userName, demo.password);
  await expect(screenRoot(page, 'dashboard')).toBeAttached();
  const kept = (await keptAddresses(page)).map((url) => new URL(url).pathname);
  expect(kept).toEqual(
    expect.arrayContaining([
      '/screens/index.html',
      '/manifest.webmanifest',
      '/images/login_background.jpg',
      '/images/goal/piggy_bank.png',
      '/Icons/menuicon.png',
      '/audio/button5.mp3',
    ]),
  );
  expect(kept.filter((path) => /varnel/i.test(path))).toEqual([]);
  // Every script and style of the build, the parts the dashboard fetches on demand too.
  const built = readdirSync(join(REPOSITORY_APP_DIR, 'assets')).filter((name) =>
    /\.(?:js|css)$/.test(name),
  );
  expect(built.length).toBeGreaterThan(10);
  expect(kept).toEqual(expect.arrayContaining(built.map((name) => `/assets/${name}`)));
});

test('offline the app opens on the login screen with its pictures, a sign-in shows the failure notice, and back online it signs in without a reload', async ({
  profile,
  bank,
}) => {
  const page = await openKept(profile, bank);
  // With the bank stopped as well as the network off, the reload can only be served from what the
  // browser kept.
  await bank.stop();
  await profile.setOffline(true);
  await page.reload();
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  await login.openBox();
  expect(await missingPictures(page)).toEqual([]);

  await login.fill(demo.userName, demo.password);
  await login.tapLogin();
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Unable to connect to server. \n  Error :no connection',
  );
  await expect(login.screen).toBeVisible();

  await profile.setOffline(false);
  await bank.start();
  // The name and password are not filled in again: the second tap relies on the fields still
  // holding them, which a reload would not ensure.
  await dismissNotice(page);
  await login.tapLogin();
  await expect(screenRoot(page, 'dashboard')).toBeAttached();
});

test('a new version of the page shows at the next start, not the kept one', async ({ profile }) => {
  // A bank of its own, serving a copy of the build that the test then changes.
  const appDir = mkdtempSync(join(tmpdir(), 'zimbrel-app-'));
  cpSync(REPOSITORY_APP_DIR, appDir, { recursive: true });
  const bank = await startBank({
    host: '127.0.0.1',
    port: 0,
    database: ':memory:',
    demoPassword: demo.password,
    appDir,
    quiet: true,
  });
  try {
    const page = await openKept(profile, bank);
    // The old title must show first, otherwise the later check would prove no change.
    await expect(page).toHaveTitle('Zimbrel');
    const pageFile = join(appDir, 'screens', 'index.html');
    writeFileSync(
      pageFile,
      readFileSync(pageFile, 'utf8').replace(
        '<title>Zimbrel</title>',
        '<title>Zimbrel, new</title>',
      ),
    );
    // One reload has to be enough: the worker already controls the page, so an answer from its
    // cache would still carry the old title.
    await page.reload();
    await expect(page).toHaveTitle('Zimbrel, new');
    await expect(screenRoot(page, 'login')).toBeVisible();
  } finally {
    // The bank serves from `appDir`, so it closes before the copy is deleted.
    await bank.close();
    rmSync(appDir, { recursive: true, force: true });
  }
});
