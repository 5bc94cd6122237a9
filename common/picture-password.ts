// A picture password: four of the nine pictures, tapped in order. It travels in the
// sign-in document's password field as "pictures:" and the pictures' names joined by
// "-" (for instance "pictures:cat-sun-fish-star"), and a guardian sets it as the names
// joined by ",". The bank takes it only from a tablet the child has signed in on before
// with her real password.
import { PASSWORD_PICTURES, type PasswordPicture } from './asset-manifest.ts';

export const PICTURE_PASSWORD_LENGTH = 4;
const PREFIX = 'pictures:';
const KNOWN: ReadonlySet<string> = new Set(PASSWORD_PICTURES);

function pictures(names: readonly string[]): PasswordPicture[] | null {
  if (names.length !== PICTURE_PASSWORD_LENGTH) return null;
  if (!names.every((name) => KNOWN.has(name))) return null;
  return names as PasswordPicture[];
}

/** The password field's text for a sequence of pictures. */
export function picturePasswordText(sequence: readonly PasswordPicture[]): string {
  return `${PREFIX}${sequence.join('-')}`;
}

/** The pictures a password field's text names, or null when it is no picture password. */
export function readPicturePassword(text: string): PasswordPicture[] | null {
  return text.startsWith(PREFIX) ? pictures(text.slice(PREFIX.length).split('-')) : null;
}

/** The pictures a guardian chose ("cat,sun,fish,star"), or null when that is not four of them. */
export function readPictureChoice(text: string): PasswordPicture[] | null {
  return pictures(text.split(',').map((name) => name.trim()));
}
