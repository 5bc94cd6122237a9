/**
 * Which picture references the app loads. A reference the bank sends ("TASK_IMAGE",
 * "GOAL_IMAGE", "PROFILE_IMAGE") is shown only when it names a picture file in the
 * app's own images folder, relative to the screens' folder as every reference travels
 * ("../images/goal/piggy_bank.png"); the profile picture may also be the child's own
 * photo, carried as JPEG data. Anything else (another site, another folder of the
 * server, a way out with "..", a query, an encoded character) is not loaded: the
 * picture stays empty.
 */
const SEGMENT = '[A-Za-z0-9_()-][A-Za-z0-9_().,-]*';
const APP_PICTURE = new RegExp(
  `^\\.\\./images/(?:${SEGMENT}/)*${SEGMENT}\\.(?:png|jpe?g|gif|webp)$`,
);
const PHOTO = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

export interface PictureOptions {
  /** The child's photo (JPEG data) is allowed too: the profile picture. */
  readonly photo?: boolean;
}

/** The reference to load, or null when the picture must stay empty. */
export function appPicture(reference: string, options: PictureOptions = {}): string | null {
  if (APP_PICTURE.test(reference) && !reference.split('/').slice(1).some(isDots)) {
    return reference;
  }
  if (options.photo === true && PHOTO.test(reference)) return reference;
  return null;
}

function isDots(segment: string): boolean {
  return /^\.+$/.test(segment);
}
