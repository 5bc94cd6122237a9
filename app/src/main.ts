// Entry point of the tablet app: the web platform is chosen here and the first screen
// is started.
import { startApp } from './app.ts';
import { dashboardScreen } from './dashboard/dashboard-screen.ts';
import type { ScreenRegistry } from './foundation/screen.ts';
import { createWebPlatform } from './platform/platform.ts';
import { loginScreen } from './signin/login-screen.ts';

// The live screens. The sign-in subsystem puts its login screen under `login`, the
// dashboard subsystem its screen under `dashboard`.
const screens: ScreenRegistry = {
  login: loginScreen,
  dashboard: dashboardScreen,
};

startApp(createWebPlatform(), { screens, firstScreen: 'login' });
