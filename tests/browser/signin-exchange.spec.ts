// Signing in against the real bank: acceptance, refusal, an unreachable bank, a second
// tap while the bank is asked, and names and passwords of awkward characters.
import type { Page } from '@playwright/test';
import { createChild } from '../../bank/src/domain/parent-actions.ts';
import type { RunningBank } from '../../bank/src/bank.ts';
import { demo, expect, test } from './fixtures/bank.ts';
import {
  LoginPage,
  busyIndicator,
  notices,
  screenRoot,
  storedValues,
  signIn,
} from './pages/login-page.ts';

/** Resolves, once the dashboard screen appears, with whether the busy indicator showed then. */
function busyWhenDashboardAppears(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // The observer runs inside the page, so the indicator is looked at in the same callback
        // that first sees the dashboard; a check from the test would come a round trip later, when
        // the indicator may be gone.
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.zimbrel-screen[data-screen="dashboard"]')) return;
          observer.disconnect();
          resolve(document.querySelector('.busy-indicator:not([hidden])') !== null);
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
}

test.describe('an accepted sign-in', () => {
  for (const login of [demo.userName, demo.email]) {
    test(`as "${login}" stores the token and ids and hands over to the dashboard under the indicator`, async ({
      page,
      bank,
    }) => {
      const screen = await LoginPage.open(page, bank);
      await screen.openBox();
      // Not awaited here: the promise settles once the dashboard appears, which needs the sign-in
      // below, so awaiting it now would hang.
      const busyAtHandOver = busyWhenDashboardAppears(page);
      await screen.fill(login, demo.password);
      await screen.tapLogin();
      await expect(screenRoot(page, 'dashboard')).toBeAttached();
      await expect(screen.screen).toHaveCount(0);
      expect(await busyAtHandOver).toBe(true);

      const child = bank.inspect.customer(demo.userName);
      const stored = await storedValues(page);
      // Whichever name was typed, savedUserId is the user name, while userName keeps what was
      // typed. Other stored keys may stand beside these.
      expect(stored).toMatchObject({
        savedUserId: demo.userName,
        custId: String(child?.id),
        custType: 'C',
        logoutMode: 'true',
        userName: login,
      });
      expect(stored['token']).toMatch(/\S{20,}/);
      // The previous sign-in, as the bank writes it.
      expect(stored['lastLoginDate']).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
      expect(Object.values(stored).some((value) => value.includes(demo.password))).toBe(false);
    });
  }

  test("the tablet keeps the bank's secret and is recognised by it at the next sign-in", async ({
    page,
    bank,
  }) => {
    const signIns: string[] = [];
    page.on('request', (request) => {
      const body = request.postData() ?? '';
      // Sign-in requests are known by the start of their body. URLSearchParams decodes the param
      // value, so the XML in it can be compared below as plain text.
      if (body.startsWith('scr=sc0000')) signIns.push(new URLSearchParams(body).get('param') ?? '');
    });
    await signIn(page, bank);
    const key = (await storedValues(page))['deviceKey'];
    expect(key).toMatch(/^[\w-]{43}$/);
    await page.goto(bank.pageUrl);
    await signIn(page, bank);
    expect(signIns).toHaveLength(2);
    // The first request has no key to send yet; the second carries it as the last element of DATA.
    expect(signIns[0]).not.toContain('<deviceKey>');
    expect(signIns[1]).toContain(`<deviceKey>${key}</deviceKey></DATA>`);
    expect((await storedValues(page))['deviceKey']).toBe(key);
    // One tablet, one device the bank knows for the child.
    const devices = bank.inspect.query('SELECT customer_id FROM device_keys');
    expect(devices).toEqual([{ customer_id: bank.inspect.customer(demo.userName)?.id }]);
  });
});

test('a refusal empties both fields, puts the focus in the name and keeps the box open', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  await login.submit(demo.userName, 'not the password');
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Invalid Username or Password',
  );
  await expect(login.userId).toHaveValue('');
  await expect(login.passwordId).toHaveValue('');
  await expect(login.userId).toBeFocused();
  await expect(login.box).toHaveAttribute('data-popup', 'open');
  await expect(busyIndicator(page)).toBeHidden();
  expect((await storedValues(page))['token']).toBeUndefined();
  // "Ok" leaves the focus in the name, ready for the next try.
  await notices(page).getByRole('button', { name: 'Ok' }).tap();
  await expect(notices(page)).toHaveCount(0);
  await expect(login.userId).toBeFocused();
});

test('an unreachable bank: one failure notice, the fields and the box stay, and a later try signs in', async ({
  page,
  bank,
}) => {
  const login = await LoginPage.open(page, bank);
  await bank.stop();
  await login.submit(demo.userName, demo.password);
  await expect(notices(page)).toHaveCount(1);
  await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
    'Unable to connect to server. \n  Error :no connection',
  );
  await expect(busyIndicator(page)).toBeHidden();
  await expect(login.userId).toHaveValue(demo.userName);
  await expect(login.passwordId).toHaveValue(demo.password);
  await expect(login.box).toHaveAttribute('data-popup', 'open');
  // Counted again after the other checks, so that a second notice arriving a little later is
  // caught.
  await expect(notices(page)).toHaveCount(1);
  expect((await storedValues(page))['token']).toBeUndefined();

  await notices(page).getByRole('button', { name: 'Ok' }).tap();
  await bank.start();
  // No field is filled again: this try rests on the name and password that stayed.
  await login.tapLogin();
  await expect(screenRoot(page, 'dashboard')).toBeAttached();
});

test.describe('on a first visit, before the offline worker keeps the files', () => {
  // Requests answered by a service worker can pass page.route by; with workers blocked, the route
  // below sees the requests for the code.
  test.use({ serviceWorkers: 'block' });

  test("the login screen starts without the dashboard's code; when that cannot be fetched the child is told and signs in again later", async ({
    page,
    bank,
  }) => {
    const dashboardCode = /\/assets\/dashboard-screen-[\w-]+\.js$/;
    let blocked = true;
    let asked = 0;
    // The route stands before the page opens, since the login screen fetches the code without
    // waiting for a sign-in. Aborted requests are counted too.
    await page.route(dashboardCode, async (route) => {
      asked += 1;
      if (blocked) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const login = await LoginPage.open(page, bank);
    await expect(login.hotArea).toBeVisible();
    // Fetched behind the login screen.
    await expect.poll(() => asked).toBeGreaterThan(0);
    // The count so far is the mark for the check after the sign-in: a higher number there shows
    // that the code was asked for anew and the first failure was not taken as final.
    const fetchedAtStart = asked;

    await login.submit(demo.userName, demo.password);
    await expect(notices(page).locator('.zimbrel-notice-message')).toHaveText(
      'Unable to connect to server. \n  Error :no connection',
    );
    await expect(notices(page)).toHaveCount(1);
    await expect(screenRoot(page, 'login')).toBeVisible();
    await expect(screenRoot(page, 'dashboard')).toHaveCount(0);
    await expect(busyIndicator(page)).toBeHidden();
    expect(asked).toBeGreaterThan(fetchedAtStart);

    await notices(page).getByRole('button', { name: 'Ok' }).tap();
    blocked = false;
    await signIn(page, bank);
    await expect(page.locator('#savingBal')).not.toBeEmpty();
  });
});

test('a second tap on "Login" or the back key while the bank is asked does nothing', async ({
  page,
  bank,
}) => {
  const signIns: string[] = [];
  // The promise's executor runs at once, so release is the real resolver before any request can
  // arrive; the empty function just satisfies the type until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Watch the sign-in requests and hold the first one back until the test lets it go.
  await page.route('**/varnel.action', async (route) => {
    const body = route.request().postData() ?? '';
    if (body.startsWith('scr=sc0000')) {
      // The request is counted before it is held, so the test can see that it is out while the
      // bank has not yet received it.
      signIns.push(body);
      await held;
    }
    await route.continue();
  });
  const login = await LoginPage.open(page, bank);
  await login.submit(demo.userName, demo.password);
  await expect.poll(() => signIns.length).toBe(1);
  await expect(busyIndicator(page).first()).toBeVisible();
  // The screen takes no input now: the tap reaches no control.
  await login.loginButton.tap({ force: true });
  // An error from the press is swallowed because the field may not accept it; the verdict is the
  // request count below.
  await login.passwordId.press('Enter').catch(() => undefined);
  // Nor does the back key: no exit question while the request is out.
  await page.evaluate(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  await page.keyboard.press('Escape');
  // A request that must not come cannot be waited for, so the test gives it 300 ms to show up.
  await page.waitForTimeout(300);
  expect(signIns).toHaveLength(1);
  await expect(page.locator('.zimbrel-question')).toHaveCount(0);
  release();
  await expect(screenRoot(page, 'dashboard')).toBeAttached();
  // Counted again after the hand-over, as a tap kept back until the release would send its request
  // about now.
  expect(signIns).toHaveLength(1);
});

/** A child at the bank whose user name the parent set to `userName`. */
async function childNamed(bank: RunningBank, userName: string, password: string): Promise<void> {
  // The child is created under a plain name and the awkward one is set by a direct update, so that
  // name skips whatever createChild does with it. Bound parameters keep quotes and markup as data.
  // The password does go through createChild.
  const id = await createChild(bank.services, {
    parent: 'anna',
    userName: 'odd-name',
    firstName: 'Odd',
    password,
  });
  bank.services.db.prepare('UPDATE customers SET user_name = ? WHERE id = ?').run(userName, id);
}

/**
 * The pairs mix markup, "&", "~", blanks at the ends and text that already looks escaped. Decoding
 * the third password once too often would turn its "&amp;" into "&", and trimming the second would
 * lose four blanks; either would make the password wrong.
 */
const AWKWARD = [
  ['tom & jerry', 'p&ss <word> ~1'],
  ['<b>kid</b>', '  ~~blank~~  '],
  [' ~tilde kid ', 'a&amp;b<c>&lt;'],
] as const;

for (const [userName, password] of AWKWARD) {
  test(`"${userName}" with the password "${password}" signs in as typed`, async ({
    page,
    bank,
  }) => {
    await childNamed(bank, userName, password);
    await signIn(page, bank, userName, password);
    const stored = await storedValues(page);
    // For example, " ~tilde kid " stays as typed in userName but comes back as "  tilde kid " in
    // savedUserId, with two blanks in front.
    expect(stored['userName']).toBe(userName);
    // The bank writes a "~" of a name as a blank in its "~"-separated reply.
    expect(stored['savedUserId']).toBe(userName.replaceAll('~', ' '));
    expect(stored['custId']).toBe(String(bank.inspect.customer(userName)?.id));
  });
}
