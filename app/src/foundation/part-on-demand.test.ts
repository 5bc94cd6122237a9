/*
 * Drives a part through arrival, failure and the end of its screen, with a loader whose promise
 * the test settles by hand. After settling it, a test awaits `flush` so that the waiting callbacks
 * run, then looks at what opened, the busy indicator, the notices or the error reports. A call of
 * `use` stands for the child's tap.
 */
import { describe, expect, it } from 'vitest';
import { partOnDemand } from './part-on-demand.ts';
import { failureMessage } from './server-channel.ts';
import { startTestScreen } from './testing/test-screen.ts';

/** A part's code the test lets arrive or fail by hand; the set-ups are counted. */
function manualPart() {
  const setUps: string[] = [];
  let asked = 0;
  // Holds the callbacks of the latest load alone: after a failure, `arrive` has no effect until
  // the part has asked again.
  let settle:
    { resolve: (setUp: () => string) => void; reject: (error: Error) => void } | undefined;
  const load = (): Promise<() => string> => {
    asked += 1;
    return new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    setUps,
    load,
    asked: () => asked,
    arrive: () => {
      // Resolves with the set-up function, not the part, so `setUps` grows when `partOnDemand`
      // calls it and not on arrival.
      settle?.resolve(() => {
        setUps.push('set up');
        return 'the shelf';
      });
    },
    fail: () => settle?.reject(new Error('Failed to fetch dynamically imported module')),
  };
}

/**
 * A timer fires after the queued promise callbacks and those they queue in turn, so one wait
 * covers the whole fetch chain.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a part fetched on demand', () => {
  it('once preloaded, opens at the tap itself; its code is fetched and set up once', async () => {
    const code = manualPart();
    const { context, platform } = startTestScreen({ platform: 'Android' });
    const part = partOnDemand(context, 'badges', code.load);
    part.preload();
    // Joins the fetch still under way, so the loader is asked once.
    part.preload();
    code.arrive();
    await flush();
    const opened: string[] = [];
    part.use((shelf) => opened.push(shelf));
    // No flush comes before this check: a loaded part must reach the callback within the `use`
    // call itself.
    expect(opened).toEqual(['the shelf']);
    expect(platform.activityIndicator.shown).toBe(false);
    part.use((shelf) => opened.push(shelf));
    expect([code.asked(), code.setUps.length, opened.length]).toEqual([1, 1, 2]);
  });

  it('opens a tap before the code arrived under the busy indicator, and keeps one that was on', async () => {
    const code = manualPart();
    const { context, platform } = startTestScreen({ platform: 'Android' });
    const part = partOnDemand(context, 'badges', code.load);
    const opened: string[] = [];
    part.use((shelf) => opened.push(shelf));
    expect(opened).toEqual([]);
    expect(platform.activityIndicator.shown).toBe(true);
    code.arrive();
    await flush();
    expect(opened).toEqual(['the shelf']);
    expect(platform.activityIndicator.shown).toBe(false);

    const other = manualPart();
    const second = partOnDemand(context, 'profile', other.load);
    // The indicator is on before the tap, so `use` must leave it on; above, `use` had started it
    // and so stopped it.
    context.busy.start();
    second.use((profile) => opened.push(profile));
    other.arrive();
    await flush();
    expect(opened).toEqual(['the shelf', 'the shelf']);
    expect(platform.activityIndicator.shown).toBe(true);
  });

  it('tells the child when the code cannot be fetched, quietly when preloading, and tries again', async () => {
    const code = manualPart();
    const { context, platform } = startTestScreen({ platform: 'Android' });
    const part = partOnDemand(context, 'statements', code.load);
    part.preload();
    code.fail();
    await flush();
    expect(platform.dialogs.notices).toEqual([]);

    const opened: string[] = [];
    part.use((statements) => opened.push(statements));
    // The failure cleared the pending promise, so the tap loads again: 1 for the preload, 2 for
    // the tap.
    expect(code.asked()).toBe(2);
    code.fail();
    await flush();
    expect(platform.dialogs.notices.map((notice) => notice.message)).toEqual([
      failureMessage('no connection'),
    ]);
    expect(platform.activityIndicator.shown).toBe(false);
    // Two fetches failed but one is reported, because `preload` swallows its failure.
    expect(platform.errors.reports.map((report) => report.where)).toEqual([
      'fetching the statements',
    ]);

    part.use((statements) => opened.push(statements));
    code.arrive();
    await flush();
    expect(opened).toEqual(['the shelf']);
  });

  it('sets nothing up on a screen that ended before the code arrived, and tells no one', async () => {
    const code = manualPart();
    const { context, platform, host } = startTestScreen({ platform: 'Android' });
    const part = partOnDemand(context, 'badges', code.load);
    const opened: string[] = [];
    part.use((shelf) => opened.push(shelf));
    host.show('dashboard');
    code.arrive();
    await flush();
    // The code did arrive, but the ended screen makes the fetch reject before the set-up runs, so
    // `loaded` stays undefined.
    expect([code.setUps.length, opened.length, part.loaded]).toEqual([0, 0, undefined]);
    expect(platform.dialogs.notices).toEqual([]);
  });

  it('reports a fault in what the tap does once the code has arrived, never throwing it', async () => {
    const code = manualPart();
    const { context, platform } = startTestScreen({ platform: 'Android' });
    const part = partOnDemand(context, 'badges', code.load);
    part.use(() => {
      throw new Error('the shelf broke');
    });
    code.arrive();
    await flush();
    expect(platform.errors.reports.map((report) => report.where)).toEqual(['opening the badges']);
  });
});
