// The badge shelf's button on the scene, beside the menu button. It stands there from the
// start; the shelf it opens is fetched on demand.
import { SOUNDS } from '../../../common/asset-manifest.ts';
import { BADGES } from '../../../common/badges.ts';
import { element, picture, showPicture } from '../foundation/elements.ts';
import { fromPage } from '../foundation/page-path.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import './badge-shelf-button.css';

/** What a screen reader calls the shelf's button. */
export const SHELF_BUTTON_LABEL = 'My badges';

export interface BadgeShelfButtonDependencies {
  readonly context: ScreenContext;
  /** The scene: the button goes on it, beside the menu button... */
  readonly scene: HTMLElement;
  /** ...under this layer of it (the picture menu). */
  readonly under: HTMLElement;
  /** Opens the shelf. */
  readonly openShelf: () => void;
}

/** Puts the button (`badgeShelfId`) on the scene: a tap opens the shelf with the select sound. */
export function attachBadgeShelfButton({
  context,
  scene,
  under,
  openShelf,
}: BadgeShelfButtonDependencies): HTMLButtonElement {
  const doc = context.root.ownerDocument;
  const button = element(doc, 'button', { id: 'badgeShelfId' });
  button.type = 'button';
  button.setAttribute('aria-label', SHELF_BUTTON_LABEL);
  button.setAttribute('aria-haspopup', 'dialog');
  const buttonPicture = picture(doc, '');
  showPicture(buttonPicture, fromPage(BADGES[1].picture));
  button.append(buttonPicture);
  scene.insertBefore(button, under);
  context.listen(button, 'click', () => {
    context.platform.sound.play(SOUNDS.selectSound);
    openShelf();
  });
  return button;
}
