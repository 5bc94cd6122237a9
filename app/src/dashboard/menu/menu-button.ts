import { SOUNDS } from '../../../../common/asset-manifest.ts';
import { pressOnKeys } from '../../foundation/button-role.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { PictureMenu } from '../picture-menu.ts';

export interface MenuButtonDependencies {
  readonly context: ScreenContext;
  readonly menu: PictureMenu;
  /** The menu button (`menuId`). */
  readonly menuButton: HTMLElement;
  /** The goal and task tabs (`goalId`, `taskId`): they keep their looks but take no touch. */
  readonly inertTabs: readonly HTMLElement[];
}

/**
 * The picture menu's button: a touch (or Enter or Space) plays the select sound and opens
 * or closes the menu.
 */
export function attachMenuButton({
  context,
  menu,
  menuButton,
  inertTabs,
}: MenuButtonDependencies): void {
  for (const tab of inertTabs) {
    tab.setAttribute('inert', '');
    tab.classList.add('inertTab');
  }
  const press = (): void => {
    context.platform.sound.play(SOUNDS.selectSound);
    menu.toggle();
  };
  context.listen(menuButton, 'touchstart', press, { passive: true });
  // The keyboard's press (Enter, Space): touches act at touch-down, so no click is heard.
  pressOnKeys(context, menuButton, press);
}
