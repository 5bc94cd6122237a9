/*
 * Checks the dashboard's refresh against a test screen whose clock moves when a test advances it.
 * Each test puts a LoadState into one of its two modes and gives createRefreshFunction a sync pass
 * of its own, which ends at once or when the test says so. The requests the platform has recorded
 * then show when the reload left and which document it carried.
 */
import { describe, expect, it } from 'vitest';
import { DashboardChannel } from '../../foundation/dashboard-channel.ts';
import { LoadState } from './load-state.ts';
import { createRefreshFunction } from './refresh.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import { startTestScreen } from '../../foundation/testing/test-screen.ts';

/** The loads' state as the store shows it: "T" once the board was built, "F" before. */
function stateAfter(context: ScreenContext, built: boolean): LoadState {
  const state = new LoadState(context.store);
  // Both calls also write "refresh" to the store, replacing the value the test screen was started
  // with.
  if (built) state.boardBuilt();
  else state.starting();
  return state;
}

describe('refreshFunction', () => {
  it('marks refresh mode, runs one pass, starts the indicator, closes the menu, then sends the first load with the customer id', async () => {
    const { platform, context, services } = startTestScreen({
      first: 'dashboard',
      store: { token: 'T-1', CUST_ID: '7', custType: 'C', refresh: 'T' },
    });
    const steps: string[] = [];
    const refresh = createRefreshFunction({
      context,
      channel: new DashboardChannel(context),
      state: stateAfter(context, true),
      // This pass ends inside the call, so the 100 ms delay is already running when the busy
      // indicator starts.
      runSyncPass: (then) => {
        steps.push(`pass, refresh ${platform.store.get('refresh') ?? ''}`);
        then();
      },
      // The busy flag is read at the moment of closing, which proves that the indicator started
      // before the menu closed.
      closeMenuAtOnce: () => steps.push(`close menu, busy ${String(services.busy.shown)}`),
    });
    refresh();
    expect(steps).toEqual(['pass, refresh T', 'close menu, busy true']);
    // The 100 ms of REFRESH_LOAD_DELAY_MS are followed by 50 ms more once checkAction is called:
    // nothing at 149 ms, the request at 150 ms.
    await platform.time.advance(149);
    expect(platform.http.requests).toEqual([]);
    await platform.time.advance(1);
    expect(platform.http.requests.map((r) => r.fields)).toEqual([
      { scr: 'SC0001', param: '<DATA><token>T-1</token><CustID>7</CustID></DATA>' },
    ]);
  });

  it('reloads only once the changes it sent have had their outcome, or after 5 s at most', async () => {
    const { platform, context } = startTestScreen({
      first: 'dashboard',
      store: { token: 'T-1', CUST_ID: '7', custType: 'C', refresh: 'T' },
    });
    const passes: (() => void)[] = [];
    const refresh = createRefreshFunction({
      context,
      channel: new DashboardChannel(context),
      state: stateAfter(context, true),
      // Keeps the end of each pass, so that the test decides when the changes have had their
      // outcome.
      runSyncPass: (then) => passes.push(then),
      closeMenuAtOnce: () => undefined,
    });
    const loads = () => platform.http.requests.filter((r) => r.fields['scr'] === 'SC0001');
    refresh();
    await platform.time.advance(4500);
    expect(loads()).toEqual([]);
    // Ending the pass at 4500 ms cancels the 5 s wait; the load then leaves at 4650 ms.
    passes[0]?.();
    await platform.time.advance(149);
    expect(loads()).toEqual([]);
    await platform.time.advance(1);
    expect(loads()).toHaveLength(1);
    // A pass whose requests never end holds the reload 5 s, no longer.
    refresh();
    // 5000 ms of waiting, 100 ms of delay and 50 ms in the channel make 5150 ms.
    await platform.time.advance(5149);
    expect(loads()).toHaveLength(1);
    await platform.time.advance(1);
    expect(loads()).toHaveLength(2);
    // The late end finds the reload already under way and returns, so no third load follows.
    passes[1]?.();
    await platform.time.advance(1000);
    expect(loads()).toHaveLength(2);
  });

  it('after a start-up load that failed, tries the start-up load again: first-load mode, with the customer type', async () => {
    // The stored customer id must not turn up in the request, which in first-load mode carries the
    // customer type.
    const { platform, context } = startTestScreen({
      first: 'dashboard',
      store: { token: 'T-1', CUST_ID: 'stale', custType: 'C', refresh: 'F' },
    });
    const refresh = createRefreshFunction({
      context,
      channel: new DashboardChannel(context),
      state: stateAfter(context, false),
      runSyncPass: (then) => {
        then();
      },
      closeMenuAtOnce: () => undefined,
    });
    refresh();
    await platform.time.advance(150);
    // A refresh writes the key only for a built board, so "F" from starting() stays.
    expect(platform.store.get('refresh')).toBe('F');
    expect(platform.http.requests.map((r) => r.fields)).toEqual([
      { scr: 'SC0001', param: '<DATA><token>T-1</token><CustType>C</CustType></DATA>' },
    ]);
  });
});
