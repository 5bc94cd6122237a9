/*
 * Holds the manifest's constants to the places that repeat them. The stylesheet and the page's
 * HTML are read from disk as text and compared with the exported values, so a colour changed in
 * one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PARENT_BACKGROUND_COLOUR, PARENT_MANIFEST, PARENT_THEME_COLOUR } from './web-manifest.ts';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe("the parent's page's manifest", () => {
  it("takes its colours from the page's own, which the page's head repeats", () => {
    const css = read('../src/parent.css');
    // Captures what stands between `--name:` and the next semicolon. A variable absent from the
    // stylesheet gives undefined, which fails the comparison instead of passing unnoticed.
    const variable = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1];
    expect(PARENT_THEME_COLOUR).toBe(variable('accent'));
    expect(PARENT_BACKGROUND_COLOUR).toBe(variable('ground'));
    expect(read('../index.html')).toContain(
      `<meta name="theme-color" content="${PARENT_THEME_COLOUR}" />`,
    );
  });

  it('opens the page standalone, its scope the page’s folder, with a maskable icon', () => {
    expect(PARENT_MANIFEST).toMatchObject({ start_url: './', scope: './', display: 'standalone' });
    expect(PARENT_MANIFEST.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});
