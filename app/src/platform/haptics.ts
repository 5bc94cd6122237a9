/** How strongly the device taps back. */
export type HapticStrength = 'light' | 'medium' | 'heavy';

/** A short physical tap of the device. Never fails: a device without one stays still. */
export interface Haptics {
  impact(strength: HapticStrength): void;
}

/** Lengths of the browser's vibration for each strength, in milliseconds. */
const VIBRATION_MS: Readonly<Record<HapticStrength, number>> = { light: 10, medium: 20, heavy: 35 };

/** The part of the browser's navigator the web implementation uses. */
export interface Vibrator {
  vibrate?(pattern: number): boolean;
}

/**
 * The browser's vibration, where it has one (Android's browsers; an iPad has none).
 * Browsers refuse it outside a gesture, which is silence too.
 */
export class WebHaptics implements Haptics {
  constructor(private readonly vibrator: Vibrator = navigator) {}

  impact(strength: HapticStrength): void {
    try {
      this.vibrator.vibrate?.(VIBRATION_MS[strength]);
    } catch {
      // refused: nothing to feel
    }
  }
}
