// A child's picture password, set by her guardian: four of the nine pictures, tapped in
// order. The child can then sign in with it on a tablet where she has signed in with her
// real password before; anywhere else it is no password at all.
import {
  PASSWORD_PICTURES,
  passwordPictureRef,
  type PasswordPicture,
} from '../../common/asset-manifest.ts';
import { PICTURE_PASSWORD_LENGTH } from '../../common/picture-password.ts';
import type { ChildView } from '../../common/parent-wire.ts';
import type { ChildActions } from './actions.ts';
import { button, el } from './dom.ts';
import { formAlert, onSubmit } from './form-work.ts';

/**
 * The taps live in `chosen`, and `show` draws the sequence and sets the buttons from it. Tapping a
 * tile or starting again changes the list and then calls `show`; the saved value is read from the
 * same list.
 */
export function picturePasswordSection(child: ChildView, actions: ChildActions): HTMLElement {
  const prefix = `pictures-${child.id}`;
  // The order of the entries is the order of the taps, and a picture may occur more than once. The
  // handlers below share this one array, so it is changed in place.
  const chosen: PasswordPicture[] = [];
  const sequence = el('ol', {
    class: 'picture-sequence',
    id: `${prefix}-chosen`,
    'aria-live': 'polite',
  });
  const alert = formAlert(`${prefix}-alert`);
  const save = el(
    'button',
    { type: 'submit', id: `${prefix}-save`, class: 'primary', disabled: true },
    'Save picture password',
  );
  const grid = el('div', {
    class: 'picture-grid',
    role: 'group',
    'aria-label': 'The nine pictures',
  });
  // Must run after every change to `chosen`, or the pictures shown and the disabled states no
  // longer match the list.
  const show = (): void => {
    sequence.replaceChildren(
      ...chosen.map((name) =>
        el(
          'li',
          {},
          el('img', { src: passwordPictureRef(name), alt: name, width: 40, height: 40 }),
        ),
      ),
    );
    // Save opens only at the exact length. With a length of four, three taps leave it disabled;
    // the fourth enables it and closes the tiles.
    save.disabled = chosen.length !== PICTURE_PASSWORD_LENGTH;
    // The search stays inside the grid, so Save and Start again are not touched. Emptying the list
    // opens the tiles again.
    for (const tile of grid.querySelectorAll('button')) {
      tile.disabled = chosen.length >= PICTURE_PASSWORD_LENGTH;
    }
  };
  for (const name of PASSWORD_PICTURES) {
    grid.append(
      button(
        '',
        () => {
          // Keeps the list from growing past the full length, whatever state the tile is in.
          if (chosen.length < PICTURE_PASSWORD_LENGTH) chosen.push(name);
          show();
        },
        { id: `${prefix}-${name}`, class: 'picture-tile', 'aria-label': name },
      ),
    );
    // The last child is the tile appended just before, so this has to follow that call. The image
    // has an empty alt because the tile's aria-label already names the picture.
    grid.lastElementChild?.append(
      el('img', { src: passwordPictureRef(name), alt: '', width: 56, height: 56 }),
    );
  }
  const again = button(
    'Start again',
    () => {
      // Setting the length empties the array that the other handlers hold; a new array would leave
      // them with the old one.
      chosen.length = 0;
      show();
    },
    { id: `${prefix}-again` },
  );
  const form = el(
    'form',
    { id: `${prefix}-form`, class: 'pictures-form', 'aria-label': 'Picture password' },
    el(
      'p',
      { class: 'hint' },
      `Tap four pictures in the order ${child.firstName} will tap them. ${child.firstName} can sign in with them only on a tablet where the real password was used before.`,
    ),
    grid,
    el('p', { class: 'hint' }, 'Chosen, in order:'),
    sequence,
    alert,
    el('div', { class: 'button-row' }, save, again),
  );
  // The action gets a copy of the list, so a later Start again cannot change what was handed over.
  onSubmit(
    form,
    alert,
    () => actions.setPictures(child, [...chosen]),
    (error) => {
      actions.signedOut(error);
    },
  );
  const state = el(
    'p',
    { id: `${prefix}-state` },
    child.picturePassword
      ? `${child.firstName} has a picture password.`
      : `${child.firstName} has no picture password.`,
  );
  // Null when there is no password to remove. The handler uses `remove?.` because the type of the
  // constant includes that null.
  const remove = child.picturePassword
    ? button(
        'Remove picture password',
        () => {
          // Disabled before the request starts, so a second click cannot send it twice. A failure
          // enables it again for another try; after a success this handler leaves it disabled.
          remove?.setAttribute('disabled', '');
          void actions.removePictures(child).catch((error: unknown) => {
            remove?.removeAttribute('disabled');
            actions.problem(error instanceof Error ? error.message : String(error));
          });
        },
        { id: `${prefix}-remove` },
      )
    : null;
  return el('div', { class: 'pictures-actions' }, state, remove, form);
}
