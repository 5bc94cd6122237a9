import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../device-info.ts';

/** The shell's platform names as the app's branches know them. */
const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

/**
 * What the shell's Device plugin reports: the platform as the app's branches test it
 * ("Android" takes every Android branch), the model or the name the owner gave the
 * device, the operating system's version, and the platform's id for this app on this
 * device. Anything the plugin cannot tell is taken from `fallback`, the browser's view.
 */
export async function nativeDeviceInfo(
  plugin: Pick<DevicePlugin, 'getInfo' | 'getId'>,
  fallback: DeviceInfo,
): Promise<DeviceInfo> {
  const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
  const text = (value: unknown): string | null =>
    typeof value === 'string' && value.trim() !== '' ? value : null;
  return {
    name: text(info.name) ?? text(info.model) ?? fallback.name,
    platform: PLATFORM_NAMES[info.platform] ?? fallback.platform,
    uuid: text(id.identifier) ?? fallback.uuid,
    version: text(info.osVersion) ?? fallback.version,
  };
}
