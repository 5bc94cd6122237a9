/*
 * Follows the connection through the plugin's web implementation, driven by window events, and
 * through a plugin that refuses every call. `follow` is awaited first, so the listener is in place
 * and the first status has been read before a test changes anything.
 */
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeNetworkState } from './native-network-state.ts';
import { TestErrorReporter } from '../testing/test-error-reporter.ts';
import { TestNetworkState } from '../testing/test-network-state.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the network state from the shell', () => {
  it("follows the plugin's reports, here its web implementation's", async () => {
    // Stays true throughout, so the changes below come from the events and not from this property.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const network = await NativeNetworkState.follow(
      new NetworkWeb(),
      new TestNetworkState(),
      new TestErrorReporter(),
    );
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    expect(network.online()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`, so `heard` keeps its two entries.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });

  it('keeps the fallback state and reports a plugin that does not answer', async () => {
    const fallback = new TestNetworkState();
    // Offline on purpose, so the result below shows the fallback's state was kept.
    fallback.set(false);
    const errors = new TestErrorReporter();
    const network = await NativeNetworkState.follow(
      {
        getStatus: () => Promise.reject(new Error('no network plugin')),
        // The listener is asked for first, and its refusal skips `getStatus`, hence a single
        // report.
        addListener: () => Promise.reject(new Error('no network plugin')),
      },
      fallback,
      errors,
    );
    expect(network.online()).toBe(false);
    expect(errors.reports).toHaveLength(1);
  });
});
