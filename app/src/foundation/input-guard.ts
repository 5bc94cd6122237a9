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
 * and key is stopped at the screen's root before any control sees it. Notices and the
 * platform's dialogs stand outside the screen and stay usable.
 */
export class InputGuard {
  private raised = false;

  constructor(private readonly root: HTMLElement) {
    for (const type of INPUT_EVENTS) {
      root.addEventListener(type, this.stop, { capture: true, passive: false });
    }
  }

  get blocked(): boolean {
    return this.raised;
  }

  block(): void {
    this.raised = true;
  }

  unblock(): void {
    this.raised = false;
  }

  /** Removes the listeners (when the screen ends). */
  detach(): void {
    this.raised = false;
    for (const type of INPUT_EVENTS) {
      this.root.removeEventListener(type, this.stop, { capture: true });
    }
  }

  private readonly stop = (event: Event): void => {
    if (!this.raised) return;
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
}
