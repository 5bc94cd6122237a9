import type { DeviceInfo } from '../platform/device-info.ts';

export type { DeviceInfo };

/**
 * The one platform test: the exact text "Android" selects every Android branch (look,
 * back key, busy indicator, date fields); any other value, "android" included, the
 * iPad branch.
 */
export function isAndroid(device: DeviceInfo): boolean {
  return device.platform === 'Android';
}
