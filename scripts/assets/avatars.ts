// The avatar wheel's pictures: five boys and five girls on coloured discs, the
// "no picture" placeholder, and the wheel's thumb and frame.
import { AVATARS, SCREEN_FILES } from '../../common/asset-manifest.ts';
import type { Asset } from './asset.ts';
import { svgToJpeg, svgToPng } from './render.ts';
import { place, svgDocument } from './svg.ts';

/**
 * Side of a wheel picture in pixels. The placeholder's coordinates and the frame's radii are
 * written out for 350, so they have to change along with it.
 */
const SLIDE = 350;

/**
 * One avatar's ingredients: a bare file name, two picture references for the face and the toy, and
 * the disc's inner and outer colours.
 */
interface Avatar {
  readonly file: string;
  readonly face: string;
  readonly toy: string;
  readonly light: string;
  readonly dark: string;
}

/**
 * Each file name here must belong to an avatar of the shared manifest, or building the asset list
 * throws.
 */
const AVATAR_LOOKS: readonly Avatar[] = [
  { file: 'b1.png', face: 'boy-light-skin-tone', toy: 'rocket', light: '#81D4FA', dark: '#0288D1' },
  {
    file: 'b2.png',
    face: 'boy-medium-light-skin-tone',
    toy: 'soccer-ball',
    light: '#A5D6A7',
    dark: '#388E3C',
  },
  {
    file: 'b3.png',
    face: 'boy-medium-skin-tone',
    toy: 'guitar',
    light: '#FFCC80',
    dark: '#EF6C00',
  },
  {
    file: 'b4.png',
    face: 'boy-medium-dark-skin-tone',
    toy: 't-rex',
    light: '#CE93D8',
    dark: '#7B1FA2',
  },
  {
    file: 'b5.png',
    face: 'boy-dark-skin-tone',
    toy: 'basketball',
    light: '#80CBC4',
    dark: '#00796B',
  },
  {
    file: 'g1.png',
    face: 'girl-light-skin-tone',
    toy: 'butterfly',
    light: '#F8BBD0',
    dark: '#D81B60',
  },
  {
    file: 'g2.png',
    face: 'girl-medium-light-skin-tone',
    toy: 'unicorn',
    light: '#B39DDB',
    dark: '#5E35B1',
  },
  {
    file: 'g3.png',
    face: 'girl-medium-skin-tone',
    toy: 'artist-palette',
    light: '#FFF59D',
    dark: '#F9A825',
  },
  {
    file: 'g4.png',
    face: 'girl-medium-dark-skin-tone',
    toy: 'kite',
    light: '#90CAF9',
    dark: '#1565C0',
  },
  {
    file: 'g5.png',
    face: 'girl-dark-skin-tone',
    toy: 'ringed-planet',
    light: '#FFAB91',
    dark: '#E64A19',
  },
];

/**
 * Later shapes cover earlier ones: disc, pale rim, face, then the toy over the face's lower right.
 * Outside the disc nothing is painted, so the picture needs a format with transparency.
 */
function avatarSvg(look: Avatar): string {
  // Centre and radius in one: 175. The rim, of radius 169 and width 6, covers 166 to 172 and
  // leaves 3 px of the disc outside it.
  const c = SLIDE / 2;
  return svgDocument(
    SLIDE,
    SLIDE,
    `<defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.75">` +
      `<stop offset="0" stop-color="${look.light}"/><stop offset="1" stop-color="${look.dark}"/>` +
      `</radialGradient></defs>` +
      `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#bg)"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 6}" fill="none" stroke="#fff" stroke-width="6" opacity="0.5"/>` +
      place(look.face, 52, 40, 246) +
      place(look.toy, 236, 226, 92),
  );
}

/** Grey head and shoulders on a light ground: the profile has no picture yet. */
function notSelectedSvg(): string {
  // The shoulders are half an ellipse whose top is at 268 − 80 = 188. The head reaches down to
  // 192, so the two overlap and no gap shows.
  return svgDocument(
    SLIDE,
    SLIDE,
    '<rect width="350" height="350" fill="#ECEFF1"/>' +
      '<circle cx="175" cy="175" r="150" fill="#fff" stroke="#CFD8DC" stroke-width="8" stroke-dasharray="22 14"/>' +
      '<circle cx="175" cy="140" r="52" fill="#B0BEC5"/>' +
      '<path d="M87 268a88 80 0 0 1 176 0z" fill="#B0BEC5"/>',
  );
}

/** The marker that travels round the wheel: a gold ring with a transparent middle. */
function thumbSvg(): string {
  // White (35 to 45 from the centre) lies under gold (37 to 43), leaving a 2 px white edge on both
  // sides. The dark ring reaches 46.5, just inside the 47.5 available.
  return svgDocument(
    95,
    95,
    '<circle cx="47.5" cy="47.5" r="42" fill="none" stroke="#000" stroke-width="9" opacity="0.2"/>' +
      '<circle cx="47.5" cy="47.5" r="40" fill="none" stroke="#fff" stroke-width="10"/>' +
      '<circle cx="47.5" cy="47.5" r="40" fill="none" stroke="#FFC107" stroke-width="6"/>',
  );
}

/** The wheel's frame: a ring round the 350 × 350 window, 82 px below the top, centred. */
function frameSvg(): string {
  const cx = 265;
  // 82 + 175 = 257, above the middle of the 530 px canvas, so the ring sits higher than centre.
  const cy = 82 + SLIDE / 2;
  // The white ring covers radii 168 to 178, so the edge of a 175 px disc in the window disappears
  // beneath it. The gold line is painted last, over the white ring's inner edge.
  return svgDocument(
    530,
    530,
    `<circle cx="${cx}" cy="${cy}" r="179" fill="none" stroke="#000" stroke-width="4" opacity="0.15"/>` +
      `<circle cx="${cx}" cy="${cy}" r="173" fill="none" stroke="#fff" stroke-width="10"/>` +
      `<circle cx="${cx}" cy="${cy}" r="168" fill="none" stroke="#FFC107" stroke-width="3"/>`,
  );
}

export function avatarAssets(): Asset[] {
  const { profile } = SCREEN_FILES;
  // The manifest's paths include the folder, so a look's bare file name is extended before the
  // lookup.
  const files = new Set(AVATARS.map((a) => a.dot.file));
  const looks = AVATAR_LOOKS.map((look) => {
    const path = `images/avatar/${look.file}`;
    // Runs while the list is built, so a wrong name stops the script before this list's pictures
    // are drawn.
    if (!files.has(path)) throw new Error(`${path} is no avatar of the wheel`);
    return { path, make: () => svgToPng(avatarSvg(look)) };
  });
  // The placeholder paints its whole square and can be a JPEG; the thumb and the frame have to
  // stay see-through and so are PNGs.
  return [
    ...looks,
    { path: profile.notSelected, make: () => svgToJpeg(notSelectedSvg(), 88) },
    { path: profile.wheelThumb, make: () => svgToPng(thumbSvg()) },
    { path: profile.wheelFrame, make: () => svgToPng(frameSvg()) },
  ];
}
