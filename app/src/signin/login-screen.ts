import type { Screen } from '../foundation/screen.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { exitQuestion } from './exit-question.ts';
import { buildLoginView, type LoginView } from './login-view.ts';
import { keepSceneSized } from './scene-size.ts';
import { createSignInBox } from './sign-in-box.ts';
import { createSignIn } from './sign-in.ts';
import { attachPasswordEye } from './password-eye.ts';
import { attachPictureSignIn, buildPicturePanel } from './picture-sign-in.ts';

/** The screen the app starts on and returns to after every sign-out. */
export const loginScreen: Screen = { start: onDeviceReady };

/**
 * The login screen's start, once the platform reports the screen ready. The host has
 * applied the platform look before this runs.
 */
export function onDeviceReady(context: ScreenContext): void {
  const view = buildLoginView(context.root);
  attachPasswordEye(context, view);
  view.privacyLink.href = new URL('privacy/', context.settings.url).href;

  // Android's back key asks, then closes the app (no back key elsewhere).
  context.onBackKey(
    exitQuestion(context, () => {
      context.platform.exit.exit();
    }),
  );

  // An indicator may still be up from the sign-out that led here.
  context.busy.stop();

  if (!context.store.has(StoreKey.logoutMode)) context.store.write(StoreKey.logoutMode, false);

  // The screen never scrolls or bounces.
  for (const surface of [view.mainContent, view.popupDiv1, view.popupDiv2]) {
    context.listen(
      surface,
      'touchmove',
      (event) => {
        if (event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
  }

  keepSceneSized(context, view.mainContent, () => isTyping(view));

  wireControls(context, view);
}

function isTyping(view: LoginView): boolean {
  const active = view.userId.ownerDocument.activeElement;
  return active === view.userId || active === view.passwordId;
}

function wireControls(context: ScreenContext, view: LoginView): void {
  createSignInBox(context, view);
  const signIn = createSignIn(context, view);
  attachPictureSignIn(context, view, buildPicturePanel(view.popupDiv2), signIn);

  context.listen(view.loginBtn, 'click', () => {
    signIn.login();
  });
  context.listen(view.clearBtn, 'click', () => {
    signIn.clear();
  });
  // A tap on a button leaves the focus (and the keyboard) where it was.
  for (const button of [view.loginBtn, view.clearBtn]) {
    context.listen(button, 'mousedown', (event) => {
      event.preventDefault();
    });
  }
  // The keyboard's own keys: "next" from the name to the password, "go" signs in.
  context.listen(view.userId, 'keydown', (event) => {
    if (isEnter(event)) view.passwordId.focus();
  });
  context.listen(view.passwordId, 'keydown', (event) => {
    if (isEnter(event)) signIn.login();
  });
}

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.isComposing;
}
