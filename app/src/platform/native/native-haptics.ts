import { ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticStrength, Haptics } from '../haptics.ts';

const STYLES: Readonly<Record<HapticStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The device's own haptic engine through the shell. A device without one stays still. */
export class NativeHaptics implements Haptics {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact'>) {}

  impact(strength: HapticStrength): void {
    Promise.resolve()
      .then(() => this.plugin.impact({ style: STYLES[strength] }))
      .catch(() => undefined);
  }
}
