// The app's own icons, for a tablet's home screen and the browser's install: a piggy bank
// with a coin on the scene's sky blue, at the sizes the web app manifest and iOS name.
import { APP_ICONS, type AppIcon } from '../../app/pwa/web-manifest.ts';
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

const sky =
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#1E88E5"/><stop offset="1" stop-color="#0D47A1"/>' +
  '</linearGradient></defs>';

/** The icon's SVG at `px` × `px`, drawn in 128 units. */
export function appIconSvg(icon: AppIcon): string {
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
  }
  return svgDocument(icon.size, icon.size, body, '0 0 128 128');
}

export function appIconAssets(): Asset[] {
  return Object.values(APP_ICONS).map((icon) => ({
    path: icon.path,
    make: () => svgToPng(appIconSvg(icon)),
  }));
}
