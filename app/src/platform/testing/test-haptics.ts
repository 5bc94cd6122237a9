import type { HapticStrength, Haptics } from '../haptics.ts';

/** Haptics for tests: keeps every tap. */
export class TestHaptics implements Haptics {
  readonly impacts: HapticStrength[] = [];

  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}
