/*
 * Checks the icon files as they lie on disk, without drawing them anew, against the lists that
 * name them. The first test compares paths only, the second decodes each picture and samples two
 * pixels, and the third compares the manifest's colours with the stylesheet's text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APP_ICONS, WEB_MANIFEST } from '../../app/pwa/web-manifest.ts';
import {
  PARENT_BACKGROUND_COLOUR,
  PARENT_ICONS,
  PARENT_MANIFEST,
  PARENT_THEME_COLOUR,
} from '../../parent/pwa/web-manifest.ts';
import { SHELL_ICONS, parentIconAssets } from './app-icons.ts';
import { PARENT_PUBLIC_DIR, PUBLIC_DIR, REPOSITORY_DIR, allAssets } from './make-assets.ts';

describe("the app's icons", () => {
  it('are made by the asset script, and the manifest names only them', () => {
    const made = new Set(allAssets().map((asset) => asset.path));
    for (const icon of Object.values(APP_ICONS)) expect(made).toContain(icon.path);
    for (const icon of WEB_MANIFEST.icons) expect(made).toContain(icon.src);
    const parentMade = new Set(parentIconAssets().map((asset) => asset.path));
    for (const icon of Object.values(PARENT_ICONS)) expect(parentMade).toContain(icon.path);
    for (const icon of PARENT_MANIFEST.icons) expect(parentMade).toContain(icon.src);
  });

  // Each list's paths start from a different folder, so each is joined to its own root before the
  // three run as one table.
  it.each([
    ...Object.values(APP_ICONS).map((icon) => ({ ...icon, file: join(PUBLIC_DIR, icon.path) })),
    ...Object.values(PARENT_ICONS).map((icon) => ({
      ...icon,
      file: join(PARENT_PUBLIC_DIR, icon.path),
    })),
    ...SHELL_ICONS.map((icon) => ({ ...icon, file: join(REPOSITORY_DIR, icon.path) })),
  ])('$path is $size px square, its corners as its kind wants', async (icon) => {
    const { data, info } = await sharp(icon.file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([icon.size, icon.size]);
    // Four bytes a pixel, red first: byte 3 is the top left pixel's alpha.
    const cornerAlpha = data[3];
    // Byte offset of the middle pixel: at 48 px, (24 × 48 + 24) × 4 = 4704, which is pixel (24,
    // 24). This needs an even size; an odd one would land elsewhere in the picture.
    const centre = ((icon.size / 2) * icon.size + icon.size / 2) * 4;
    // The foreground kind has no ground, so there the drawing itself must cover the centre.
    expect(data[centre + 3]).toBe(255);
    // Rounded on transparency, or the background to every edge with no transparency.
    const transparent = ['any', 'round', 'foreground'].includes(icon.kind);
    expect(cornerAlpha).toBe(transparent ? 0 : 255);
  });

  it("of the parent's page take their colours from the page's own", () => {
    const css = readFileSync(join(REPOSITORY_DIR, 'parent/src/parent.css'), 'utf8');
    // Takes the first declaration of the name, up to its semicolon; the comparison is exact, so
    // even a change of letter case fails.
    const variable = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1];
    expect(PARENT_THEME_COLOUR).toBe(variable('accent'));
    expect(PARENT_BACKGROUND_COLOUR).toBe(variable('ground'));
  });
});
