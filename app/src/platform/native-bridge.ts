import { busyElement } from './activity-indicator.ts';

/** Actions the native shell answers on platforms other than Android. */
export type NativeAction = 'loadingStart' | 'loadingStop';

/** The iPad shell's bridge: named actions with text options. */
export interface NativeBridge {
  exec(action: NativeAction, options?: Readonly<Record<string, string>>): void;
}

/**
 * The web stand-in for the native shell: `loadingStart` shows a loading overlay,
 * `#loadingOverlay.busy-indicator`, and `loadingStop` hides it. The overlay dims the
 * screen but lets touches through.
 */
export class WebNativeBridge implements NativeBridge {
  private overlay: HTMLElement | null = null;

  constructor(private readonly doc: Document = document) {}

  exec(action: NativeAction): void {
    switch (action) {
      case 'loadingStart':
        this.ensureOverlay().hidden = false;
        break;
      case 'loadingStop':
        if (this.overlay) this.overlay.hidden = true;
        break;
    }
  }

  private ensureOverlay(): HTMLElement {
    if (this.overlay?.isConnected) return this.overlay;
    this.overlay = busyElement(this.doc, 'loadingOverlay', 'busy-overlay', 'Loading...');
    return this.overlay;
  }
}
