import { LoginChannel } from '../foundation/login-channel.ts';
import { SIGN_IN_CODE } from '../foundation/screen-codes.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { failedLoginCheck } from './login-checks.ts';
import type { LoginView } from './login-view.ts';
import { signInDocument } from './sign-in-document.ts';
import { readSignInReply, storeSignIn } from './sign-in-reply.ts';

export const REFUSED_NOTICE = 'Invalid Username or Password';

/** The sign-in box's two buttons. */
export interface SignIn {
  /** "Login": the field checks, then the sign-in exchange. */
  login(): void;
  /** "Clear": empties both fields; the box stays open and the focus stays where it is. */
  clear(): void;
  /** As "Login", with a password that was not typed (a picture password's text). */
  loginWith(password: string): void;
}

/**
 * The sign-in exchange of the login screen. "Login" checks the fields, builds the
 * sign-in document from their texts at the tap and hands it to the login channel, which
 * starts the busy indicator and keeps the screen's input away until the outcome. An
 * accepted sign-in is stored and the dashboard replaces this screen, with the indicator
 * left running for the dashboard to stop. A refusal stops the indicator, says so, empties
 * both fields and puts the focus in `userId`. A failed exchange gets the channel's
 * failure notice; the fields and the box stay as they are.
 */
export function createSignIn(
  context: ScreenContext,
  view: Pick<LoginView, 'userId' | 'passwordId'>,
): SignIn {
  const { userId, passwordId } = view;
  const emptyFields = (): void => {
    userId.value = '';
    passwordId.value = '';
  };

  const channel = new LoginChannel(context, {
    onReply(text) {
      const answer = readSignInReply(text);
      if (answer.accepted) {
        storeSignIn(context.store, answer.grant, userId.value);
        passwordId.value = '';
        context.show('dashboard');
        return;
      }
      context.busy.stop();
      context.notices.raise(REFUSED_NOTICE);
      emptyFields();
      userId.focus();
    },
  });

  const send = (password: string): void => {
    if (channel.isWaiting) return;
    const failed = failedLoginCheck({ userId: userId.value, password });
    if (failed) {
      context.notices.raise(failed.message);
      view[failed.focus].focus();
      return;
    }
    channel.checkAction(
      SIGN_IN_CODE,
      signInDocument(
        { userId: userId.value, password },
        context.device,
        context.now(),
        context.store.read(StoreKey.deviceKey),
      ),
    );
    // The keyboard goes down so that the busy indicator shows while the bank answers.
    for (const field of [userId, passwordId]) {
      if (field.ownerDocument.activeElement === field) field.blur();
    }
  };

  return {
    login() {
      send(passwordId.value);
    },
    clear: emptyFields,
    loginWith: send,
  };
}
