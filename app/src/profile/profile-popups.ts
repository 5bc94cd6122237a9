// The profile's popups, set up together: the profile popup and the picture chooser over
// it. Fetched on demand: the scene's profile picture (scene-profile.ts) stands from the
// start and opens them.
import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { attachProfilePopup, type ProfilePopupFeature } from './profile-feature.ts';
import { attachProfilePicture } from './profile-picture-feature.ts';

export interface ProfilePopupsDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly popups: PopupOwner;
  /** The scene's profile picture (`profileId`), which a chosen picture shows on too. */
  readonly profilePicture: HTMLImageElement;
  /** The stored "PROFILE_IMAGE" as it was at the dashboard's start (none if none). */
  readonly startPicture: string | null;
}

export function attachProfilePopups({
  context,
  channel,
  popups,
  profilePicture,
  startPicture,
}: ProfilePopupsDependencies): ProfilePopupFeature {
  const profile = attachProfilePopup({ context, channel, popups, startPicture });
  attachProfilePicture({ context, popups, profile: profile.controls, profilePicture });
  return profile;
}
