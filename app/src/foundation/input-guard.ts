/** Events that carry the child's input into a screen. */
const INPUT_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
  'change',
] as const;

/**
 * Keeps the child's input away from a screen while it is raised: every touch, click
 * and key is stopped at the screen's root before any control sees it, and the screen's
 * back-key handler is not called (see `ScreenContext.onBackKey`). Notices and the
 * platform's dialogs stand outside the screen and stay usable. Raises are counted: the
 * guard stays up until each `block()` has had its `unblock()` (the sign-in wait and an
 * open question may overlap).
 */
export class InputGuard {
  private raises = 0;

  constructor(private readonly root: HTMLElement) {
    for (const type of INPUT_EVENTS) {
      root.addEventListener(type, this.stop, { capture: true, passive: false });
    }
  }

  get blocked(): boolean {
    return this.raises > 0;
  }

  block(): void {
    this.raises++;
  }

  unblock(): void {
    if (this.raises > 0) this.raises--;
  }

  /** Removes the listeners (when the screen ends). */
  detach(): void {
    this.raises = 0;
    for (const type of INPUT_EVENTS) {
      this.root.removeEventListener(type, this.stop, { capture: true });
    }
  }

  private readonly stop = (event: Event): void => {
    if (this.raises === 0) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
}
