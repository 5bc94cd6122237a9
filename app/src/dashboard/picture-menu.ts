import type { Cancel, ScreenTimers } from '../foundation/screen-timers.ts';

/** How far the menu travels each way: from hidden beyond the left edge to fully shown. */
export const MENU_TRAVEL_PX = 215;
/** Where the menu button stands while the menu is open. */
export const MENU_BUTTON_OPEN_LEFT = 135;
/** How long a closing menu stays open after the touch. */
export const MENU_CLOSE_PAUSE_MS = 500;

/** Closed; open (or opening); closing: the pause after the touch, still open. */
export type MenuState = 'closed' | 'open' | 'closing';

/**
 * The sliding goal picture menu and its button. `menuFlag` is 1 from the touch that opens
 * it and 0 from the touch that closes it; `isMenuOpened` is true while the menu is open,
 * through the 500 ms pause before a closing slide starts (drags consult it).
 */
export class PictureMenu {
  menuFlag: 0 | 1 = 0;
  isMenuOpened = false;
  private pendingClose: Cancel | undefined;

  constructor(
    private readonly menu: HTMLElement,
    private readonly button: HTMLElement,
    private readonly timers: ScreenTimers,
  ) {
    this.slide(false);
  }

  get state(): MenuState {
    if (!this.isMenuOpened) return 'closed';
    return this.menuFlag === 1 ? 'open' : 'closing';
  }

  /** The menu button's touch: opens a closed menu, closes an open one after the pause. */
  toggle(): void {
    if (this.menuFlag === 0) {
      this.menuFlag = 1;
      // A touch during the closing pause keeps the menu open.
      this.cancelPendingClose();
      this.slide(true);
      this.isMenuOpened = true;
      return;
    }
    this.menuFlag = 0;
    this.pendingClose = this.timers.once(MENU_CLOSE_PAUSE_MS, () => {
      this.pendingClose = undefined;
      this.slide(false);
      this.isMenuOpened = false;
    });
  }

  /** Closes an open menu without the pause (a long press on a menu picture, a refresh). */
  closeAtOnce(): void {
    if (!this.isMenuOpened) return;
    this.cancelPendingClose();
    this.menuFlag = 0;
    this.slide(false);
    this.isMenuOpened = false;
  }

  private cancelPendingClose(): void {
    this.pendingClose?.();
    this.pendingClose = undefined;
  }

  private slide(open: boolean): void {
    this.menu.style.transform = `translateX(${open ? 0 : -MENU_TRAVEL_PX}px)`;
    this.button.style.transform = `translateX(${open ? MENU_BUTTON_OPEN_LEFT : 0}px)`;
    this.shown = open;
    this.showToAssistiveTechnology();
  }

  /** True while the menu stands on the screen (from the opening slide to the closing one). */
  private shown = false;

  /**
   * The menu's state as assistive technology and the keyboard meet it: the button tells
   * whether the menu is expanded, and the menu's controls are reached by the Tab key only
   * while it stands on the screen (hidden from screen readers while it is away).
   */
  showToAssistiveTechnology(): void {
    this.button.setAttribute('aria-expanded', String(this.shown));
    if (this.shown) this.menu.removeAttribute('aria-hidden');
    else this.menu.setAttribute('aria-hidden', 'true');
    for (const control of this.menu.querySelectorAll<HTMLElement>('[role="button"]')) {
      control.tabIndex = this.shown ? 0 : -1;
    }
  }
}
