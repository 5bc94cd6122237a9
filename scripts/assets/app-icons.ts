// The app's own icons, for a tablet's home screen and the browser's install: a piggy bank
// with a coin on the scene's sky blue, at the sizes the web app manifest and iOS name; and
// the parent's page's, the same piggy bank on the blue of the page's header.
import { APP_ICONS } from '../../app/pwa/web-manifest.ts';
import type { HomeScreenIcon } from '../../common/home-screen-icon.ts';
import { PARENT_ICONS, PARENT_THEME_COLOUR } from '../../parent/pwa/web-manifest.ts';
import type { Asset } from './asset.ts';
import { svgToPng } from './render.ts';
import { place, svgDocument } from './svg.ts';

/** The drawing on a 128 × 128 canvas, filling the square (x, y, size). */
function piggyBank(x: number, y: number, size: number): string {
  const at = (u: number): number => x + (u / 128) * size;
  const len = (u: number): number => (u / 128) * size;
  return (
    place('pig', at(4), at(22), len(112)) +
    place('coin', at(44), y + len(2), len(40), { rotate: 15 })
  );
}

/** The ground behind the drawing: a gradient from the top colour down to the bottom one. */
interface Ground {
  readonly top: string;
  readonly bottom: string;
}

/** The scene's sky. */
const SKY: Ground = { top: '#1E88E5', bottom: '#0D47A1' };
/** The parent's page's header blue, darkening to its pressed buttons' (parent.css). */
const PARENT_BLUE: Ground = { top: PARENT_THEME_COLOUR, bottom: '#143a6c' };

function gradient({ top, bottom }: Ground): string {
  return (
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>` +
    '</linearGradient></defs>'
  );
}

/**
 * An icon of the native shells: besides the web's kinds, Android's round launcher icon and
 * the foreground of its adaptive icon (transparent, the drawing within the middle 66 of
 * its 108 units, on the background colour of ic_launcher_background.xml).
 */
export interface ShellIcon {
  /** Path from the repository's root. */
  readonly path: string;
  readonly size: number;
  readonly kind: HomeScreenIcon['kind'] | 'round' | 'foreground';
}

const ANDROID_RES = 'native/android/app/src/main/res';
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The launcher icons of the Android shell and the App Store icon of the iPad shell. */
export const SHELL_ICONS: readonly ShellIcon[] = [
  ...Object.entries(ANDROID_DENSITIES).flatMap(([density, scale]): ShellIcon[] => [
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size: 48 * scale, kind: 'any' },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * scale,
      kind: 'round',
    },
    {
      path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * scale,
      kind: 'foreground',
    },
  ]),
  {
    path: 'native/ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: 1024,
    kind: 'opaque',
  },
];

/** The icon's SVG at `px` × `px`, drawn in 128 units. */
export function appIconSvg(icon: HomeScreenIcon | ShellIcon, ground: Ground = SKY): string {
  const sky = gradient(ground);
  let body: string;
  switch (icon.kind) {
    case 'any':
      // Rounded corners with transparency around them; the drawing nearly fills it.
      body =
        sky +
        '<rect x="4" y="4" width="120" height="120" rx="28" fill="url(#sky)"/>' +
        piggyBank(16, 16, 96);
      break;
    case 'maskable':
      // A launcher may cut anything outside the middle circle of 80 % of the width.
      body = sky + '<rect width="128" height="128" fill="url(#sky)"/>' + piggyBank(29, 29, 70);
      break;
    case 'opaque':
      body = sky + '<rect width="128" height="128" fill="url(#sky)"/>' + piggyBank(14, 14, 100);
      break;
    case 'round':
      body = sky + '<circle cx="64" cy="64" r="62" fill="url(#sky)"/>' + piggyBank(22, 22, 84);
      break;
    case 'foreground':
      body = piggyBank(29, 29, 70);
      break;
  }
  return svgDocument(icon.size, icon.size, body, '0 0 128 128');
}

export function appIconAssets(): Asset[] {
  return Object.values(APP_ICONS).map((icon) => ({
    path: icon.path,
    make: () => svgToPng(appIconSvg(icon)),
  }));
}

/** The parent's page's icons, with paths from its folder. */
export function parentIconAssets(): Asset[] {
  return Object.values(PARENT_ICONS).map((icon) => ({
    path: icon.path,
    make: () => svgToPng(appIconSvg(icon, PARENT_BLUE)),
  }));
}

/** The shells' icons, with paths from the repository's root. */
export function shellIconAssets(): Asset[] {
  return SHELL_ICONS.map((icon) => ({ path: icon.path, make: () => svgToPng(appIconSvg(icon)) }));
}
