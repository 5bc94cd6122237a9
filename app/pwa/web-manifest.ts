// The web app manifest and the app's own icons. Pure data: the build writes the
// manifest from it, and the asset script draws the icons it names.
import type { HomeScreenIcon } from '../../common/home-screen-icon.ts';

/** The app's colours on a home screen and while it starts: the scene's deep sky blue. */
export const THEME_COLOUR = '#0D47A1';
export const BACKGROUND_COLOUR = '#0D47A1';

/** The sizes browsers and tablets ask for. */
export const APP_ICONS = {
  any192: { path: 'images/app/icon-192.png', size: 192, kind: 'any' },
  any512: { path: 'images/app/icon-512.png', size: 512, kind: 'any' },
  maskable512: { path: 'images/app/icon-maskable-512.png', size: 512, kind: 'maskable' },
  /** iPad home screen (167 × 167 on a Retina iPad; 180 serves every iPad and iPhone). */
  appleTouch: { path: 'images/app/apple-touch-icon.png', size: 180, kind: 'opaque' },
} as const satisfies Record<string, HomeScreenIcon>;

/** The manifest, at the app's root: its addresses are relative to that root. */
export const WEB_MANIFEST = {
  id: './screens/index.html',
  name: 'Zimbrel',
  short_name: 'Zimbrel',
  description: 'Chores, savings goals and money pots on one picture board.',
  lang: 'en',
  start_url: './screens/index.html',
  scope: './',
  display: 'fullscreen' as const,
  display_override: ['fullscreen' as const, 'standalone' as const],
  orientation: 'landscape' as const,
  theme_color: THEME_COLOUR,
  background_color: BACKGROUND_COLOUR,
  icons: [
    { src: APP_ICONS.any192.path, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: APP_ICONS.any512.path, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: APP_ICONS.maskable512.path, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
