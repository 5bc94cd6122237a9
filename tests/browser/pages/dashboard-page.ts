// The dashboard as the child sees it: sign in, wait for the load, read the scene.
import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningBank } from '../../../bank/src/bank.ts';
import { demo } from '../fixtures/bank.ts';
import { signIn } from './login-page.ts';

/** An item picture as it stands on the scene. */
export interface ItemOnScene {
  readonly id: string;
  readonly src: string | null;
  readonly label: string;
  /** The bar's width as a share of its frame, percent. */
  readonly barPercent: number;
  /** The box's offset on the scene, px, from its translation. */
  readonly left: number;
  readonly top: number;
  /** Where the box stands on the screen, and its layout size. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

export class DashboardPage {
  readonly scene: Locator;
  readonly menu: Locator;
  readonly menuButton: Locator;
  readonly profilePicture: Locator;
  readonly busyIndicator: Locator;

  constructor(readonly page: Page) {
    this.scene = page.locator('.zimbrel-screen[data-screen="dashboard"]');
    this.menu = page.locator('#slideMenuId');
    this.menuButton = page.locator('#menuId');
    this.profilePicture = page.locator('#profileId');
    this.busyIndicator = page.locator('.busy-indicator[role="progressbar"]');
  }

  /**
   * Signs in through the login screen (the demo child unless told; in the same page after
   * a sign-out) and waits for the dashboard.
   */
  async signIn(
    bank: RunningBank,
    user: string = demo.userName,
    password: string = demo.password,
  ): Promise<void> {
    await signIn(this.page, bank, user, password);
    await expect(this.scene).toBeVisible();
  }

  /** Waits until the second load reply has been shown (the pots are filled). */
  async loaded(): Promise<void> {
    await expect(this.page.locator('#totalAmount')).not.toBeEmpty();
  }

  /** The texts of the pots table's amount cells, by cell id. */
  async pots(): Promise<Record<string, string>> {
    const ids = [
      'savingBal',
      'charityBal',
      'goalBal',
      'spandingBal',
      'totalAmount',
      'totalRewards',
    ];
    const texts: Record<string, string> = {};
    for (const id of ids) texts[id] = (await this.page.locator(`#${id}`).textContent()) ?? '';
    return texts;
  }

  /** Every item picture on the scene, in board order. */
  items(): Promise<ItemOnScene[]> {
    return this.page.locator('.dragDiv').evaluateAll((boxes) =>
      boxes.map((box) => {
        const element = box as HTMLElement;
        const [, left = 'NaN', top = 'NaN'] =
          /translate\(([-\d.e]+)px(?:, ([-\d.e]+)px)?\)/.exec(element.style.transform) ?? [];
        const bar = element.querySelector<HTMLElement>('.progressBar');
        const frame = element.querySelector<HTMLElement>('.progressFrame');
        const rect = element.getBoundingClientRect();
        return {
          id: element.id,
          src: element.querySelector('img')?.getAttribute('src') ?? null,
          label: element.querySelector('.progressLabel')?.textContent ?? '',
          barPercent:
            bar && frame ? (bar.getBoundingClientRect().width / frame.clientWidth) * 100 : NaN,
          left: Number(left),
          top: Number(top),
          box: { x: rect.x, y: rect.y, width: element.offsetWidth, height: element.offsetHeight },
        };
      }),
    );
  }

  /** Pictures on the dashboard that name a file the page could not show. */
  brokenPictures(): Promise<string[]> {
    return this.scene
      .locator('img')
      .evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((img) => img.hasAttribute('src') && (!img.complete || img.naturalWidth === 0))
          .map((img) => img.getAttribute('src') ?? ''),
      );
  }

  /** The left edge of the picture menu on the screen, px. */
  async menuLeft(): Promise<number> {
    return (await this.menu.boundingBox())?.x ?? NaN;
  }

  async tapMenuButton(): Promise<void> {
    await this.menuButton.tap();
  }

  async signOutTab(): Promise<void> {
    await this.page.locator('#logout').tap();
  }

  /** Signs out through the menu's tab and waits for the login screen. */
  async signOut(): Promise<void> {
    await this.tapMenuButton();
    await expect.poll(() => this.menuLeft()).toBe(0);
    await this.signOutTab();
    const notice = this.page.locator('.zimbrel-notice');
    await expect(notice.locator('.zimbrel-notice-message')).toHaveText('Logout Successful');
    await notice.getByRole('button', { name: 'Ok' }).tap();
    await expect(this.page.locator('.zimbrel-screen[data-screen="login"]')).toBeVisible();
  }
}
