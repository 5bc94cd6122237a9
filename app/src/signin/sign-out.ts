import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { ScreenCode } from '../foundation/screen-codes.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import { failureMessage } from '../foundation/server-channel.ts';
import type { ServerReply } from '../foundation/server-reply.ts';
import { StoreKey } from '../foundation/store-keys.ts';
import { exitQuestion } from './exit-question.ts';

export { EXIT_QUESTION } from './exit-question.ts';

export const SIGNED_OUT_NOTICE = 'Logout Successful';
/** Failure description of a sign-out reply that holds no "xml" element. */
export const NO_XML_REPLY = 'reply has no xml element';

/** The dashboard's ways out: the sign-out tab and, on Android, the back key. */
export interface SignOut {
  /** Tells the bank the child signs out; the reply leads back to the login screen. */
  logoutFunction(): void;
  /** Asks first; a confirmed back key signs out and ends on the login screen. */
  onBackKeyPress(): void;
}

/**
 * Sign-out for the dashboard screen whose context and channel are given: handles the
 * SC0020 reply on `channel`. The channel puts the sign-out document in place of the
 * empty text and starts the busy indicator, which stays up until the login screen starts.
 */
export function createSignOut(context: ScreenContext, channel: DashboardChannel): SignOut {
  const finish = (): void => {
    context.store.write(StoreKey.userName, 'null');
    context.store.write(StoreKey.logoutMode, false);
    // The token is a live credential: it must not outlive the session it belongs to.
    context.store.remove(StoreKey.token);
    context.show('login');
  };

  channel.on(ScreenCode.SC0020, (reply: ServerReply) => {
    const xml = reply.xmlElements();
    if (xml.length === 0) {
      // Nothing to report success on: treat it as a failed exchange so the child is
      // not left under the indicator; the sign-out can be tried again.
      context.notices.raise(failureMessage(NO_XML_REPLY));
      context.busy.stop();
      return;
    }
    // Whatever the bank answered, the child is signed out on this tablet.
    xml.forEach(() => {
      context.notices.raise(SIGNED_OUT_NOTICE, { onDismiss: finish });
    });
  });

  const logoutFunction = (): void => {
    channel.checkAction(ScreenCode.SC0020, '');
  };

  // One question at a time: a second press while it is open asks nothing more.
  const onBackKeyPress = exitQuestion(context, logoutFunction);

  return { logoutFunction, onBackKeyPress };
}

export interface SignOutDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  /** The sign-out tab of the picture menu (`logout`). */
  readonly logoutTab: HTMLElement;
}

/**
 * Sign-out as a dashboard feature: a click on the sign-out tab runs `logoutFunction`; the
 * back key (Android only) runs `onBackKeyPress`.
 */
export function attachSignOut({ context, channel, logoutTab }: SignOutDependencies): void {
  const signOut = createSignOut(context, channel);
  context.listen(logoutTab, 'click', () => {
    signOut.logoutFunction();
  });
  context.onBackKey(() => {
    signOut.onBackKeyPress();
  });
}
