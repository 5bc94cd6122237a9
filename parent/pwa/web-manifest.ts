// The parent's page as an app on a phone's home screen: its web app manifest, its icons
// and the files its worker names. Pure data: the build writes the manifest from it, the
// asset script draws the icons it names, and the page and the worker read the names.
import type { HomeScreenIcon } from '../../common/home-screen-icon.ts';

/** The header's blue (parent.css `--accent`) and the page's ground (`--ground`). */
export const PARENT_THEME_COLOUR = '#1d4f91';
export const PARENT_BACKGROUND_COLOUR = '#eef3f8';

/** The files beside the page, by their names in the page's folder. */
export const PARENT_FILES = {
  manifest: 'manifest.webmanifest',
  worker: 'sw.js',
} as const;

/** Paths from the page's folder (parent/public in the tree). */
export const PARENT_ICONS = {
  any192: { path: 'icons/icon-192.png', size: 192, kind: 'any' },
  any512: { path: 'icons/icon-512.png', size: 512, kind: 'any' },
  maskable512: { path: 'icons/icon-maskable-512.png', size: 512, kind: 'maskable' },
  /** iPhone home screen (180 × 180 on a Retina iPhone). */
  appleTouch: { path: 'icons/apple-touch-icon.png', size: 180, kind: 'opaque' },
} as const satisfies Record<string, HomeScreenIcon>;

/** The manifest, in the page's folder: its addresses are relative to that folder. */
export const PARENT_MANIFEST = {
  id: './',
  name: 'Zimbrel for parents',
  short_name: 'Zimbrel parents',
  description: "Your children's chores, pocket money and savings, and the chores waiting for you.",
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  theme_color: PARENT_THEME_COLOUR,
  background_color: PARENT_BACKGROUND_COLOUR,
  icons: [
    { src: PARENT_ICONS.any192.path, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: PARENT_ICONS.any512.path, sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: PARENT_ICONS.maskable512.path,
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};
