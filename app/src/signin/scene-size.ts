import type { WindowSize } from '../platform/app-window.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { SCENE_SCALE_PROPERTY, sceneScale } from '../foundation/scene-scale.ts';

/**
 * The size the scene takes after the window changed from `current` to `next`. A window
 * that only grew shorter while the child types is the on-screen keyboard coming up:
 * the scene keeps its size, so the picture is not squeezed and the box stays where it
 * is. Every other change (a turn of the tablet, the keyboard going away) is followed.
 */
export function sceneSizeAfter(current: WindowSize, next: WindowSize, typing: boolean): WindowSize {
  if (typing && next.width === current.width && next.height < current.height) return current;
  return next;
}

/**
 * Sizes the scene to the window's height and stretches its background picture to the
 * window's width and height, now and after every change of the window's size. The look
 * places the hot area as shares of the scene, so it stays on the painted sign however
 * the picture is stretched, and scales the sign-in box by the scene's `--scene-scale`.
 */
export function keepSceneSized(
  context: ScreenContext,
  scene: HTMLElement,
  typing: () => boolean,
): void {
  let size = context.windowSize();
  const apply = (): void => {
    scene.style.height = `${size.height}px`;
    scene.style.backgroundSize = `${size.width}px ${size.height}px`;
    scene.style.setProperty(SCENE_SCALE_PROPERTY, String(sceneScale(size)));
  };
  apply();
  context.onResize((next) => {
    size = sceneSizeAfter(size, next, typing());
    apply();
  });
}
