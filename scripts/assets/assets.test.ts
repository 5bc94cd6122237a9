/*
 * Checks the picture files on disk against what the screens need of them: their presence and total
 * weight, their pixel sizes, and the places where text, hot areas or a photo window lie over them.
 * The asset list supplies the paths, while the expected sizes and positions are written out here,
 * so moving something on a screen means changing its numbers in this file too. The later tests
 * decode whole pictures through one helper and sample chosen points rather than every pixel.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SCREEN_FILES } from '../../common/asset-manifest.ts';
import { ITEM_PICTURE_SIZE, PUBLIC_DIR, allAssets } from './make-assets.ts';
import { SIGN_IN_SIGN } from './scenes.ts';

const file = (path: string): string => join(PUBLIC_DIR, path);

async function pixels(path: string): Promise<{
  width: number;
  height: number;
  at: (x: number, y: number) => readonly [number, number, number, number];
}> {
  // The added alpha channel gives every picture four bytes a pixel, which the offsets below count
  // on, even for a file stored without transparency.
  const { data, info } = await sharp(file(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    // Coordinates are whole pixels from the top left. An x past the right edge reads from the next
    // row, and a point past the end of the data gives zeros, so callers must stay inside the
    // picture.
    at: (x, y) => {
      const i = (y * info.width + x) * 4;
      return [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
    },
  };
}

/** Relative luminance (WCAG) of an sRGB colour. */
function luminance([r, g, b]: readonly number[]): number {
  // Undoes the sRGB curve for one channel, 0 to 255, since luminance adds up light and not stored
  // values.
  const lin = (c = 0): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

describe('the generated asset set', () => {
  const assets = allAssets();

  it('is committed in full, each file once, and small', () => {
    const paths = assets.map((a) => a.path);
    // Two assets with one path would overwrite each other, and the set would come out smaller than
    // the list.
    expect(new Set(paths).size).toBe(paths.length);
    const sizes = paths.map((p) => statSync(file(p)).size);
    expect(sizes.every((s) => s > 0)).toBe(true);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThan(3 * 1024 * 1024);
  });

  it('draws every picture at the size the screens show it', async () => {
    const { login, scene, popups, statements, profile } = SCREEN_FILES;
    const expected: [string, number, number][] = [
      ...assets
        .filter((a) => /^images\/(goal|task)\//.test(a.path))
        .map((a): [string, number, number] => [a.path, ITEM_PICTURE_SIZE, ITEM_PICTURE_SIZE]),
      [login.background, 1024, 768],
      [scene.background, 1024, 768],
      [login.character, 170, 230],
      [login.tick, 24, 24],
      [login.cross, 24, 24],
      [scene.menuIcon, 60, 60],
      [scene.savingIcon, 50, 50],
      [scene.diamond, 50, 50],
      [scene.timeOff, 80, 80],
      [scene.coin, 20, 20],
      [scene.goalTab, 100, 160],
      [scene.taskTab, 100, 160],
      [scene.logoutTab, 100, 160],
      [scene.refreshTab, 100, 160],
      [popups.close, 40, 40],
      [popups.coinsToGoal, 30, 30],
      [statements.credit, 26, 26],
      [statements.first, 24, 24],
      ['images/avatar/b1.png', 350, 350],
      ['images/avatar/g5.png', 350, 350],
      [profile.notSelected, 350, 350],
      [profile.wheelThumb, 95, 95],
      [profile.wheelFrame, 530, 530],
    ];
    // The results keep the order of the expected list, whichever file is read first, so the two
    // can be compared whole.
    const actual = await Promise.all(
      expected.map(async ([path]) => {
        const meta = await sharp(file(path)).metadata();
        return [path, meta.width, meta.height];
      }),
    );
    expect(actual).toEqual(expected);
  });

  it('puts the sign-in sign over both looks’ hot areas', async () => {
    const picture = await pixels(SCREEN_FILES.login.background);
    const hotAreas = [
      { left: 530, top: 490, width: 220, height: 40 },
      { left: 680, top: 483, width: 230, height: 40 },
    ];
    // The sign must hold each area entirely, and its drawn colour must reach two opposite corners.
    for (const area of hotAreas) {
      expect(area.left).toBeGreaterThanOrEqual(SIGN_IN_SIGN.left);
      expect(area.top).toBeGreaterThanOrEqual(SIGN_IN_SIGN.top);
      expect(area.left + area.width).toBeLessThanOrEqual(SIGN_IN_SIGN.left + SIGN_IN_SIGN.width);
      expect(area.top + area.height).toBeLessThanOrEqual(SIGN_IN_SIGN.top + SIGN_IN_SIGN.height);
      // The corners of the hot area show the sign (orange or white), not sky or grass.
      for (const [x, y] of [
        [area.left + 2, area.top + 2],
        [area.left + area.width - 3, area.top + area.height - 3],
      ] as const) {
        // Sampled two pixels in from the edges: the first area gives (532, 492) and (747, 527).
        const [r, g, b] = picture.at(x, y);
        // Orange is told by red standing well above blue; in white the two are nearly equal, hence
        // the separate test.
        const orange = r > 200 && r - b > 60;
        const white = r > 230 && g > 230 && b > 230;
        // The point is part of the compared object so that a failure names it.
        expect({ x, y, onSign: orange || white }).toEqual({ x, y, onSign: true });
      }
    }
  });

  it('keeps the scene’s top right corner dark enough for the pots table’s white text', async () => {
    const picture = await pixels(SCREEN_FILES.scene.background);
    // Holds the lowest contrast found, which belongs to the brightest sample. It starts at 21, the
    // ratio of white to black and the highest there can be.
    let darkest = 21;
    for (let y = 20; y <= 380; y += 10) {
      for (let x = 760; x < 1024; x += 10) {
        // White's luminance is 1, so 1.05 is white plus the formula's 0.05. A sample of luminance
        // 0.18 gives 1.05 / 0.23, about 4.57, and just passes.
        const contrast = 1.05 / (luminance(picture.at(x, y)) + 0.05);
        darkest = Math.min(darkest, contrast);
      }
    }
    // At least 4.5 : 1, enough for white text of any size.
    expect(darkest).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves the wheel frame open over the 350 × 350 window, 82 px below its top', async () => {
    const frame = await pixels(SCREEN_FILES.profile.wheelFrame);
    // Half the frame's 530 px across, and half the window's 350 px below its top edge.
    const centre = { x: 265, y: 82 + 175 };
    expect(frame.at(centre.x, centre.y)[3]).toBe(0);
    // The opening reaches at least 160 px from the centre, and by 173 px the ring is solid. That
    // is y = 84, two pixels inside the window's top, so the ring overlaps the window's edge and
    // leaves no gap there.
    expect(frame.at(centre.x, centre.y - 160)[3]).toBe(0);
    expect(frame.at(centre.x, centre.y - 173)[3]).toBe(255);
    expect(frame.at(centre.x + 173, centre.y)[3]).toBe(255);
    // Outside the ring the dots stay visible.
    expect(frame.at(20, 20)[3]).toBe(0);
    const thumb = await pixels(SCREEN_FILES.profile.wheelThumb);
    expect(thumb.at(47, 47)[3]).toBe(0);
  });
});
