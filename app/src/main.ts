// Entry point of the tablet app: the platform is chosen here and the first screen is
// started. In a browser the platform is the web one, and the offline worker is
// registered; inside the native shell each part of the platform is the shell's own
// where the shell carries its plugin, the web one where it does not.
import { startApp } from './app.ts';
import type { ScreenRegistry } from './foundation/screen.ts';
import { screenOnDemand } from './foundation/screen-on-demand.ts';
import { StoreKey } from './foundation/store-keys.ts';
import { findNativeShell, type NativeShell } from './platform/native/native-shell.ts';
import { registerOfflineWorker } from './platform/offline-worker.ts';
import { createWebPlatform, type Platform } from './platform/platform.ts';
import { loginScreen } from './signin/login-screen.ts';

// The live screens. The sign-in subsystem puts its login screen under `login`, the
// dashboard subsystem its screen under `dashboard`. The page starts with the login
// screen's code only; the dashboard's (the board, the money, statements and profile)
// is fetched right after, while the child signs in.
const dashboard = screenOnDemand(
  () => import('./dashboard/dashboard-screen.ts').then((module) => module.dashboardScreen),
  'login',
);
const screens: ScreenRegistry = {
  login: loginScreen,
  dashboard,
};

/** The shell's platform; Capacitor and the plugins load only here. */
async function shellPlatform(web: Platform, shell: NativeShell): Promise<Platform> {
  try {
    const [{ createShellPlatform }, { capacitorPlugins }] = await Promise.all([
      import('./platform/native/shell-platform.ts'),
      import('./platform/native/capacitor-plugins.ts'),
    ]);
    // The sign-in token goes to the platform's secure storage where the shell has one.
    return await createShellPlatform(web, shell, capacitorPlugins, {
      secureKeys: [StoreKey.token],
    });
  } catch (error) {
    web.errors.report('starting in the shell', error);
    return web;
  }
}

const web = createWebPlatform();
const shell = findNativeShell(window);
startApp(shell ? await shellPlatform(web, shell) : web, { screens, firstScreen: 'login' });

/** Runs `then` once the page has loaded what it shows (the login picture above all). */
function whenLoaded(then: () => void): void {
  if (document.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
}

// The dashboard's code follows the login screen's picture rather than sharing a slow line
// with it: the child still takes seconds to sign in after that.
whenLoaded(() => {
  dashboard.preload();
});

if (!shell && import.meta.env.PROD) {
  const appRoot = new URL('../', window.location.href).href;
  whenLoaded(() => void registerOfflineWorker(appRoot, web.errors));
}
