import type { DeviceInfo } from './device.ts';
import { isAndroid } from './device.ts';
import './look/common.css';
import './look/zimbrel_ipad.css';
import './look/zimbrel_android.css';

export const IPAD_LOOK = 'zimbrel_ipad';
export const ANDROID_LOOK = 'zimbrel_android';
export type LookName = typeof IPAD_LOOK | typeof ANDROID_LOOK;

export function lookFor(device: DeviceInfo): LookName {
  return isAndroid(device) ? ANDROID_LOOK : IPAD_LOOK;
}

/**
 * Applies the platform's style set over the common one by naming it as a class of the
 * root element: the sets' rules are scoped `.zimbrel_ipad #id` / `.zimbrel_android #id`,
 * so they outweigh a screen's own `#id` rules. The screen host applies it before each
 * screen starts; applying it again changes nothing.
 */
export function applyLook(doc: Document, device: DeviceInfo): LookName {
  const look = lookFor(device);
  const root = doc.documentElement;
  root.classList.remove(IPAD_LOOK, ANDROID_LOOK);
  root.classList.add(look);
  return look;
}
