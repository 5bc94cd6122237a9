import type { KeyValueStore } from './key-value-store.ts';

/** What the device reports about itself; constant while the app runs. */
export interface DeviceInfo {
  readonly name: string;
  /** "Android" on Android; "iOS" on an iPad; "browser" in any other web browser. */
  readonly platform: string;
  readonly uuid: string;
  readonly version: string;
}

/** Where the device's generated id is kept (apart from the app's own keys). */
export const DEVICE_UUID_KEY = 'zimbrel.platform.deviceUuid';

export interface UserAgentFacts {
  readonly userAgent: string;
  /** navigator.maxTouchPoints: tells an iPad that presents itself as a Mac. */
  readonly maxTouchPoints: number;
}

/** Device facts read from the browser's user agent; the uuid is made once and kept. */
export function webDeviceInfo(
  facts: UserAgentFacts,
  store: KeyValueStore,
  randomBytes: (count: number) => Uint8Array,
): DeviceInfo {
  let uuid = store.get(DEVICE_UUID_KEY);
  if (!uuid) {
    uuid = formatUuid(randomBytes(16));
    store.set(DEVICE_UUID_KEY, uuid);
  }
  return { ...describeUserAgent(facts), uuid };
}

/** Name, platform and version from a user agent. */
export function describeUserAgent(facts: UserAgentFacts): Omit<DeviceInfo, 'uuid'> {
  const ua = facts.userAgent;
  const android = /Android\s*([\d.]*)([^)]*)\)/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/^;\s*/, '').replace(/\s*Build\/.*$/, '');
    return { name: model || 'Android', platform: 'Android', version: android[1] ?? '' };
  }
  const apple = /(iPad|iPhone|iPod)/.exec(ua);
  if (apple) {
    const os = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(ua);
    const version = os ? os.slice(1).filter(Boolean).join('.') : '';
    return { name: apple[1] ?? 'iPad', platform: 'iOS', version };
  }
  if (/Macintosh/.test(ua) && facts.maxTouchPoints > 1) {
    return { name: 'iPad', platform: 'iOS', version: /Version\/([\d.]+)/.exec(ua)?.[1] ?? '' };
  }
  return { name: 'Web browser', platform: 'browser', version: '' };
}

/** An RFC 4122 version 4 uuid from 16 random bytes. */
export function formatUuid(bytes: Uint8Array): string {
  const b = Array.from({ length: 16 }, (_, i) => bytes[i] ?? 0);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
