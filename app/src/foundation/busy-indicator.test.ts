/*
 * Runs two starts and one stop on each kind of device, then checks which of the two outlets heard
 * the calls and that the other stayed silent.
 */
import { describe, expect, it } from 'vitest';
import { startTestScreen } from './testing/test-screen.ts';

describe('BusyIndicator', () => {
  // The platform name matters to the letter: "Android" gets the activity indicator, while
  // "android" goes to the bridge like iOS.
  it.each([
    ['Android', 'activity'],
    ['iOS', 'bridge'],
    ['android', 'bridge'],
  ])('on "%s" uses the %s', (platformName, kind) => {
    const { platform, services } = startTestScreen({ platform: platformName });
    services.busy.start();
    services.busy.start();
    // One stop must end both starts, since they are not counted.
    services.busy.stop();
    expect(services.busy.shown).toBe(false);
    if (kind === 'activity') {
      expect(platform.activityIndicator.calls).toEqual(['show', 'show', 'hide']);
      expect(platform.activityIndicator.shown).toBe(false);
      expect(platform.bridge.actions).toEqual([]);
    } else {
      expect(platform.bridge.actions).toEqual(['loadingStart', 'loadingStart', 'loadingStop']);
      expect(platform.bridge.loading).toBe(false);
      expect(platform.activityIndicator.calls).toEqual([]);
    }
  });
});
