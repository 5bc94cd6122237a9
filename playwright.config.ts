import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/chromium-path.ts';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
export const IPAD_UA =
  'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

const tablet = {
  viewport: { width: 1024, height: 768 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  launchOptions: { executablePath: findChromium(), args: chromiumArgs },
};

export default defineConfig({
  testDir: 'tests/browser',
  globalSetup: './tests/browser/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 4,
  // A test that fails is run once more: one that then passes counts as passed but is named
  // ("flaky: ...") beside the totals, so a rare stumble of a loaded machine neither hides
  // nor sinks a run; one that fails twice fails.
  retries: 1,
  reporter: [['list']],
  use: { trace: 'off', screenshot: 'only-on-failure' },
  projects: [
    { name: 'android', use: { ...tablet, userAgent: ANDROID_UA } },
    { name: 'ipad', use: { ...tablet, userAgent: IPAD_UA } },
  ],
});
