import { SOUNDS } from '../../../common/asset-manifest.ts';
import { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { DashboardCore } from './dashboard-core.ts';
import { holdPictures } from '../foundation/picture-hold.ts';
import { PopupOwner } from '../foundation/popup-owner.ts';
import type { Screen } from '../foundation/screen.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { Board } from './board/board.ts';
import {
  attachFeatures,
  type DashboardFeatures,
  type FeatureOptions,
} from './dashboard-features.ts';
import { PictureMenu } from './picture-menu.ts';
import { buildScene, sizeScene } from './scene.ts';

/** The started dashboard: its core and what its features hand out. */
export interface Dashboard extends DashboardCore {
  readonly features: DashboardFeatures;
}

export interface DashboardOptions extends FeatureOptions {
  /** Told once the screen has started (tests and tools). */
  readonly onStart?: (dashboard: Dashboard) => void;
}

/** The dashboard screen: its core, then its features in their order (dashboard-features.ts). */
export function createDashboardScreen(options: DashboardOptions = {}): Screen {
  return {
    start(context) {
      const dashboard = startDashboard(context, options);
      options.onStart?.(dashboard);
    },
  };
}

export const dashboardScreen: Screen = createDashboardScreen();

function startDashboard(context: ScreenContext, options: FeatureOptions): Dashboard {
  // What the first frame does not show waits until the first load is over (the loads let go
  // of it), so that on a slow line the bank's replies are not queued behind it; a touch or
  // a key before then lets go of it at once, since the child may be about to open something.
  const hiddenPictures = holdPictures(context.root.ownerDocument, (next) => {
    context.timers.nextTurn(next);
  });
  context.onDispose(() => {
    hiddenPictures.end();
  });
  for (const type of ['pointerdown', 'touchstart', 'keydown'] as const) {
    context.listen(
      context.root,
      type,
      () => {
        hiddenPictures.release();
      },
      { capture: true, once: true, passive: true },
    );
  }
  const scene = buildScene(context.root.ownerDocument, context.windowSize());
  context.root.append(scene.element);
  const board = new Board(context.store, scene.itemsLayer, context.timers);
  // A turn of the tablet, or any other change of the window's size: the scene follows,
  // and the pictures keep their places as shares of it.
  context.onResize((size) => {
    sizeScene(scene, size);
    board.fitTo(size);
  });
  // A picture that names no file shows an empty box, never a broken-picture sign.
  context.listen(
    context.root,
    'error',
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.removeAttribute('src');
    },
    { capture: true },
  );
  const core: DashboardCore = {
    context,
    scene,
    channel: new DashboardChannel(context),
    menu: new PictureMenu(scene.slideMenu, scene.menuButton, context.timers),
    board,
    // Popups stand after the scene, above it.
    popups: new PopupOwner(context.root, context.timers),
    hiddenPictures,
  };
  const features = attachFeatures(core, options);
  context.platform.sound.play(SOUNDS.startSound);
  return { ...core, features };
}
