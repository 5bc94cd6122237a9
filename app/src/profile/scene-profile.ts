// The profile picture on the scene (`profileId`), there from the start: the stored picture,
// and the touch that opens the profile popup, whose code is fetched on demand.
import { SOUNDS } from '../../../common/asset-manifest.ts';
import { pressOnKeys } from '../foundation/button-role.ts';
import { showProfilePicture } from '../foundation/elements.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';

/** The profile popup opens this long after the touch on the profile picture. */
export const PROFILE_OPEN_DELAY_MS = 100;

export interface SceneProfileDependencies {
  readonly context: ScreenContext;
  /** The scene's profile picture. */
  readonly profilePicture: HTMLImageElement;
  /** Opens the profile popup. */
  readonly open: () => void;
}

/**
 * Shows the stored "PROFILE_IMAGE" (any value, the empty text included) on the scene's
 * profile picture; without one it keeps its first picture. A touch on it (or Enter or
 * Space) plays the select sound and opens the profile popup 100 ms later. Gives back the
 * stored picture as it was at the start (none when there was none), which the popup
 * starts from.
 */
export function attachSceneProfile({
  context,
  profilePicture,
  open,
}: SceneProfileDependencies): string | null {
  const { store, timers } = context;
  const stored = store.read(StoreKey.PROFILE_IMAGE);
  if (stored !== null) showProfilePicture(profilePicture, stored);
  const press = (): void => {
    context.platform.sound.play(SOUNDS.selectSound);
    timers.once(PROFILE_OPEN_DELAY_MS, open);
  };
  context.listen(profilePicture, 'touchstart', press, { passive: true });
  // The keyboard's press: Enter or Space does what the touch does.
  pressOnKeys(context, profilePicture, press);
  return stored;
}
