import type { Platform } from './platform/platform.ts';
import { createAppServices, type AppServices } from './foundation/app-services.ts';
import type { Screen, ScreenName, ScreenRegistry } from './foundation/screen.ts';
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

/** A stand-in for a screen that is not built yet: its name on a plain page. */
export function placeholderScreen(title: string): Screen {
  return {
    start(context) {
      const heading = context.root.ownerDocument.createElement('h1');
      heading.textContent = title;
      heading.style.cssText = 'margin:0;padding:40px;color:#fff;font-size:40px';
      context.root.append(heading);
    },
  };
}
