import { dateTime } from '../foundation/dates.ts';
import type { DeviceInfo } from '../foundation/device.ts';
import { codeDocument } from '../foundation/request-document.ts';

/** The two fields of the sign-in box, exactly as typed (never trimmed). */
export interface Credentials {
  readonly userId: string;
  readonly password: string;
}

/**
 * The sign-in request: the typed name and password, the device's identity and its
 * clock at the tap on "Login" (`now`, epoch milliseconds). It carries no token. When the
 * tablet holds the secret a bank gave it at an earlier sign-in, "deviceKey" follows
 * last; a tablet without one sends the seven elements alone.
 */
export function signInDocument(
  credentials: Credentials,
  device: DeviceInfo,
  now: number,
  deviceKey: string | null = null,
): string {
  return codeDocument('SC0000', {
    UserId: credentials.userId,
    Password: credentials.password,
    deviceName: device.name,
    devicePlatform: device.platform,
    deviceUuid: device.uuid,
    deviceVersion: device.version,
    deviceDate: dateTime(now),
    ...(deviceKey === null || deviceKey === '' ? {} : { deviceKey }),
  });
}
