import { SOUNDS } from '../../../common/asset-manifest.ts';
import { pressOnKeys } from '../foundation/button-role.ts';
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { isAndroid } from '../foundation/device.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import {
  buildProfilePopup,
  fillProfilePopup,
  showStartPicture,
  showStoredPicture,
} from './profile-popup.ts';

/** The profile popup opens this long after the touch on the profile picture... */
export const PROFILE_OPEN_DELAY_MS = 100;
/** ...with a fade of this length; its close button hides it with the same. */
export const PROFILE_FADE_MS = 100;

export interface ProfilePopupDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
  /** The scene's profile picture (`profileId`): a touch on it opens the popup. */
  readonly profilePicture: HTMLImageElement;
}

/**
 * The profile popup `profileDetails` on the dashboard: registered as the popup "profile",
 * its picture and choice set at start from the stored "PROFILE_IMAGE", filled from the
 * store after every second load reply. A touch on the profile picture plays the select
 * sound and opens it 100 ms later; its close button hides it, keeping the entries as
 * typed (the next load fills them again).
 */
export function attachProfilePopup({
  context,
  channel,
  popups,
  profilePicture,
}: ProfilePopupDependencies): void {
  const { store, timers } = context;
  const profile = buildProfilePopup(context.root.ownerDocument, isAndroid(context.device));
  const popup = popups.register('profile', profile.element);
  showStartPicture(profile, profilePicture, store);
  channel.on(ScreenCode.SC0002, () => {
    fillProfilePopup(profile, store);
    showStoredPicture(profile, store);
  });
  const press = (): void => {
    context.platform.sound.play(SOUNDS.selectSound);
    timers.once(PROFILE_OPEN_DELAY_MS, () => {
      popup.show(PROFILE_FADE_MS);
    });
  };
  context.listen(profilePicture, 'touchstart', press, { passive: true });
  // The keyboard's press: Enter or Space does what the touch does.
  pressOnKeys(context, profilePicture, press);
  context.listen(profile.close, 'click', () => {
    popup.hide(PROFILE_FADE_MS);
  });
}
