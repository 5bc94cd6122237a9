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

/**
 * One synchronisation pass at once; `then` runs once its requests have had their outcome
 * (at once when it sent nothing).
 */
export type FlushSync = (then: () => void) => void;

/** The sign-out waits no longer than this for the board's last changes to reach the bank. */
export const SIGN_OUT_SYNC_WAIT_MS = 3000;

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
 *
 * The board's last changes go first: `flushSync` runs one synchronisation pass, and the
 * sign-out request leaves once that pass's requests have been answered or have failed
 * (the bank no longer takes the token after the sign-out), or after 3 s at most. The busy
 * indicator shows from the tap, and further taps do nothing until the sign-out has
 * failed or led to the "Logout Successful" notice.
 */
export function createSignOut(
  context: ScreenContext,
  channel: DashboardChannel,
  flushSync: FlushSync = (then) => {
    then();
  },
): SignOut {
  let signingOut = false;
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
      signingOut = false;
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
    if (signingOut) return;
    signingOut = true;
    context.busy.start();
    let sent = false;
    const send = (): void => {
      if (sent) return;
      sent = true;
      cancelWait();
      channel.checkAction(ScreenCode.SC0020, '', {
        onFailure: () => {
          signingOut = false;
        },
      });
    };
    const cancelWait = context.timers.once(SIGN_OUT_SYNC_WAIT_MS, send);
    flushSync(context.guard(send));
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
  /** Sends the board's last changes before the sign-out (nothing to send without it). */
  readonly flushSync?: FlushSync;
}

/**
 * Sign-out as a dashboard feature: a click on the sign-out tab runs `logoutFunction`; the
 * back key (Android only) runs `onBackKeyPress`.
 */
export function attachSignOut({
  context,
  channel,
  logoutTab,
  flushSync,
}: SignOutDependencies): void {
  const signOut = createSignOut(context, channel, flushSync);
  context.listen(logoutTab, 'click', () => {
    signOut.logoutFunction();
  });
  context.onBackKey(() => {
    signOut.onBackKeyPress();
  });
}
