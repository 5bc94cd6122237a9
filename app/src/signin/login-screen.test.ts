/*
 * Runs the real login screen on a test platform and checks what a user, the store and the server
 * would see of it. `loginOn` starts the screen, looks up its controls in the screen's root and
 * returns them with helpers that submit the box and let a reply arrive. Time stands still until a
 * test advances it, so a request appears after `DEFERRAL_MS` and a reply must be enqueued before
 * that point. Tests that start a second screen empty the body first, as the hook between tests
 * does.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateTime } from '../foundation/dates.ts';
import { requestDocument } from '../foundation/request-document.ts';
import { DEFERRAL_MS, failureMessage } from '../foundation/server-channel.ts';
import { EXIT_QUESTION } from './exit-question.ts';
import { loginScreen } from './login-screen.ts';
import { BOX_MS, VEIL_MS } from './sign-in-box.ts';
import { REFUSED_NOTICE } from './sign-in.ts';
import { startTestScreen, type TestScreenOptions } from '../foundation/testing/test-screen.ts';
import { HANG } from '../platform/testing/test-http.ts';

/**
 * Fields are parted by "~": the first is the verdict, the second to sixth go into the store, the
 * seventh is a greeting. There is no eighth field here, which is where a reply carries a device
 * key, so tests that need one append it.
 */
const ACCEPTED_REPLY = 'true~TOKEN-1~mia~7~C~11-03-2014 18:00:00~Hello Mia, welcome to Zimbrel!';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Looks inside the given root and checks the element's class, so a missing or retyped control
 * stops the test at start-up with its id, not later with an unclear null error.
 */
function control<T extends HTMLElement>(root: HTMLElement, id: string, kind: new () => T): T {
  const found = root.querySelector(`#${id}`);
  if (!(found instanceof kind)) throw new Error(`no ${id}`);
  return found;
}

/**
 * The options are spread after the default screen list, so a test can set the platform, store,
 * clock or window, and a `screens` option of its own would replace the login screen.
 */
function loginOn(options: TestScreenOptions = {}) {
  const screen = startTestScreen({ screens: { login: loginScreen }, ...options });
  const root = screen.context.root;
  const view = {
    mainContent: control(root, 'mainContent', HTMLDivElement),
    login_Btn: control(root, 'login_Btn', HTMLButtonElement),
    popupDiv1: control(root, 'popupDiv1', HTMLDivElement),
    popupDiv2: control(root, 'popupDiv2', HTMLDivElement),
    userId: control(root, 'userId', HTMLInputElement),
    passwordId: control(root, 'passwordId', HTMLInputElement),
    loginBtn: control(root, 'loginBtn', HTMLButtonElement),
    clearBtn: control(root, 'clearBtn', HTMLButtonElement),
  };
  const { platform } = screen;
  // The indicator is driven through the bridge on the default platform and through the activity
  // indicator on Android, so both are asked and a test need not know which branch it runs on.
  const busy = (): boolean => platform.bridge.loading || platform.activityIndicator.shown;
  /** Opens the box, types both fields and taps "Login". */
  const submit = (user: string, password: string): void => {
    // The hot area is clicked just when the box is closed, so a test may open the box itself
    // before submitting. Values are assigned directly, without input events.
    if (view.popupDiv2.hidden) view.login_Btn.click();
    view.userId.value = user;
    view.passwordId.value = password;
    view.loginBtn.click();
  };
  /** Lets the deferral pass and the scripted reply arrive. */
  const exchange = async (): Promise<void> => {
    await platform.time.advance(DEFERRAL_MS);
    await platform.time.advance(0);
  };
  return { ...screen, view, busy, submit, exchange };
}

describe('login screen start', () => {
  it('stops a busy indicator left by the sign-out and writes "logoutMode" false only when absent', () => {
    // The two starts cover both branches. Android hides the activity indicator and, with no stored
    // flag, writes "false"; the default platform sends "loadingStop" over the bridge and leaves a
    // stored "true" as it was.
    const fresh = loginOn({ platform: 'Android' });
    expect(fresh.platform.activityIndicator.calls).toEqual(['hide']);
    expect(fresh.platform.store.entries()['logoutMode']).toBe('false');

    document.body.replaceChildren();
    const closedOnDashboard = loginOn({ store: { logoutMode: 'true' } });
    expect(closedOnDashboard.platform.bridge.actions).toEqual(['loadingStop']);
    expect(closedOnDashboard.platform.store.entries()['logoutMode']).toBe('true');
  });

  it('builds the controls: empty fields with their placeholders, both popups hidden', () => {
    // A remembered name is in the store, yet the field must start empty: the stored values are not
    // used to fill in the box.
    const { view } = loginOn({ store: { userName: 'mia', savedUserId: 'mia' } });
    expect(view.userId.value).toBe('');
    expect(view.userId.placeholder).toBe('Username');
    expect(view.passwordId.value).toBe('');
    expect(view.passwordId.type).toBe('password');
    expect(view.passwordId.placeholder).toBe('Password');
    expect(view.loginBtn.textContent).toBe('Login');
    expect(view.clearBtn.textContent).toBe('Clear');
    expect(view.popupDiv1.hidden).toBe(true);
    expect(view.popupDiv2.hidden).toBe(true);
  });

  it('sizes the scene to the window, follows turns, and keeps its size while the keyboard is up', () => {
    const { platform, view } = loginOn({ windowSize: { width: 1024, height: 768 } });
    const size = () => [view.mainContent.style.height, view.mainContent.style.backgroundSize];
    expect(size()).toEqual(['768px', '1024px 768px']);
    platform.window.resize({ width: 768, height: 1024 });
    expect(size()).toEqual(['1024px', '768px 1024px']);
    platform.window.resize({ width: 1024, height: 768 });

    // From here a field has the focus, so the drop to 420 is taken for the keyboard and the scene
    // stays at 768. After the blur the same kind of shrink, 768 to 700, is followed, which shows
    // that the focus decides and not the amount of the change.
    view.login_Btn.click();
    view.userId.focus();
    platform.window.resize({ width: 1024, height: 420 });
    expect(size()).toEqual(['768px', '1024px 768px']);
    view.userId.blur();
    platform.window.resize({ width: 1024, height: 768 });
    platform.window.resize({ width: 1024, height: 700 });
    expect(size()).toEqual(['700px', '1024px 700px']);
  });

  it('swallows touch moves on the scene, the veil and the box', () => {
    const { view } = loginOn();
    for (const surface of [view.mainContent, view.popupDiv1, view.popupDiv2]) {
      // The event has to be cancelable: the screen's listener leaves other moves alone, and
      // `defaultPrevented` would stay false.
      const move = new Event('touchmove', { bubbles: true, cancelable: true });
      surface.dispatchEvent(move);
      expect(move.defaultPrevented).toBe(true);
    }
  });
});

describe('the sign-in box', () => {
  it('opens from the hot area, closes from the veil, and ignores touches on itself', async () => {
    const { platform, view } = loginOn();
    view.login_Btn.click();
    expect(view.popupDiv1.hidden).toBe(false);
    expect(view.popupDiv2.hidden).toBe(false);
    expect(view.popupDiv2.style.animationDuration).toBe(`${BOX_MS}ms`);
    expect(view.popupDiv1.style.animationDuration).toBe(`${VEIL_MS}ms`);

    // Waiting the full `BOX_MS` matters: a close started by this click would have finished by then
    // and hidden the box.
    view.popupDiv2.click();
    await platform.time.advance(BOX_MS);
    expect(view.popupDiv2.hidden).toBe(false);

    view.userId.focus();
    // Closing has two stages. The focus leaves the field and the box is marked "closing" at once;
    // the veil is hidden after `VEIL_MS`, while the box stays until `BOX_MS` have passed since the
    // click, hence the second wait for the difference.
    view.popupDiv1.click();
    expect(document.activeElement).not.toBe(view.userId);
    expect(view.popupDiv2.dataset['popup']).toBe('closing');
    await platform.time.advance(VEIL_MS);
    expect(view.popupDiv1.hidden).toBe(true);
    expect(view.popupDiv2.hidden).toBe(false);
    await platform.time.advance(BOX_MS - VEIL_MS);
    expect(view.popupDiv2.hidden).toBe(true);
  });

  it('is a dialog: it takes the focus as it opens, keeps Tab inside, and gives the focus back to the hot area', () => {
    const { view } = loginOn();
    // The role is read before the first opening, so it must already be in place once the screen
    // has started.
    expect(view.popupDiv2.getAttribute('role')).toBe('dialog');
    view.login_Btn.focus();
    view.login_Btn.click();
    expect(document.activeElement).toBe(view.popupDiv2);
    view.clearBtn.focus();
    // A scripted key event moves no focus by itself, so the jump from the last control to the
    // first must come from the box's own key handling.
    view.clearBtn.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(view.userId);
    view.popupDiv1.click();
    expect(document.activeElement).toBe(view.login_Btn);
  });

  it('"Clear" empties both fields, keeps the box open and leaves the focus where it was', () => {
    const { view } = loginOn();
    view.login_Btn.click();
    view.userId.value = 'mia';
    view.passwordId.value = 'secret';
    view.passwordId.focus();
    // A scripted `click()` does not move the focus as a real press would. The cancelled mousedown
    // is therefore the real evidence that a finger on "Clear" leaves the focus, and with it the
    // keyboard, in the field.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    view.clearBtn.dispatchEvent(press);
    view.clearBtn.click();
    expect(press.defaultPrevented).toBe(true);
    expect([view.userId.value, view.passwordId.value]).toEqual(['', '']);
    expect(document.activeElement).toBe(view.passwordId);
    expect(view.popupDiv2.hidden).toBe(false);
  });
});

describe('"Login": the field checks', () => {
  // With both fields empty the name's notice alone appears, because the checks run in order and
  // stop at the first failure.
  it.each([
    ['', '', 'Please Enter Username/Email ID', 'userId'],
    ['', 'secret', 'Please Enter Username/Email ID', 'userId'],
    ['mia', '', 'Please Enter Password', 'passwordId'],
  ] as const)(
    'name %j, password %j: one notice %j, focus in %s, nothing sent',
    async (user, password, message, focus) => {
      const { platform, view, submit, busy } = loginOn();
      submit(user, password);
      expect(platform.dialogs.openMessages()).toEqual([message]);
      expect(platform.dialogs.notices[0]?.title).toBe('ZIMBREL');
      expect(document.activeElement).toBe(view[focus]);
      platform.dialogs.notices[0]?.dismiss();
      // Dismissing the notice and letting the deferral pass shows that the failed check did not
      // leave a request waiting to go out.
      await platform.time.advance(DEFERRAL_MS);
      expect(platform.http.requests).toHaveLength(0);
      expect(busy()).toBe(false);
      expect(platform.dialogs.openMessages()).toEqual([]);
    },
  );

  it('sends blanks as they are, with the device identity and the clock at the tap', async () => {
    // Months count from zero, so this is 5 March, 09:07:02 and 45 milliseconds. It is written day
    // first with padded parts: "05-03 09:07:02.045".
    const tapAt = new Date(2014, 2, 5, 9, 7, 2, 45).getTime();
    const { platform, submit, busy } = loginOn({
      now: tapAt,
      device: { name: 'Tab & Co', platform: 'Android', uuid: 'U-1', version: '14' },
    });
    submit(' ', '  ');
    expect(busy()).toBe(true);
    await platform.time.advance(DEFERRAL_MS);
    // The request leaves `DEFERRAL_MS` after the tap but carries the tap's time, so the clock must
    // be read before the deferral. The blanks arrive uncut, and no device key is listed because
    // none is stored.
    expect(platform.http.requests.map((r) => r.fields)).toEqual([
      {
        scr: 'sc0000',
        param: requestDocument([
          ['UserId', ' '],
          ['Password', '  '],
          ['deviceName', 'Tab & Co'],
          ['devicePlatform', 'Android'],
          ['deviceUuid', 'U-1'],
          ['deviceVersion', '14'],
          ['deviceDate', '05-03 09:07:02.045'],
        ]),
      },
    ]);
    expect(dateTime(tapAt)).toBe('05-03 09:07:02.045');
  });

  it('sends nothing more while the sign-in is out, by tap or by the keyboard', async () => {
    const { platform, view, submit } = loginOn();
    platform.http.enqueue(HANG);
    submit('mia', 'secret');
    // The second tap and the Enter key fall within the deferral, the later tap after the request
    // has gone out. Both stretches have to hold further sign-ins back.
    view.loginBtn.click();
    view.passwordId.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await platform.time.advance(DEFERRAL_MS * 4);
    view.loginBtn.click();
    await platform.time.advance(DEFERRAL_MS * 4);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('"go" on the keyboard signs in from the password field; "next" moves to it', async () => {
    const { platform, view } = loginOn();
    view.login_Btn.click();
    view.userId.value = 'mia';
    view.passwordId.value = 'secret';
    view.userId.focus();
    // Enter in the name field must just move the focus. Had it signed in as well, the count at the
    // end could not tell which key sent the request.
    view.userId.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(document.activeElement).toBe(view.passwordId);
    view.passwordId.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests).toHaveLength(1);
  });
});

describe('"Login": the reply', () => {
  it('accepts: stores fields 2 to 6 untrimmed, signs in, and leaves the indicator to the dashboard', async () => {
    const { platform, host, submit, busy } = loginOn({
      store: { userName: 'null', logoutMode: 'false', avaAmt: '40' },
    });
    // The verdict still counts with blanks and a line break around it, while the token keeps its
    // blanks. The eighth field, "extra", becomes the device key and the ninth is dropped.
    platform.http.enqueue(' true \n~ TOKEN 1 ~mia~7~C~null~Hello~extra~fields');
    submit('Mia ', 'p&ss<word>');
    await platform.time.advance(DEFERRAL_MS);
    await platform.time.advance(0);
    expect(host.current?.name).toBe('dashboard');
    expect(busy()).toBe(true);
    const stored = platform.store.entries();
    // `userName` is the name as typed, with its trailing blank, whereas `savedUserId` comes from
    // the reply. The text "null" is stored as it stands, and the unrelated `avaAmt` survives.
    expect(stored).toEqual({
      token: ' TOKEN 1 ',
      savedUserId: 'mia',
      custId: '7',
      custType: 'C',
      lastLoginDate: 'null',
      logoutMode: 'true',
      userName: 'Mia ',
      avaAmt: '40',
      deviceKey: 'extra',
    });
    expect(Object.values(stored).some((v) => v.includes('p&ss'))).toBe(false);
  });

  it("keeps the device's secret: sent last with the next sign-in, kept when a reply has none", async () => {
    const { platform, submit, exchange } = loginOn({ store: { deviceKey: 'OLD-KEY' } });
    platform.http.enqueue(`${ACCEPTED_REPLY}~NEW-KEY`);
    submit('mia', 'secret');
    await exchange();
    // The pattern is anchored at the end, so the stored key must follow the date directly and be
    // the last element of the document.
    expect(platform.http.requests[0]?.fields['param']).toMatch(
      /<deviceDate>[^<]*<\/deviceDate><deviceKey>OLD-KEY<\/deviceKey><\/DATA>$/,
    );
    expect(platform.store.entries()['deviceKey']).toBe('NEW-KEY');

    document.body.replaceChildren();
    const again = loginOn({ store: { deviceKey: 'NEW-KEY' } });
    again.platform.http.enqueue(ACCEPTED_REPLY);
    again.submit('mia', 'secret');
    await again.exchange();
    expect(again.platform.store.entries()['deviceKey']).toBe('NEW-KEY');
  });

  it('accepts a "true" with fewer than six fields: every sign-in key is written, missing ones empty', async () => {
    // The store starts with another user's values. Fields missing from the short reply must
    // overwrite them with empty text, or the new token would stand beside the old user's number.
    const { platform, host, submit } = loginOn({
      store: { token: 'OLD', savedUserId: 'leo', custId: '9', custType: 'C', lastLoginDate: 'x' },
    });
    platform.http.enqueue('true~NEW');
    submit('mia', 'secret');
    await platform.time.advance(DEFERRAL_MS);
    await platform.time.advance(0);
    expect(host.current?.name).toBe('dashboard');
    expect(platform.store.entries()).toMatchObject({
      token: 'NEW',
      savedUserId: '',
      custId: '',
      custType: '',
      lastLoginDate: '',
      logoutMode: 'true',
    });
  });

  // The verdict must be exactly "true" in lower case: "TRUE", "truex", an empty reply and a reply
  // that merely contains the word are refusals, not failures of the connection.
  it.each([
    ['TRUE~T~mia~7~C~null~Hi'],
    ['false~Invalid Username or Password'],
    [''],
    ['truex~T~mia~7~C~null'],
    ['<xml><RESULT>true</RESULT></xml>'],
  ])(
    'refuses %j: indicator down, one notice, fields emptied, focus in userId, box open',
    async (reply) => {
      // `logoutMode` is given up front so that the start writes nothing, and the store can be
      // compared whole: a refusal changes no key, not even the old token.
      const stored = { logoutMode: 'false', token: 'OLD' };
      const { platform, host, view, submit, busy, exchange } = loginOn({ store: stored });
      platform.http.enqueue(reply);
      submit('mia', 'wrong');
      await exchange();
      expect(host.current?.name).toBe('login');
      expect(busy()).toBe(false);
      expect(platform.dialogs.openMessages()).toEqual([REFUSED_NOTICE]);
      expect([view.userId.value, view.passwordId.value]).toEqual(['', '']);
      expect(document.activeElement).toBe(view.userId);
      expect(view.popupDiv2.hidden).toBe(false);
      expect(platform.store.entries()).toEqual(stored);
      platform.dialogs.notices[0]?.dismiss();
      expect(host.current?.name).toBe('login');
    },
  );

  it.each([
    [{ ok: false, kind: 'network', description: 'no connection' } as const],
    [{ ok: false, kind: 'status', description: 'HTTP 500 Internal Server Error' } as const],
  ])(
    'fails on %o: one failure notice, fields and box kept, and a new try goes out',
    async (failure) => {
      const { platform, host, view, submit, busy, exchange } = loginOn();
      // The replies are used in order, one per request: the failure answers the first try, the
      // acceptance the second. The second try works without retyping because a failure, unlike a
      // refusal, keeps both fields.
      platform.http.enqueue(failure, ACCEPTED_REPLY);
      submit('mia', 'secret');
      await exchange();
      expect(platform.dialogs.openMessages()).toEqual([failureMessage(failure.description)]);
      expect(busy()).toBe(false);
      expect([view.userId.value, view.passwordId.value]).toEqual(['mia', 'secret']);
      expect(view.popupDiv2.hidden).toBe(false);
      expect(platform.store.entries()).toEqual({ logoutMode: 'false' });

      view.loginBtn.click();
      await exchange();
      expect(platform.http.requests).toHaveLength(2);
      expect(host.current?.name).toBe('dashboard');
    },
  );
});

describe('the back key', () => {
  it('on Android asks once, and "Yes" closes the app while "No" changes nothing', async () => {
    const { platform, view } = loginOn({ platform: 'Android' });
    view.login_Btn.click();
    platform.backKey.press();
    platform.backKey.press();
    expect(platform.dialogs.questions.map((q) => q.message)).toEqual([EXIT_QUESTION]);
    platform.dialogs.questions[0]?.answer(false);
    // The answer reaches the screen through a promise, so time must be advanced, even by zero,
    // before its effect can be checked.
    await platform.time.advance(0);
    expect(platform.exit.exits).toBe(0);
    expect(view.popupDiv2.hidden).toBe(false);

    // A second question can appear only if the first answer, "No", ended the asking state.
    platform.backKey.press();
    platform.dialogs.questions[1]?.answer(true);
    await platform.time.advance(0);
    expect(platform.exit.exits).toBe(1);
  });

  it('asks nothing while the sign-in is out, and asks again once the reply has come', async () => {
    const { platform, submit, exchange } = loginOn({ platform: 'Android' });
    platform.http.enqueue('false');
    submit('mia', 'secret');
    // One press comes before the request has gone out and one halfway through the deferral;
    // neither may ask. After the refusal the key asks again, even with the notice still open.
    platform.backKey.press();
    await platform.time.advance(DEFERRAL_MS / 2);
    platform.backKey.press();
    expect(platform.dialogs.questions).toEqual([]);
    await exchange();
    expect(platform.dialogs.openMessages()).toEqual([REFUSED_NOTICE]);
    platform.backKey.press();
    expect(platform.dialogs.questions).toHaveLength(1);
  });

  it('while the question is open, the keyboard\'s "go" starts no sign-in', async () => {
    const { platform, view } = loginOn({ platform: 'Android' });
    view.login_Btn.click();
    view.userId.value = 'mia';
    view.passwordId.value = 'secret';
    platform.backKey.press();
    view.passwordId.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    view.loginBtn.click();
    await platform.time.advance(DEFERRAL_MS * 2);
    expect(platform.http.requests).toHaveLength(0);
    platform.dialogs.questions[0]?.answer(false);
    await platform.time.advance(0);
    // After "No" one request goes out for this tap, so the Enter and the tap made during the
    // question were dropped and not kept for later.
    view.loginBtn.click();
    await platform.time.advance(DEFERRAL_MS);
    expect(platform.http.requests).toHaveLength(1);
  });

  it('is not handled on the iPad branch', () => {
    // The platform name is compared with its capital letter: "android" does not count as Android,
    // so the key press is reported as unhandled.
    const { platform } = loginOn({ platform: 'android' });
    expect(platform.backKey.press()).toBe(false);
  });
});
