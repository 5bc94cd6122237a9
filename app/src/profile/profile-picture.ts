import { AVATARS } from '../../../common/asset-manifest.ts';
import type { LocalStore } from '../foundation/local-store.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import type { PhotoPickRequest } from '../platform/photo-picker.ts';
import { showPicture } from '../foundation/elements.ts';

/** The picture chooser shows and hides with a fade of this length. */
export const CHOOSER_FADE_MS = 100;

/** What the photo library is asked for. */
export const PROFILE_PHOTO_REQUEST: PhotoPickRequest = {
  source: 'photoLibrary',
  media: 'picture',
  allowEdit: false,
  targetWidth: 260,
  targetHeight: 435,
  result: 'base64',
  quality: 0.8,
};

/** The two places the profile picture shows: the scene (70 × 70) and the popup (60 × 60). */
export interface ProfilePictures {
  readonly scene: HTMLImageElement;
  readonly popup: HTMLImageElement;
}

/** As much of the chooser's popup as the tick needs. */
export interface ChooserView {
  readonly isOpen: boolean;
  hide(durationMs: number): void;
}

/** A photo's picture reference: JPEG data inline. */
export function photoReference(base64: string): string {
  return `data:image/jpeg;base64,${base64}`;
}

/** Shows a picked photo in both places; nothing is stored or sent. */
export function showPhoto(pictures: ProfilePictures, base64: string): void {
  const reference = photoReference(base64);
  showPicture(pictures.scene, reference);
  showPicture(pictures.popup, reference);
}

/**
 * The chooser's tick: with the chooser shown, hides it and shows the avatar of the
 * position the wheel reported in both places, storing its reference under
 * "PROFILE_IMAGE" ("dot-11" shows the not-selected picture and stores nothing). With no
 * position reported, the scene's picture stays empty.
 */
export function setMyprofilePic(
  chooser: ChooserView,
  pictures: ProfilePictures,
  store: LocalStore,
  imageIdForRolling: string | undefined,
): void {
  if (!chooser.isOpen) return;
  chooser.hide(CHOOSER_FADE_MS);
  showPicture(pictures.scene, '');
  const avatar = AVATARS.find((a) => a.position === imageIdForRolling);
  if (!avatar) return;
  showPicture(pictures.scene, avatar.shown);
  showPicture(pictures.popup, avatar.shown);
  if (avatar.stored !== null) store.write(StoreKey.PROFILE_IMAGE, avatar.stored);
}
