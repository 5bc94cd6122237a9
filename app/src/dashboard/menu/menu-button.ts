import { SOUNDS } from '../../../../common/asset-manifest.ts';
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

/** The picture menu's button: a touch plays the select sound and opens or closes the menu. */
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
  context.listen(
    menuButton,
    'touchstart',
    () => {
      context.platform.sound.play(SOUNDS.selectSound);
      menu.toggle();
    },
    { passive: true },
  );
}
