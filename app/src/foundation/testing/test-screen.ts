import { createAppServices, type AppServices } from '../app-services.ts';
import type { Screen, ScreenName, ScreenRegistry } from '../screen.ts';
import type { ScreenContext } from '../screen-context.ts';
import { ScreenHost } from '../screen-host.ts';
import { createSettings } from '../settings.ts';
import {
  createTestPlatform,
  type TestPlatform,
  type TestPlatformOptions,
} from '../../platform/testing/test-platform.ts';

export interface TestScreen {
  readonly platform: TestPlatform;
  readonly services: AppServices;
  readonly host: ScreenHost;
  /** The context of the screen started first. */
  readonly context: ScreenContext;
}

export interface TestScreenOptions extends TestPlatformOptions {
  /** The screens to register; a screen that does nothing stands in for each one left out. */
  readonly screens?: Partial<ScreenRegistry>;
  /** The screen to start (default "login"). */
  readonly first?: ScreenName;
  /** The server's base URL (default: the root above the test page). */
  readonly url?: string;
}

/**
 * For unit tests: a test platform, the app's services on it, and a started screen
 * whose context the test can use, e.g. to build a channel or to end the screen.
 */
export function startTestScreen(options: TestScreenOptions = {}): TestScreen {
  const platform = createTestPlatform(options);
  const settings = createSettings(platform.window.pageAddress(), options.url ?? '');
  const services = createAppServices(platform, settings);
  const idle: Screen = { start: () => undefined };
  const screens: ScreenRegistry = {
    login: options.screens?.login ?? idle,
    dashboard: options.screens?.dashboard ?? idle,
  };
  const container = document.createElement('div');
  document.body.append(container);
  const host = new ScreenHost(services, screens, container);
  host.show(options.first ?? 'login');
  const context = host.current;
  if (!context) throw new Error('no screen started');
  return { platform, services, host, context };
}
