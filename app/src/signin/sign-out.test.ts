/*
 * Drives the sign-out on a started dashboard screen and reads the outcome from the test platform's
 * requests, dialogs, store and clock. The exchange tests queue the bank's answer before the
 * sign-out starts, then advance the clock by `DEFERRAL_MS` so the request leaves, and by 0 so the
 * reply or failure is handled. The back key test queues no answer, because it only counts
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { DashboardChannel } from '../foundation/dashboard-channel.ts';
import { DEFERRAL_MS, failureMessage } from '../foundation/server-channel.ts';
import { EXIT_QUESTION, NO_XML_REPLY, SIGNED_OUT_NOTICE, createSignOut } from './sign-out.ts';
import { startTestScreen, type TestScreenOptions } from '../foundation/testing/test-screen.ts';

/**
 * `CUST_ID` and `avaAmt` are here to show that signing out leaves them alone.
 */
const signedIn = {
  token: 'T-123',
  userName: 'mia',
  logoutMode: 'true',
  CUST_ID: '7',
  avaAmt: '40',
};

/**
 * The options are spread last, so a test that passes its own `store` replaces `signedIn` whole.
 * Without a `flushSync`, the sign-out goes to the channel at once.
 */
function dashboard(options: TestScreenOptions = {}) {
  const screen = startTestScreen({ first: 'dashboard', store: signedIn, ...options });
  const channel = new DashboardChannel(screen.context);
  const signOut = createSignOut(screen.context, channel);
  // Either sign of activity counts, so a false result means both are down.
  const busy = (): boolean =>
    screen.platform.bridge.loading || screen.platform.activityIndicator.shown;
  return { ...screen, signOut, busy };
}

describe('sign-out', () => {
  it('sends the sign-out document, reports success whatever the bank says, and ends on the login screen', async () => {
    const { platform, host, signOut, busy } = dashboard();
    // The handler only looks for an "xml" element and never reads RESULT, so even this text leads
    // to the success notice.
    platform.http.enqueue('<xml><RESULT>Session not found</RESULT></xml>');
    signOut.logoutFunction();
    expect(busy()).toBe(true);
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests[0]?.fields).toEqual({
      scr: 'SC0020',
      param: '<DATA><token>T-123</token><logoutMode>S</logoutMode></DATA>',
    });
    await platform.time.advance(0);
    expect(platform.dialogs.openMessages()).toEqual([SIGNED_OUT_NOTICE]);
    expect(host.current?.name).toBe('dashboard');
    // The indicator stays up until the login screen starts.
    expect(busy()).toBe(true);

    // Dismissing the notice is what runs `finish`; until then the token is still stored and the
    // dashboard still shown.
    platform.dialogs.notices[0]?.dismiss();
    expect(host.current?.name).toBe('login');
    const kept = platform.store.entries();
    // The store gives back texts: the word "null" was written as such, and the boolean false reads
    // as "false".
    expect(kept['userName']).toBe('null');
    expect(kept['logoutMode']).toBe('false');
    expect(kept['token']).toBeUndefined();
    // Customer and account data stay until the next child's loads overwrite them.
    expect(kept['CUST_ID']).toBe('7');
    expect(kept['avaAmt']).toBe('40');
  });

  it('treats a reply without an "xml" element as a failure: one notice, indicator down, still signed in', async () => {
    const { platform, host, signOut, busy } = dashboard();
    platform.http.enqueue('<html><RESULT>ok</RESULT></html>');
    signOut.logoutFunction();
    await platform.time.advance(DEFERRAL_MS);
    await platform.time.advance(0);
    expect(platform.dialogs.openMessages()).toEqual([failureMessage(NO_XML_REPLY)]);
    expect(busy()).toBe(false);
    // This notice carries no `onDismiss`, so closing it leads nowhere.
    platform.dialogs.notices[0]?.dismiss();
    expect(host.current?.name).toBe('dashboard');
    expect(platform.store.entries()['token']).toBe('T-123');
  });

  it('keeps the child signed in when the exchange fails', async () => {
    const { platform, host, signOut, busy } = dashboard();
    platform.http.enqueue({ ok: false, kind: 'network', description: 'no connection' });
    signOut.logoutFunction();
    await platform.time.advance(DEFERRAL_MS);
    await platform.time.advance(0);
    expect(platform.dialogs.openMessages()).toEqual([failureMessage('no connection')]);
    expect(busy()).toBe(false);
    expect(host.current?.name).toBe('dashboard');
    expect(platform.store.entries()['logoutMode']).toBe('true');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('back key: confirming %s sends %i sign-out requests', async (confirmed, sent) => {
    const { platform, signOut } = dashboard({ platform: 'Android' });
    signOut.onBackKeyPress();
    // A second press while the question is open asks nothing more.
    signOut.onBackKeyPress();
    expect(platform.dialogs.questions.map((q) => q.message)).toEqual([EXIT_QUESTION]);
    platform.dialogs.questions[0]?.answer(confirmed);
    // Without this wait, zero requests could merely mean that none had left yet.
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests).toHaveLength(sent);
  });
});
