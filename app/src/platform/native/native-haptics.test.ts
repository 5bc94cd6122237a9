/*
 * Checks that the app's strengths arrive at the plugin as its impact styles, and that a device
 * without vibration causes no error. `impact` returns before the plugin is called, so the cases
 * flush before they check.
 */
import type { ImpactOptions } from '@capacitor/haptics';
import { HapticsWeb } from '@capacitor/haptics/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeHaptics } from './native-haptics.ts';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Removes the `vibrate` that a case may have defined, so it does not leak into the next one.
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('haptics through the shell', () => {
  it('taps with the style of each strength', async () => {
    const asked: (ImpactOptions | undefined)[] = [];
    const haptics = new NativeHaptics({
      impact: (options) => {
        asked.push(options);
        return Promise.resolve();
      },
    });
    haptics.impact('light');
    haptics.impact('medium');
    haptics.impact('heavy');
    await flush();
    expect(asked).toEqual([{ style: 'LIGHT' }, { style: 'MEDIUM' }, { style: 'HEAVY' }]);
  });

  it("stays still, never throws, where the plugin's web implementation has no vibration", async () => {
    const haptics = new NativeHaptics(new HapticsWeb());
    // Covers just the synchronous part; a failure inside the plugin surfaces later and is
    // swallowed during the flush.
    expect(() => {
      haptics.impact('medium');
    }).not.toThrow();
    await flush();
    const vibrate = vi.fn(() => true);
    // Must be configurable, or the cleanup could not delete it. The same instance then vibrates,
    // so the earlier failure left nothing behind.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    haptics.impact('medium');
    await flush();
    expect(vibrate).toHaveBeenCalledOnce();
  });
});
