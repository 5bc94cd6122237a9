/*
 * Feeds made-up plugin answers and the plugin's real web implementation through `nativeDeviceInfo`
 * and compares the result with a fixed browser description. That description is the fallback, and
 * its values differ from the shell's, so a field shows by its value which side it came from.
 */
import type { DeviceId, DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web.js';
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../device-info.ts';
import { nativeDeviceInfo } from './native-device-info.ts';

const browser: DeviceInfo = {
  name: 'Web browser',
  platform: 'browser',
  uuid: 'web-uuid',
  version: '',
};

/** The Device plugin as a shell answers it. */
function shellDevice(info: Partial<PluginDeviceInfo>, identifier = 'shell-id') {
  // An Android answer without a `name`; a case overrides just the fields it is about.
  const full: PluginDeviceInfo = {
    model: 'SM-X710',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    manufacturer: 'samsung',
    isVirtual: false,
    webViewVersion: '124.0',
    ...info,
  };
  return {
    getInfo: () => Promise.resolve(full),
    getId: (): Promise<DeviceId> => Promise.resolve({ identifier }),
  };
}

describe('device info from the shell', () => {
  it('names the platform as the app branches on it: exactly "Android" on Android', async () => {
    const android = await nativeDeviceInfo(shellDevice({}), browser);
    expect(android).toEqual({
      name: 'SM-X710',
      platform: 'Android',
      uuid: 'shell-id',
      version: '14',
    });

    // With both a name and a model present the name wins; the Android answer above has no name, so
    // its model is used.
    const ipad = await nativeDeviceInfo(
      shellDevice({ platform: 'ios', model: 'iPad13,16', name: 'Mia’s iPad', osVersion: '17.4' }),
      browser,
    );
    expect(ipad).toEqual({
      name: 'Mia’s iPad',
      platform: 'iOS',
      uuid: 'shell-id',
      version: '17.4',
    });
  });

  it('takes what the plugin cannot tell from the browser', async () => {
    // "web" has no entry among the mapped platform names, and empty texts count as missing, so all
    // four fields fall back to the browser's.
    const info = await nativeDeviceInfo(
      shellDevice({ platform: 'web', model: '', osVersion: '' }, ''),
      browser,
    );
    expect(info).toEqual(browser);
  });

  it("works on the plugin's web implementation as a shell without the native part would", async () => {
    const info = await nativeDeviceInfo(new DeviceWeb(), browser);
    // The web implementation reports "web": the platform stays the browser's own.
    expect(info.platform).toBe('browser');
    // The plugin makes this id itself, so the test can ask only that it is not blank.
    expect(info.uuid).toMatch(/\S/);
  });
});
