import type { Cancel, ScreenTimers } from './screen-timers.ts';
import './popup.css';

/**
 * Shows and hides one popup of the dashboard with a fade of the given length (0: at once).
 * The popup starts hidden. A show during a hide's fade stops the hide.
 */
export class PopupView {
  private pendingHide: Cancel | undefined;

  constructor(
    readonly element: HTMLElement,
    private readonly timers: ScreenTimers,
  ) {
    element.hidden = true;
  }

  /** True from a show until the next hide starts. */
  get shown(): boolean {
    return !this.element.hidden && this.pendingHide === undefined;
  }

  show(durationMs = 0): void {
    this.cancelHide();
    const { style } = this.element;
    this.element.hidden = false;
    if (durationMs <= 0) {
      style.transition = '';
      style.opacity = '';
      return;
    }
    style.transition = 'none';
    style.opacity = '0';
    // Lay the popup out at 0 first, so the change below fades rather than jumps.
    this.element.getBoundingClientRect();
    style.transition = `opacity ${durationMs}ms linear`;
    style.opacity = '1';
  }

  hide(durationMs = 0): void {
    this.cancelHide();
    if (this.element.hidden) return;
    if (durationMs <= 0) {
      this.element.hidden = true;
      return;
    }
    const { style } = this.element;
    style.transition = `opacity ${durationMs}ms linear`;
    style.opacity = '0';
    this.pendingHide = this.timers.once(durationMs, () => {
      this.pendingHide = undefined;
      this.element.hidden = true;
    });
  }

  private cancelHide(): void {
    this.pendingHide?.();
    this.pendingHide = undefined;
  }
}
