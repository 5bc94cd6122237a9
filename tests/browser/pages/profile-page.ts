// The profile popup, its picture chooser and the avatar wheel as the child uses them:
// taps, and a finger turning the wheel through Chromium's own touch input.
//
//   const profile = await ProfilePage.open(page);
//   await profile.openPopup();
//   await profile.chooseAvatar('dot-3');
import { expect, type Locator, type Page } from '@playwright/test';
import { BoardTouchPage, type Point } from './board-touch-page.ts';

/** The wheel's figures in its own pixels (530 across). */
const WHEEL_SIZE = 530;
const POSITIONS = 11;

export class ProfilePage {
  readonly popup: Locator;
  readonly chooser: Locator;
  readonly wheel: Locator;
  readonly scenePicture: Locator;
  readonly popupPicture: Locator;

  private constructor(
    readonly page: Page,
    readonly fingers: BoardTouchPage,
  ) {
    this.popup = page.locator('#profileDetails');
    this.chooser = page.locator('#profileupdate');
    this.wheel = page.locator('#avatarWheel');
    this.scenePicture = page.locator('#profileId');
    this.popupPicture = page.locator('#avatarProfileImage');
  }

  static async open(page: Page): Promise<ProfilePage> {
    return new ProfilePage(page, await BoardTouchPage.open(page));
  }

  field(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  async openPopup(): Promise<void> {
    await this.scenePicture.tap();
    await this.fingers.shown(this.popup);
  }

  async openChooser(): Promise<void> {
    await this.page.locator('#avatarSelect1').tap();
    await this.fingers.shown(this.chooser);
  }

  /** The thumb's angle on the wheel, degrees clockwise from twelve o'clock. */
  async thumbAngle(): Promise<number> {
    const transform = await this.wheel
      .locator('.wheelThumb')
      .evaluate((thumb) => (thumb as HTMLElement).style.transform);
    const [, x = 'NaN', y = 'NaN'] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(transform) ?? [];
    return (Math.atan2(Number(x), -Number(y)) * 180) / Math.PI;
  }

  /**
   * Turns the wheel with one finger to the dot `id` ("dot-1" to "dot-11"): the finger
   * lands on the wheel's circle (which stops the wheel turning by itself), then sweeps by
   * the angle from where the thumb stands to that dot, and lifts.
   */
  async turnWheelTo(id: string): Promise<void> {
    const box = await this.wheel.boundingBox();
    if (!box) throw new Error('no wheel on screen');
    const scale = box.width / WHEEL_SIZE;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const at = (angle: number): Point => {
      const r = (angle * Math.PI) / 180;
      return {
        x: centre.x + 200 * scale * Math.sin(r),
        y: centre.y - 200 * scale * Math.cos(r),
      };
    };
    const start = 100;
    await this.fingers.down(at(start));
    await this.page.waitForTimeout(100);
    const from = await this.thumbAngle();
    const target = ((Number(id.slice('dot-'.length)) - 1) * 360) / POSITIONS;
    const turn = ((((target - from) % 360) + 540) % 360) - 180;
    const steps = 12;
    for (let n = 1; n <= steps; n++) {
      await this.page.waitForTimeout(16);
      await this.fingers.move(at(start + (turn * n) / steps));
    }
    await this.fingers.up();
    await expect(this.wheel.locator(`#${id}`)).toHaveAttribute('aria-checked', 'true');
    await expect
      .poll(async () => Math.round(await this.thumbAngle()) === Math.round(normal(target)))
      .toBe(true);
  }

  /** Turns the wheel to `id` and touches the tick. */
  async chooseAvatar(id: string): Promise<void> {
    await this.openChooser();
    await this.turnWheelTo(id);
    await this.page.locator('#profileupdateCorrect').tap();
    await expect(this.chooser).toBeHidden();
  }

  async save(): Promise<void> {
    await this.page.locator('#updateProfileDetails').tap();
  }
}

/** An angle from -180 to 180. */
function normal(angle: number): number {
  return ((((angle + 180) % 360) + 360) % 360) - 180;
}
