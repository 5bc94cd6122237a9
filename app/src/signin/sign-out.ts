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
 * Sends the board's changes at once; `then` runs once every change it could send has had
 * its outcome (at once when there was nothing to send), with true when the bank has them
 * all.
 */
export type FlushSync = (then: (allArrived: boolean) => void) => void;

/** What the sign-out asks of the synchronisation once it lets the bank know. */
export interface SyncHold {
  /** Sends nothing more, keeping what waits in the tablet's store for the next sign-in. */
  hold(): void;
  /** The sign-out failed: the child stays, and so does the synchronisation. */
  release(): void;
}

/**
 * The sign-out waits this long at most for the board's changes to reach the bank (slow
 * replies included); what has not by then is kept on the tablet for the next sign-in.
 */
export const SIGN_OUT_SYNC_WAIT_MS = 20_000;

/** Told beside "Logout Successful" when some of the board's changes are kept for later. */
export const KEPT_CHANGES_NOTICE =
  'Some of your changes have not reached the bank yet. They will be sent the next time you sign in on this tablet.';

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
 * The board's last changes go first: `flushSync` sends them, and the sign-out request
 * leaves once each has been answered or has failed (the bank no longer takes the token
 * after the sign-out), or after 20 s at most; the synchronisation then holds. Whatever the
 * bank did not get is kept on the tablet and sent at the next sign-in on it, and the child
 * is told so beside "Logout Successful". The busy indicator shows from the tap, and
 * further taps do nothing until the sign-out has failed or led to the "Logout Successful"
 * notice.
 */
export function createSignOut(
  context: ScreenContext,
  channel: DashboardChannel,
  flushSync: FlushSync = (then) => {
    then(true);
  },
  syncHold?: SyncHold,
): SignOut {
  let signingOut = false;
  /** True while the sign-out that went out left changes behind (kept on the tablet). */
  let keptBack = false;
  const failed = (): void => {
    signingOut = false;
    keptBack = false;
    syncHold?.release();
  };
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
      failed();
      context.notices.raise(failureMessage(NO_XML_REPLY));
      context.busy.stop();
      return;
    }
    // Whatever the bank answered, the child is signed out on this tablet.
    xml.forEach(() => {
      context.notices.raise(SIGNED_OUT_NOTICE, { onDismiss: finish });
    });
    if (keptBack) context.notices.raise(KEPT_CHANGES_NOTICE);
  });

  const logoutFunction = (): void => {
    if (signingOut) return;
    signingOut = true;
    context.busy.start();
    let sent = false;
    const send = (allArrived: boolean): void => {
      if (sent) return;
      sent = true;
      cancelWait();
      // The token ends with the sign-out: nothing more goes out under it, and what has
      // not reached the bank stays on the tablet for the next sign-in.
      syncHold?.hold();
      keptBack = !allArrived;
      channel.checkAction(ScreenCode.SC0020, '', { onFailure: failed });
    };
    const cancelWait = context.timers.once(SIGN_OUT_SYNC_WAIT_MS, () => {
      send(false);
    });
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
  /** Holds the synchronisation while the sign-out is out. */
  readonly syncHold?: SyncHold;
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
  syncHold,
}: SignOutDependencies): void {
  const signOut = createSignOut(context, channel, flushSync, syncHold);
  context.listen(logoutTab, 'click', () => {
    signOut.logoutFunction();
  });
  context.onBackKey(() => {
    signOut.onBackKeyPress();
  });
}
