// The login screen as a child uses it. Other screens' tests start from here:
//
//   import { signIn } from './pages/login-page.ts';
//   await signIn(page, bank);                       // the demo child, ends on the dashboard
//   await signIn(page, bank, 'leo', demo.password); // another child, same browser
//
// or, step by step:
//
//   const login = await LoginPage.open(page, bank);
//   await login.openBox();
//   await login.fill('mia', 'wrong');
//   await login.tapLogin();
import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningBank } from '../../../bank/src/bank.ts';
import { demo } from '../fixtures/bank.ts';

/** The root of a screen: `.zimbrel-screen[data-screen=...]`. */
export function screenRoot(page: Page, name: 'login' | 'dashboard'): Locator {
  return page.locator(`.zimbrel-screen[data-screen="${name}"]`);
}

/** The busy indicator of either platform branch, shown or not. */
export function busyIndicator(page: Page): Locator {
  return page.locator('.busy-indicator');
}

/** The notices on screen; `.zimbrel-notice-message` holds each one's text. */
export function notices(page: Page): Locator {
  return page.locator('.zimbrel-notice');
}

/** Presses "Ok" on the oldest notice on screen. */
export async function dismissNotice(page: Page): Promise<void> {
  await notices(page).first().getByRole('button', { name: 'Ok' }).tap();
}

export class LoginPage {
  readonly screen: Locator;
  /** The invisible hot area on the picture's sign. */
  readonly hotArea: Locator;
  readonly veil: Locator;
  readonly box: Locator;
  readonly userId: Locator;
  readonly passwordId: Locator;
  readonly loginButton: Locator;
  readonly clearButton: Locator;

  constructor(readonly page: Page) {
    this.screen = screenRoot(page, 'login');
    this.hotArea = this.screen.locator('#login_Btn');
    this.veil = this.screen.locator('#popupDiv1');
    this.box = this.screen.locator('#popupDiv2');
    this.userId = this.screen.locator('#userId');
    this.passwordId = this.screen.locator('#passwordId');
    this.loginButton = this.screen.locator('#loginBtn');
    this.clearButton = this.screen.locator('#clearBtn');
  }

  /** Loads the app's page and waits for the login screen. */
  static async open(page: Page, bank: RunningBank): Promise<LoginPage> {
    await page.goto(bank.pageUrl);
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    return login;
  }

  /** Taps the sign and waits until the box has finished opening. */
  async openBox(): Promise<void> {
    await this.hotArea.tap();
    await this.boxSettled('open');
  }

  /** Taps the veil beside the box and waits until the box is gone. */
  async closeBox(): Promise<void> {
    await this.veil.tap({ position: { x: 20, y: 20 } });
    await expect(this.box).toBeHidden();
  }

  /** Waits until the box stands still in the given state. */
  async boxSettled(state: 'open' | 'closed'): Promise<void> {
    await expect(this.box).toHaveAttribute('data-popup', state);
    if (state === 'open') {
      await this.box.evaluate((box) =>
        Promise.all(box.getAnimations().map((animation) => animation.finished)),
      );
    }
  }

  async fill(user: string, password: string): Promise<void> {
    await this.userId.fill(user);
    await this.passwordId.fill(password);
  }

  async tapLogin(): Promise<void> {
    await this.loginButton.tap();
  }

  async tapClear(): Promise<void> {
    await this.clearButton.tap();
  }

  /** Opens the box if needed, types both fields and taps "Login". */
  async submit(user: string, password: string): Promise<void> {
    if ((await this.box.getAttribute('data-popup')) !== 'open') await this.openBox();
    await this.fill(user, password);
    await this.tapLogin();
  }
}

/**
 * Signs in as `user` (the demo child unless told) and waits for the dashboard screen.
 * Opens the app first unless the login screen is already shown (after a sign-out, say),
 * so that a second sign-in happens in the same page.
 */
export async function signIn(
  page: Page,
  bank: RunningBank,
  user: string = demo.userName,
  password: string = demo.password,
): Promise<void> {
  const login = new LoginPage(page);
  if (!(await login.screen.isVisible())) await page.goto(bank.pageUrl);
  await expect(login.screen).toBeVisible();
  await login.submit(user, password);
  await expect(screenRoot(page, 'dashboard')).toBeAttached();
}

/** The app's store (localStorage) as text values. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const store = window.localStorage;
    const values: Record<string, string> = {};
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) values[key] = store.getItem(key) ?? '';
    }
    return values;
  });
}
