/*
 * Covers a screen whose code arrives later than the request to show it. The tests hold the fetch
 * open and settle it by hand, which lets them look at the busy indicator, the current screen and
 * the number of fetches before and after the code arrives. They follow the early fetch, the wait,
 * leaving during the wait, a failed fetch with its fallback, and a fault in the late start.
 */
import { describe, expect, it } from 'vitest';
import type { Screen } from './screen.ts';
import type { ScreenContext } from './screen-context.ts';
import { screenOnDemand } from './screen-on-demand.ts';
import { failureMessage } from './server-channel.ts';
import { startTestScreen } from './testing/test-screen.ts';

/** A fetch the test settles by hand, counting how often it was asked for. */
function manualFetch() {
  const started: string[] = [];
  const real: Screen = {
    start(context: ScreenContext) {
      started.push(context.name);
      context.root.append(context.root.ownerDocument.createElement('main'));
    },
  };
  let asked = 0;
  let settle: { resolve: (screen: Screen) => void; reject: (error: Error) => void } | undefined;
  const load = (): Promise<Screen> => {
    asked += 1;
    // Only the newest request's functions are kept, so `arrive` and `fail` settle the latest fetch
    // and do nothing when there has been none.
    return new Promise<Screen>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    started,
    load,
    asked: () => asked,
    arrive: () => settle?.resolve(real),
    fail: () => settle?.reject(new Error('Failed to fetch dynamically imported module')),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the whole chain from fetch to
 * start has finished when this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a screen fetched on demand', () => {
  it('starts at once when preloaded, and fetches its code once', async () => {
    const fetch = manualFetch();
    const dashboard = screenOnDemand(fetch.load, 'login');
    const { host, platform } = startTestScreen({ platform: 'Android', screens: { dashboard } });
    dashboard.preload();
    // The second call finds the first fetch still under way and shares its promise, which keeps
    // the count at 1.
    dashboard.preload();
    fetch.arrive();
    await flush();

    host.show('dashboard');
    // No wait stands between `show` and this check: with the code loaded, `start` must run within
    // the call itself.
    expect(fetch.started).toEqual(['dashboard']);
    expect(host.current?.root.querySelector('main')).not.toBeNull();
    expect(platform.activityIndicator.shown).toBe(false);
    host.show('login');
    host.show('dashboard');
    expect(fetch.asked()).toBe(1);
    expect(fetch.started).toEqual(['dashboard', 'dashboard']);
  });

  it.each(['Android', 'iPad'] as const)(
    'shows the busy indicator on %s while the code is still on its way',
    async (look) => {
      const fetch = manualFetch();
      const dashboard = screenOnDemand(fetch.load, 'login');
      const { host, platform } = startTestScreen({ platform: look, screens: { dashboard } });
      // Either sign counts as busy, so one check serves both looks.
      const busy = (): boolean => platform.activityIndicator.shown || platform.bridge.loading;
      host.show('dashboard');
      expect(busy()).toBe(true);
      expect(fetch.started).toEqual([]);
      fetch.arrive();
      await flush();
      expect(busy()).toBe(false);
      expect(fetch.started).toEqual(['dashboard']);
    },
  );

  it('leaves the indicator on for the screen when it was on before (the sign-in hands over under it)', async () => {
    const fetch = manualFetch();
    const dashboard = screenOnDemand(fetch.load, 'login');
    const { host, platform, context } = startTestScreen({
      platform: 'Android',
      screens: { dashboard },
    });
    // The indicator is shared by all screens. Raised here by the login screen, it is found on when
    // the dashboard starts, so the wait must not switch it off at its end.
    context.busy.start();
    host.show('dashboard');
    fetch.arrive();
    await flush();
    expect(fetch.started).toEqual(['dashboard']);
    expect(platform.activityIndicator.shown).toBe(true);
  });

  it('does not start a screen that was left before its code arrived', async () => {
    const fetch = manualFetch();
    const dashboard = screenOnDemand(fetch.load, 'login');
    const { host } = startTestScreen({ screens: { dashboard } });
    host.show('dashboard');
    host.show('login');
    // The code arrives for a context that has already ended. It is kept for the next show, but
    // `start` is not called.
    fetch.arrive();
    await flush();
    expect(fetch.started).toEqual([]);
    expect(host.current?.name).toBe('login');
  });

  it('tells the child when the code cannot be fetched, goes back, and tries again next time', async () => {
    const fetch = manualFetch();
    const dashboard = screenOnDemand(fetch.load, 'login');
    const { host, platform } = startTestScreen({ platform: 'Android', screens: { dashboard } });
    dashboard.preload();
    // A failure clears the remembered promise, so the next show fetches afresh: the count goes
    // from 1 to 2, and to 3 after the second failure. Had the rejected promise been kept, the
    // screen could never open again.
    fetch.fail();
    await flush();
    // A failed preload is quiet.
    expect(platform.dialogs.notices).toEqual([]);

    host.show('dashboard');
    expect(fetch.asked()).toBe(2);
    fetch.fail();
    await flush();
    expect(platform.dialogs.notices.map((notice) => notice.message)).toEqual([
      failureMessage('no connection'),
    ]);
    expect(platform.activityIndicator.shown).toBe(false);
    expect(host.current?.name).toBe('login');
    // Two fetches have failed but only one is reported, because the preload swallows its own
    // failure.
    expect(platform.errors.reports.map((report) => report.where)).toEqual([
      'fetching the dashboard screen',
    ]);

    host.show('dashboard');
    expect(fetch.asked()).toBe(3);
    fetch.arrive();
    await flush();
    expect(fetch.started).toEqual(['dashboard']);
  });

  it('reports a fault of the late start rather than throwing it', async () => {
    // Even an already resolved promise delivers in a later turn, after the host's own try block
    // has been left. The fault must therefore be caught by the late start itself.
    const broken = screenOnDemand(
      () =>
        Promise.resolve({
          start() {
            throw new Error('broken');
          },
        }),
      'login',
    );
    const { host, platform } = startTestScreen({ screens: { dashboard: broken } });
    host.show('dashboard');
    await flush();
    expect(platform.errors.reports.map((report) => report.where)).toEqual([
      'start of the dashboard screen',
    ]);
    // The indicator is lowered before `start` is called, so a start that throws cannot leave it
    // on.
    expect(platform.activityIndicator.shown || platform.bridge.loading).toBe(false);
  });
});
