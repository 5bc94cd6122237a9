// Signing in with pictures, for a child who cannot type her password well: on a tablet
// she has signed in on before (it holds the bank's secret for it), "Pictures" opens a grid
// of nine pictures over the sign-in box; after her user name, four taps in order sign her
// in. The pictures travel as the sign-in's password (common/picture-password.ts); the bank
// refuses them from any tablet it does not know for her, as a wrong password.
import {
  PASSWORD_PICTURES,
  passwordPictureRef,
  type PasswordPicture,
} from '../../../common/asset-manifest.ts';
import { PICTURE_PASSWORD_LENGTH, picturePasswordText } from '../../../common/picture-password.ts';
import { element, picture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { failedLoginCheck } from './login-checks.ts';
import type { LoginView } from './login-view.ts';
import type { SignIn } from './sign-in.ts';

export interface PicturePanel {
  readonly button: HTMLButtonElement;
  readonly panel: HTMLElement;
  readonly tiles: readonly HTMLButtonElement[];
  readonly slots: readonly HTMLElement[];
  readonly back: HTMLButtonElement;
}

/** Builds the "Pictures" button and the grid's panel inside the sign-in box, hidden. */
export function buildPicturePanel(box: HTMLElement): PicturePanel {
  const doc = box.ownerDocument;
  const button = element(doc, 'button', { id: 'picturesBtn', className: 'pictures-button' });
  button.type = 'button';
  button.append(element(doc, 'span', { text: 'Pictures' }));
  button.hidden = true;
  // The pictures are asked for only where they are used (showPictures).
  const tiles = PASSWORD_PICTURES.map((name) => {
    const tile = element(doc, 'button', { id: `picture_${name}`, className: 'picture-tile' });
    tile.type = 'button';
    tile.setAttribute('aria-label', name);
    return tile;
  });
  const slots = Array.from({ length: PICTURE_PASSWORD_LENGTH }, () =>
    element(doc, 'span', { className: 'picture-slot' }),
  );
  const back = element(doc, 'button', { id: 'picturesBack', className: 'picture-back' });
  back.type = 'button';
  back.textContent = 'Back';
  const panel = element(
    doc,
    'div',
    { id: 'picturePanel', className: 'picture-panel' },
    element(doc, 'div', { className: 'picture-grid', id: 'pictureGrid' }, ...tiles),
    element(
      doc,
      'div',
      { className: 'picture-side' },
      element(doc, 'p', { className: 'picture-title', text: 'Tap your four pictures' }),
      element(doc, 'div', { className: 'picture-slots', id: 'pictureSlots' }, ...slots),
      back,
    ),
  );
  panel.hidden = true;
  box.append(button, panel);
  return { button, panel, tiles, slots, back };
}

/** Puts the pictures in: the button's on a tablet that offers it, the grid's at its opening. */
function showPictures(pictures: PicturePanel, where: 'button' | 'grid'): void {
  const doc = pictures.panel.ownerDocument;
  if (where === 'button') {
    pictures.button.prepend(
      picture(doc, fromPage(passwordPictureRef('cat')), { className: 'pictures-button-icon' }),
    );
    return;
  }
  pictures.tiles.forEach((tile, at) => {
    const name = PASSWORD_PICTURES[at];
    if (name !== undefined && tile.childElementCount === 0) {
      tile.append(picture(doc, fromPage(passwordPictureRef(name)), {}));
    }
  });
}

export function attachPictureSignIn(
  context: ScreenContext,
  view: Pick<LoginView, 'userId'>,
  pictures: PicturePanel,
  signIn: Pick<SignIn, 'loginWith'>,
): void {
  // Only a tablet the bank knows for some child can take a picture password.
  pictures.button.hidden = !context.store.has(StoreKey.deviceKey);
  if (!pictures.button.hidden) showPictures(pictures, 'button');
  const chosen: PasswordPicture[] = [];
  const show = (): void => {
    pictures.slots.forEach((slot, at) => {
      slot.classList.toggle('filled', at < chosen.length);
    });
  };
  const close = (): void => {
    chosen.length = 0;
    show();
    pictures.panel.hidden = true;
  };
  context.listen(pictures.button, 'click', () => {
    // Her name first: the pictures are hers only.
    const failed = failedLoginCheck({ userId: view.userId.value, password: 'pictures' });
    if (failed) {
      context.notices.raise(failed.message);
      view.userId.focus();
      return;
    }
    close();
    showPictures(pictures, 'grid');
    pictures.panel.hidden = false;
    pictures.tiles[0]?.focus({ preventScroll: true });
  });
  context.listen(pictures.back, 'click', () => {
    close();
    view.userId.focus({ preventScroll: true });
  });
  pictures.tiles.forEach((tile, at) => {
    context.listen(tile, 'click', () => {
      const name = PASSWORD_PICTURES[at];
      if (name === undefined || chosen.length >= PICTURE_PASSWORD_LENGTH) return;
      chosen.push(name);
      show();
      if (chosen.length < PICTURE_PASSWORD_LENGTH) return;
      const password = picturePasswordText(chosen);
      close();
      signIn.loginWith(password);
    });
  });
}
