/*
 * Gathers the parts of the app that live longer than one screen into one object. The store and the
 * busy indicator are built here over the given platform, while the device is the platform's own
 * object.
 */
import type { Platform } from '../platform/platform.ts';
import { BusyIndicator } from './busy-indicator.ts';
import type { DeviceInfo } from './device.ts';
import { LocalStore } from './local-store.ts';
import { createSettings, type Settings } from './settings.ts';

/** What outlives every screen: the platform, the store and the busy indicator. */
export interface AppServices {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: Settings;
  readonly device: DeviceInfo;
  readonly busy: BusyIndicator;
}

/**
 * Without `settings` they are made from the page's address, which is read only in that case.
 */
export function createAppServices(
  platform: Platform,
  settings: Settings = createSettings(platform.window.pageAddress()),
): AppServices {
  return {
    platform,
    store: new LocalStore(platform.store),
    settings,
    device: platform.device,
    busy: new BusyIndicator(platform),
  };
}
