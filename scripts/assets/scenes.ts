// The two full-screen pictures (the dashboard's scene and the login picture) and the
// character of the sign-in box. Both screens stretch their picture to the window; they are
// drawn for a 1024 × 768 landscape tablet.
import { SCREEN_FILES } from '../../common/asset-manifest.ts';
import type { Asset } from './asset.ts';
import { seededRandom } from '../../common/seeded-random.ts';
import { SIGN_IN_SIGN } from './sign-in-sign.ts';
import { svgToJpeg, svgToPng } from './render.ts';
import { place, svgDocument } from './svg.ts';
import { textPath, textWidth } from './text.ts';

/**
 * These size the document, the sky and the centred title, but the hill and path outlines have 1024
 * and 768 written into them, and the sign has its own fixed position. Changing only these two
 * would leave the hills short of the edge.
 */
const W = 1024;
const H = 768;

export { SIGN_IN_SIGN };

/**
 * The point (x, y) is the centre of the first puff, not a corner. Unscaled, the shape reaches from
 * 50 left to 130 right of it, so the cloud at x 470 with scale 0.9 spans 425 to 587. Opacity sits
 * on the group, because on each circle the overlaps would show as brighter patches.
 */
function cloud(x: number, y: number, scale: number, opacity = 0.95): string {
  // No puff reaches below 36, where the rounded bar also ends, which gives the cloud its flat
  // base.
  const puffs: readonly (readonly [number, number, number])[] = [
    [0, 0, 34],
    [34, -16, 42],
    [76, -4, 36],
    [104, 10, 26],
    [-26, 12, 24],
  ];
  const circles = puffs.map(([dx, dy, r]) => `<circle cx="${dx}" cy="${dy}" r="${r}"/>`).join('');
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="#fff" opacity="${opacity}">` +
    `${circles}<rect x="-26" y="0" width="130" height="36" rx="18"/></g>`
  );
}

/**
 * The trunk runs from 0.2 of the size above y to 0.1 below it, so its foot sinks into the hill.
 * For size 60 at y 462 that is 450 to 468, and the crown, painted afterwards, reaches down to
 * 454.8 and hides the trunk's top.
 */
function tree(x: number, y: number, size: number, leaf: string): string {
  return (
    `<rect x="${x - size * 0.06}" y="${y - size * 0.2}" width="${size * 0.12}" height="${size * 0.3}" fill="#795548"/>` +
    `<circle cx="${x}" cy="${y - size * 0.42}" r="${size * 0.3}" fill="${leaf}"/>` +
    `<circle cx="${x - size * 0.08}" cy="${y - size * 0.5}" r="${size * 0.12}" fill="#fff" opacity="0.15"/>`
  );
}

/** Little flowers scattered over a band of the meadow, the same on every run. */
function flowers(seed: number, x0: number, x1: number, y0: number, y1: number, n: number): string {
  // Each flower takes four draws in a fixed order: x, y, colour, radius. Adding, dropping or
  // swapping a draw moves the later flowers too and changes the bytes of both backgrounds.
  const random = seededRandom(seed);
  const colours = ['#FFFFFF', '#FFEB3B', '#F48FB1', '#FFCC80'];
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + random() * (x1 - x0);
    const y = y0 + random() * (y1 - y0);
    // A draw of 0.6 gives 2.4, floored to index 2, the pink. The fallback covers an index outside
    // the list, which the type checker cannot rule out.
    const colour = colours[Math.floor(random() * colours.length)] ?? '#fff';
    const r = 2.5 + random() * 2;
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" opacity="0.9"/>`;
  }
  return out;
}

/** Sky, sun, clouds, hills and a winding path: the calm landscape both screens share. */
function landscape(): string {
  // Later shapes cover earlier ones, so the pieces run from the sky forwards to the flowers. The
  // corner gradient is scaled about the top right corner, hence the shift by 1 and back: it fades
  // out 0.6 of the width (about 614) to the left and 0.9 of the height (about 691) down. The
  // gradient ids share one document with whatever a caller adds, so a caller's own ids must differ
  // from these.
  return (
    '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#0D47A1"/><stop offset="0.45" stop-color="#1E88E5"/>' +
    '<stop offset="0.68" stop-color="#90CAF9"/><stop offset="1" stop-color="#E3F2FD"/></linearGradient>' +
    // The pots table stands in the top right corner in white text: keep that corner deep blue.
    '<radialGradient id="corner" cx="1" cy="0" r="1" gradientTransform="translate(1 0) scale(0.6 0.9) translate(-1 0)">' +
    '<stop offset="0" stop-color="#08306B" stop-opacity="0.75"/>' +
    '<stop offset="0.45" stop-color="#08306B" stop-opacity="0.6"/>' +
    '<stop offset="0.75" stop-color="#08306B" stop-opacity="0.25"/>' +
    '<stop offset="1" stop-color="#08306B" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">' +
    '<stop offset="0" stop-color="#FFF9C4"/><stop offset="0.45" stop-color="#FFEE58" stop-opacity="0.6"/>' +
    '<stop offset="1" stop-color="#FFEE58" stop-opacity="0"/></radialGradient>' +
    '<linearGradient id="far" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#AED581"/><stop offset="1" stop-color="#8BC34A"/></linearGradient>' +
    '<linearGradient id="near" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#8BC34A"/><stop offset="1" stop-color="#689F38"/></linearGradient>' +
    '<linearGradient id="front" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#7CB342"/><stop offset="1" stop-color="#558B2F"/></linearGradient>' +
    '<linearGradient id="path" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#F5E3B8"/><stop offset="1" stop-color="#E8C98A"/></linearGradient>' +
    '</defs>' +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<rect width="${W}" height="${H}" fill="url(#corner)"/>` +
    '<circle cx="330" cy="120" r="120" fill="url(#sun)"/>' +
    '<circle cx="330" cy="120" r="46" fill="#FFEE58"/>' +
    cloud(470, 110, 0.9) +
    cloud(610, 190, 0.6, 0.85) +
    cloud(130, 250, 0.7, 0.9) +
    // Far hills, then nearer ones, then the meadow in front.
    '<path d="M0 470C120 430 230 420 360 452S600 430 720 448S930 470 1024 500V768H0z" fill="url(#far)"/>' +
    tree(90, 462, 60, '#689F38') +
    tree(140, 458, 46, '#7CB342') +
    tree(930, 488, 54, '#689F38') +
    tree(975, 494, 40, '#7CB342') +
    '<path d="M0 540C160 505 330 515 470 540S760 520 880 532S990 545 1024 556V768H0z" fill="url(#near)"/>' +
    '<path d="M0 640C200 610 380 620 520 640S820 630 1024 650V768H0z" fill="url(#front)"/>' +
    // The path winds from the bottom of the screen to the far hills.
    '<path d="M470 768C500 690 620 650 600 600S500 545 548 505C566 490 590 482 604 478' +
    'C598 486 588 496 578 506C540 548 640 570 650 610S600 700 650 768z" fill="url(#path)"/>' +
    flowers(7, 30, 430, 660, 740, 40) +
    flowers(11, 700, 900, 665, 730, 24)
  );
}

function sceneSvg(): string {
  return svgDocument(W, H, landscape());
}

function loginSvg(): string {
  const { left, top, width, height } = SIGN_IN_SIGN;
  const label = 'Tap here to sign in';
  const labelSize = 30;
  const pointer = 52;
  // Hand (52), gap (8) and label are centred as one group, and this is where the label starts. If
  // the label measured 270, the spare width would be 404 - 270 - 60 = 74, so 37 stays free at
  // either end and the label starts at 518 + 37 + 60 = 615. Nothing shrinks the label: past 344
  // wide, the group would spill over the sign's ends.
  const labelLeft = left + (width - textWidth(label, labelSize) - pointer - 8) / 2 + pointer + 8;
  // Painted from the bottom up: a shadow 6 lower, a white pill, the orange body inset by 5 so that
  // a white rim remains, a pale gloss on the upper half, then hand and label. The `btn` gradient
  // is defined in the document returned below, so this fragment cannot be used without it.
  const sign =
    `<rect x="${left}" y="${top + 6}" width="${width}" height="${height}" rx="${height / 2}" fill="#000" opacity="0.25"/>` +
    `<rect x="${left}" y="${top}" width="${width}" height="${height}" rx="${height / 2}" fill="#fff"/>` +
    `<rect x="${left + 5}" y="${top + 5}" width="${width - 10}" height="${height - 10}" rx="${(height - 10) / 2}" fill="url(#btn)"/>` +
    `<rect x="${left + 24}" y="${top + 9}" width="${width - 48}" height="${(height - 10) / 2 - 6}" rx="12" fill="#fff" opacity="0.25"/>` +
    place('backhand-index-pointing-right', labelLeft - pointer - 8, top + 7, pointer) +
    textPath(label, labelLeft, top + height / 2 + 11, {
      size: labelSize,
      fill: '#fff',
      stroke: { color: '#BF360C', width: 5 },
    });
  // The name is drawn twice. The dark copy goes first, shifted 4 right and 6 down with a wider
  // outline, so it shows as a shadow behind the yellow one.
  const title =
    textPath('Zimbrel', W / 2 + 4, 250, {
      size: 150,
      anchor: 'middle',
      fill: '#0D47A1',
      stroke: { color: '#0D47A1', width: 26 },
    }) +
    textPath('Zimbrel', W / 2, 244, {
      size: 150,
      anchor: 'middle',
      fill: '#FFD54F',
      stroke: { color: '#fff', width: 16 },
    }) +
    textPath('Save coins, reach your goals!', W / 2, 310, {
      size: 34,
      weight: 500,
      anchor: 'middle',
      fill: '#fff',
      stroke: { color: '#0D47A1', width: 6 },
    });
  // The sign comes last so that no decoration can cover the spot the user is asked to tap.
  return svgDocument(
    W,
    H,
    landscape() +
      '<defs><linearGradient id="btn" x1="0" y1="0" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#FFA726"/><stop offset="1" stop-color="#F4511E"/></linearGradient></defs>' +
      title +
      place('pig', 120, 520, 190) +
      place('coin', 300, 640, 60, { rotate: -10 }) +
      place('coin', 340, 610, 50, { rotate: 15 }) +
      place('sparkles', 250, 520, 60) +
      sign,
  );
}

/** The friendly piggy of the sign-in box, waving, with a few coins: 170 × 230. */
function characterSvg(): string {
  // The coins follow the face so that they lie in front of it. No background is painted, so the
  // surroundings stay transparent.
  return svgDocument(
    170,
    230,
    place('pig-face', 5, 30, 160) +
      place('waving-hand', 110, 10, 60, { rotate: 15 }) +
      place('coin', 10, 168, 56, { rotate: -10 }) +
      place('coin', 58, 176, 56) +
      place('coin', 106, 166, 56, { rotate: 12 }) +
      place('sparkles', 2, 4, 40),
  );
}

/**
 * The drawings are built inside `make`, not while listing, because `makeAsset` calls `resetIds`
 * just before it. The backgrounds can be JPEG since the sky fills their whole area; the character
 * needs PNG to keep its transparency.
 */
export function sceneAssets(): Asset[] {
  const { login, scene } = SCREEN_FILES;
  return [
    { path: scene.background, make: () => svgToJpeg(sceneSvg(), 88) },
    { path: login.background, make: () => svgToJpeg(loginSvg(), 88) },
    { path: login.character, make: () => svgToPng(characterSvg()) },
  ];
}
