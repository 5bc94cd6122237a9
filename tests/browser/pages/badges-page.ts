// The badge shelf and the celebration of a new badge, as the child meets them.
import { expect, type Locator, type Page } from '@playwright/test';
import type { BoardTouchPage } from './board-touch-page.ts';

export class BadgesPage {
  readonly shelfButton: Locator;
  readonly shelf: Locator;
  readonly celebration: Locator;

  constructor(readonly page: Page) {
    this.shelfButton = page.locator('#badgeShelfId');
    this.shelf = page.locator('#badgeShelfDiv');
    this.celebration = page.locator('#badgeCelebrationDiv');
  }

  /** Records every sound the page starts (its file's path), from the next page load on. */
  static async recordSounds(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const played: string[] = [];
      Reflect.set(window, 'zimbrelPlayed', played);
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        played.push(new URL(this.src, location.href).pathname);
        return Promise.resolve();
      };
    });
  }

  played(): Promise<string[]> {
    return this.page.evaluate(() => {
      const played: unknown = Reflect.get(window, 'zimbrelPlayed');
      return Array.isArray(played) ? (played as string[]) : [];
    });
  }

  /** The shelf's cells: name, earned or not, and the line under it. */
  cells(): Promise<{ name: string; earned: boolean; line: string }[]> {
    return this.shelf.locator('.badgeCell').evaluateAll((cells) =>
      cells.map((cell) => ({
        name: cell.querySelector('.badgeName')?.textContent ?? '',
        earned: cell.classList.contains('earned'),
        line: cell.querySelector('.badgeState')?.textContent ?? '',
      })),
    );
  }

  async openShelf(board: BoardTouchPage): Promise<void> {
    await this.shelfButton.tap();
    await board.shown(this.shelf);
  }

  async closeShelf(): Promise<void> {
    await this.page.locator('#closeBadgeShelf').tap();
    await expect(this.shelf).toBeHidden();
  }
}
