import type { Cancel, ScreenTimers } from '../foundation/screen-timers.ts';

/** Where a popup stands: shown, on its way out, or gone. */
export type PopupState = 'open' | 'closing' | 'closed';

/**
 * A popup that shows and hides with an animation of a given length. Its state is
 * written to the element as `data-popup` ("open", "closing", "closed"), which the
 * screen's style sheet animates; a closed popup carries the `hidden` attribute. A
 * popup on its way out takes no touches, and showing it again turns it back at once.
 */
export class TimedPopup {
  private state: PopupState = 'closed';
  private cancelClose: Cancel | null = null;

  constructor(
    private readonly timers: ScreenTimers,
    readonly element: HTMLElement,
    readonly durationMs: number,
  ) {
    element.style.animationDuration = `${durationMs}ms`;
    this.render();
  }

  /** True from `show` until `hide` (the animation out counts as hidden). */
  get visible(): boolean {
    return this.state === 'open';
  }

  get current(): PopupState {
    return this.state;
  }

  toggle(): void {
    if (this.visible) this.hide();
    else this.show();
  }

  show(): void {
    this.cancelClose?.();
    this.cancelClose = null;
    this.state = 'open';
    this.render();
  }

  hide(): void {
    if (this.state !== 'open') return;
    this.state = 'closing';
    this.render();
    this.cancelClose = this.timers.once(this.durationMs, () => {
      this.cancelClose = null;
      this.state = 'closed';
      this.render();
    });
  }

  private render(): void {
    this.element.hidden = this.state === 'closed';
    this.element.dataset['popup'] = this.state;
  }
}
