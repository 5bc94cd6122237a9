import { fetchOnce } from './fetch-once.ts';
import type { ScreenContext } from './screen-context.ts';
import { failureMessage } from './server-channel.ts';

/**
 * A part of a screen whose code is fetched once it is needed: a popup the child opens by
 * a tap. The screen preloads it when it has nothing better to do, so that the first tap
 * finds it there.
 */
export interface PartOnDemand<Part> {
  /** The part, once its code has arrived and it has been set up on the screen. */
  readonly loaded: Part | undefined;
  /** Fetches the part's code now. A failure here is quiet: the next use tries again. */
  preload(): void;
  /**
   * Runs `use` with the part: at once when it is there, otherwise once it has been fetched,
   * with the busy indicator showing meanwhile. When the fetch fails (the tablet lost its
   * connection before the code arrived) the child is told as for any failed call.
   */
  use(use: (part: Part) => void): void;
  /** The part, fetched if need be (for tests and tools). */
  ready(): Promise<Part>;
}

/**
 * `load` fetches the part's code and gives back the function that sets the part up on the
 * screen of `context`, which runs once, unless the screen has ended by then. `name` names
 * the part in error reports.
 */
export function partOnDemand<Part>(
  context: ScreenContext,
  name: string,
  load: () => Promise<() => Part>,
): PartOnDemand<Part> {
  const part = fetchOnce(async () => {
    const setUp = await load();
    if (context.ended) throw new Error(`the screen ended before the ${name} arrived`);
    return setUp();
  });
  return {
    get loaded() {
      return part.loaded;
    },
    preload() {
      part.fetch().catch(() => undefined);
    },
    ready: () => part.fetch(),
    use(use) {
      const ready = part.loaded;
      if (ready !== undefined) {
        use(ready);
        return;
      }
      const busyBefore = context.busy.shown;
      context.busy.start();
      part.fetch().then(
        (fetched) => {
          if (context.ended) return;
          if (!busyBefore) context.busy.stop();
          try {
            use(fetched);
          } catch (error) {
            context.platform.errors.report(`opening the ${name}`, error);
          }
        },
        (error: unknown) => {
          if (context.ended) return;
          context.platform.errors.report(`fetching the ${name}`, error);
          context.busy.stop();
          context.notices.raise(failureMessage('no connection'));
        },
      );
    },
  };
}
