import type { Platform } from '../platform/platform.ts';
import { isAndroid } from './device.ts';

/**
 * Tells the child that the app waits for the server. Not counted: one stop ends it
 * whatever number of starts came before. It belongs to the app, not to a screen, so it
 * stays up through a change of screen until something stops it.
 */
export class BusyIndicator {
  private visible = false;

  constructor(private readonly platform: Platform) {}

  get shown(): boolean {
    return this.visible;
  }

  start(): void {
    this.visible = true;
    if (isAndroid(this.platform.device)) this.platform.activityIndicator.show();
    else this.platform.bridge.exec('loadingStart');
  }

  stop(): void {
    this.visible = false;
    if (isAndroid(this.platform.device)) this.platform.activityIndicator.hide();
    else this.platform.bridge.exec('loadingStop');
  }
}
