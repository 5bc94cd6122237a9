/*
 * Holds the page's HTML, read as raw text, to the constants the manifest is built from, so that a
 * colour, file name or icon path changed in one place only fails here.
 */
import { describe, expect, it } from 'vitest';
import page from '../index.html?raw';
import {
  PARENT_FILES,
  PARENT_ICONS,
  PARENT_MANIFEST,
  PARENT_THEME_COLOUR,
} from '../pwa/web-manifest.ts';

describe("the page's head and its manifest", () => {
  it('name the manifest, the theme colour and the home screen icon; the page opens standalone', () => {
    expect(page).toContain(`<meta name="theme-color" content="${PARENT_THEME_COLOUR}" />`);
    expect(page).toContain(`<link rel="manifest" href="./${PARENT_FILES.manifest}" />`);
    expect(page).toContain(
      `<link rel="apple-touch-icon" href="./${PARENT_ICONS.appleTouch.path}" />`,
    );
    expect(PARENT_MANIFEST).toMatchObject({ start_url: './', scope: './', display: 'standalone' });
    // The order counts as well as the content: each icon becomes a text such as "192x192 any", and
    // the list must be equal.
    expect(PARENT_MANIFEST.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});
