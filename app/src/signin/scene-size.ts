import type { WindowSize } from '../platform/app-window.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';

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
 * window's width and height, now and after every change of the window's size.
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
  };
  apply();
  context.onResize((next) => {
    size = sceneSizeAfter(size, next, typing());
    apply();
  });
}
