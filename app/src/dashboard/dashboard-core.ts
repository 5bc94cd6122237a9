import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { PictureHold } from '../foundation/picture-hold.ts';
import type { PopupOwner } from '../foundation/popup-owner.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { Board } from './board/board.ts';
import type { PictureMenu } from './picture-menu.ts';
import type { Scene } from './scene.ts';

/** What the dashboard's core builds for its features to plug into. */
export interface DashboardCore {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  /** What stands on the scene for good: pots, profile picture, items layer, menu, tabs. */
  readonly scene: Scene;
  readonly menu: PictureMenu;
  readonly board: Board;
  /** Every popup of the screen, and which one is open for which item. */
  readonly popups: PopupOwner;
  /**
   * The pictures of the closed menu and the popups, held back until the first load is over
   * or the child first touches the screen (or presses a key on it).
   */
  readonly hiddenPictures: PictureHold;
}
