import { AVATARS } from '../../../common/asset-manifest.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { buildPictureChooser } from './picture-chooser.ts';
import { PROFILE_POPUP } from './profile-feature.ts';
import {
  CHOOSER_FADE_MS,
  PROFILE_PHOTO_REQUEST,
  setMyprofilePic,
  showPhoto,
} from './profile-picture.ts';
import type { ProfilePopup } from './profile-popup.ts';

/** The name the picture chooser is registered under. */
export const PICTURE_CHOOSER_POPUP = 'profileupdate';

export interface ProfilePictureDependencies {
  readonly context: ScreenContext;
  readonly popups: PopupOwner;
  /** The profile popup's controls: the picture row and its picture cell. */
  readonly profile: ProfilePopup;
  /** The scene's profile picture (`profileId`). */
  readonly profilePicture: HTMLImageElement;
}

/**
 * The profile picture: the picture row of the profile popup, the picture chooser
 * `profileupdate` over it with the avatar wheel, and a photo from the library.
 *
 * A touch on "Select Avatar" marks it and opens the chooser, the wheel on the stored
 * avatar; a touch on "Upload Photo" marks it and opens the photo library at once. The
 * choices also act when they change without a touch (a mouse, a keyboard):
 * `radioValueChanged`. A touch is kept from also clicking the choice, so one touch opens
 * at most one chooser or library. The tick runs `setMyprofilePic` with the position the
 * wheel reported last (`imageIdForRolling`); the close button only hides the chooser. A
 * photo shows in both places and is neither stored nor sent; a failed or cancelled pick
 * changes nothing.
 */
export function attachProfilePicture({
  context,
  popups,
  profile,
  profilePicture,
}: ProfilePictureDependencies): void {
  const { store } = context;
  let imageIdForRolling: string | undefined;
  const view = buildPictureChooser(context, (positionId) => {
    imageIdForRolling = positionId;
  });
  const chooser = popups.register(PICTURE_CHOOSER_POPUP, view.element, { over: PROFILE_POPUP });
  const pictures = { scene: profilePicture, popup: profile.picture };
  // Drawn for a 1024 x 768 window; a smaller one shows it smaller, whole.
  const fit = (size: { readonly width: number; readonly height: number }): void => {
    const scale = Math.min(1, size.width / 1024, size.height / 768);
    view.element.style.transform = scale < 1 ? `scale(${scale.toFixed(4)})` : '';
  };
  fit(context.windowSize());
  context.onResize(fit);

  const showChooser = (): void => {
    if (!chooser.isOpen) {
      const stored = store.read(StoreKey.PROFILE_IMAGE);
      view.wheel.start(
        Math.max(
          0,
          AVATARS.findIndex((avatar) => avatar.stored === stored),
        ),
      );
    }
    chooser.show(CHOOSER_FADE_MS);
  };
  const hideChooser = (): void => {
    chooser.hide(CHOOSER_FADE_MS);
    view.wheel.stop();
  };
  const openPhotoLibrary = (): void => {
    const picked = context.platform.photoPicker.pick(PROFILE_PHOTO_REQUEST);
    void context.whileOpen(picked).then(
      context.guard((result) => {
        if (result.ok) showPhoto(pictures, result.base64);
      }),
    );
  };
  const radioValueChanged = (choice: HTMLInputElement): void => {
    if (choice === profile.avatarChoice && choice.checked) showChooser();
    else openPhotoLibrary();
  };

  const touchOnly = { passive: false };
  context.listen(
    profile.avatarCell,
    'touchstart',
    (event) => {
      if (event.cancelable) event.preventDefault();
      profile.avatarChoice.checked = true;
      radioValueChanged(profile.avatarChoice);
    },
    touchOnly,
  );
  context.listen(
    profile.photoCell,
    'touchstart',
    (event) => {
      if (event.cancelable) event.preventDefault();
      profile.photoChoice.checked = true;
      radioValueChanged(profile.photoChoice);
    },
    touchOnly,
  );
  for (const choice of [profile.avatarChoice, profile.photoChoice]) {
    context.listen(choice, 'change', () => {
      radioValueChanged(choice);
    });
  }

  const tick = (): void => {
    setMyprofilePic(chooser, pictures, store, imageIdForRolling);
    view.wheel.stop();
  };
  for (const [button, act] of [
    [view.tick, tick],
    [view.close, hideChooser],
  ] as const) {
    context.listen(button, 'click', act);
    context.listen(button, 'keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      act();
    });
  }
}
