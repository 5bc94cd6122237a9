import { fetchOnce } from './fetch-once.ts';
import type { Screen, ScreenName } from './screen.ts';
import type { ScreenContext } from './screen-context.ts';
import { failureMessage } from './server-channel.ts';

/** A screen whose code is fetched apart from the code the page starts with. */
export interface ScreenOnDemand extends Screen {
  /**
   * Fetches the screen's code now, so that it is there by the time the screen is shown.
   * A failure here is quiet; showing the screen tries again and tells the child.
   */
  preload(): void;
}

/**
 * Wraps `load`, which fetches a screen's code, as a screen. Once the code is there the
 * screen starts at once; until then the busy indicator shows while it is fetched, and is
 * left as it was before when the screen starts. When the fetch fails (the tablet lost its
 * connection before the code arrived), the child is told as for any failed call, and
 * `fallback` is shown in its place.
 */
export function screenOnDemand(load: () => Promise<Screen>, fallback: ScreenName): ScreenOnDemand {
  const code = fetchOnce(load);
  const fetchScreen = (): Promise<Screen> => code.fetch();

  // Late, the start is no longer inside the host's own guard.
  const startLate = (screen: Screen, context: ScreenContext): void => {
    try {
      screen.start(context);
    } catch (error) {
      context.platform.errors.report(`start of the ${context.name} screen`, error);
    }
  };

  return {
    preload() {
      fetchScreen().catch(() => undefined);
    },
    start(context) {
      const loaded = code.loaded;
      if (loaded) {
        loaded.start(context);
        return;
      }
      // The indicator as the screen would have found it (the sign-in hands over under it).
      const busyBefore = context.busy.shown;
      context.busy.start();
      fetchScreen().then(
        (screen) => {
          if (context.ended) return;
          if (!busyBefore) context.busy.stop();
          startLate(screen, context);
        },
        (error: unknown) => {
          if (context.ended) return;
          context.platform.errors.report(`fetching the ${context.name} screen`, error);
          context.busy.stop();
          context.notices.raise(failureMessage('no connection'));
          context.show(fallback);
        },
      );
    },
  };
}
