import type { ScreenContext } from '../foundation/screen-context.ts';
import { keepTabWithin } from '../platform/tab-cycle.ts';
import type { LoginView } from './login-view.ts';
import { TimedPopup } from './timed-popup.ts';

/** The veil shows and hides in 10 ms, the box in a 500 ms animation. */
export const VEIL_MS = 10;
export const BOX_MS = 500;

export interface SignInBox {
  /** True while the box is shown (its animation out counts as closed). */
  readonly isOpen: boolean;
  /** Flips the veil and the box together. */
  toggle(): void;
}

/**
 * The sign-in box and its veil. A tap on the hot area flips both; so does a touch that
 * ends on the veil, which closes the box, since the veil covers the hot area while it
 * is shown. A touch on the box itself does nothing here.
 *
 * The box is a dialog to assistive technology: opening, it takes the focus (onto itself,
 * so no on-screen keyboard comes up), Tab stays inside it while it is open, and closing,
 * it gives the focus back to the hot area.
 */
export function createSignInBox(
  context: ScreenContext,
  view: Pick<LoginView, 'login_Btn' | 'popupDiv1' | 'popupDiv2'>,
): SignInBox {
  const veil = new TimedPopup(context.timers, view.popupDiv1, VEIL_MS);
  const box = new TimedPopup(context.timers, view.popupDiv2, BOX_MS);
  const dialog = view.popupDiv2;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.tabIndex = -1;
  const toggle = (): void => {
    veil.toggle();
    box.toggle();
    if (box.visible) {
      dialog.focus({ preventScroll: true });
    } else {
      const hadFocus = dialog.contains(dialog.ownerDocument.activeElement);
      leaveFields(dialog);
      if (hadFocus) view.login_Btn.focus({ preventScroll: true });
    }
  };
  context.listen(view.login_Btn, 'click', toggle);
  context.listen(view.popupDiv1, 'click', toggle);
  context.listen(dialog, 'keydown', (event) => {
    if (event.key === 'Tab' && box.visible) keepTabWithin(dialog, event);
  });
  return {
    get isOpen() {
      return box.visible;
    },
    toggle,
  };
}

/** A closing box takes the focus (and the keyboard with it) away from its fields. */
function leaveFields(box: HTMLElement): void {
  const active = box.ownerDocument.activeElement;
  if (active instanceof HTMLElement && box.contains(active)) active.blur();
}
