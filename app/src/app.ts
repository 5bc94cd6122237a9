import type { Platform } from './platform/platform.ts';
import { createAppServices, type AppServices } from './foundation/app-services.ts';
import type { ScreenName, ScreenRegistry } from './foundation/screen.ts';
import { ScreenHost } from './foundation/screen-host.ts';

export interface AppOptions {
  /** The live screens by name. */
  readonly screens: ScreenRegistry;
  /** The screen shown at start. */
  readonly firstScreen: ScreenName;
  /** Where the screens are drawn; the page's `#app` element (or the body) by default. */
  readonly container?: HTMLElement;
}

export interface App {
  readonly services: AppServices;
  readonly host: ScreenHost;
}

/** Boots the app on `platform` and shows the first screen. */
export function startApp(platform: Platform, options: AppOptions): App {
  const doc = platform.document;
  const container = options.container ?? doc.getElementById('app') ?? doc.body;
  const services = createAppServices(platform);
  const host = new ScreenHost(services, options.screens, container);
  host.show(options.firstScreen);
  return { services, host };
}
