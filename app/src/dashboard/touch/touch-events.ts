import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { TouchInput, TouchTarget } from './touch-machine.ts';

export interface SceneTouchOptions {
  /** What the touch began on, from the element it began on. */
  readonly targetOf: (element: Element) => TouchTarget;
  /** True while the platform's scrolling is to be kept off the scene. */
  readonly blocksScroll: () => boolean;
  readonly handle: (input: TouchInput) => void;
}

/**
 * Turns the scene's DOM touch events into plain `TouchInput`s, in this one place. Touch
 * start and move listen actively, so that scrolling can be blocked: a touch on an item
 * picture never scrolls, and moves do not while `blocksScroll` says so (the picture
 * list scrolls while the menu is open). A touch end carries no point. Points are the
 * screen's, which are the scene's.
 */
export function listenToSceneTouches(
  context: ScreenContext,
  scene: HTMLElement,
  options: SceneTouchOptions,
): void {
  const active = { passive: false };
  context.listen(
    scene,
    'touchstart',
    (event) => {
      const touch = event.changedTouches[0];
      if (!touch) return;
      const target =
        event.target instanceof Element
          ? options.targetOf(event.target)
          : { kind: 'scene' as const };
      if (target.kind === 'item' && event.cancelable) event.preventDefault();
      options.handle({
        type: 'start',
        point: { x: touch.clientX, y: touch.clientY },
        fingers: event.touches.length,
        target,
      });
    },
    active,
  );
  context.listen(
    scene,
    'touchmove',
    (event) => {
      if (event.cancelable && options.blocksScroll()) event.preventDefault();
      const touch = event.touches[0];
      if (!touch) return;
      options.handle({
        type: 'move',
        point: { x: touch.clientX, y: touch.clientY },
        fingers: event.touches.length,
      });
    },
    active,
  );
  for (const type of ['touchend', 'touchcancel'] as const) {
    context.listen(
      scene,
      type,
      (event) => {
        options.handle({
          type: 'end',
          fingers: event.touches.length,
          cancelled: type === 'touchcancel',
        });
      },
      { passive: true },
    );
  }
}
