// The small pictures of the screens' controls: the menu button, the pots' icons, the tabs of
// the picture menu, close, arrow, tick and cross buttons, the statement's type icons and
// pager. Each is drawn at the size the screen shows it (or twice that where it is scaled).
import { SCREEN_FILES } from '../../common/asset-manifest.ts';
import type { Asset } from './asset.ts';
import { svgToJpeg, svgToPng } from './render.ts';
import { composeLayers, place, svgDocument } from './svg.ts';
import { textPath } from './text.ts';

/** A round button in a 100 × 100 box: a coloured disc with a white rim and a glyph. */
function roundButton(px: number, colour: string, dark: string, glyph: string): string {
  // The parts are painted back to front: a shadow 3 units lower than the disc, the white disc, the
  // coloured one (45 − 39 leaves a 6-unit rim), a faint highlight, then the glyph on top of them
  // all. The gradient's fixed id "b" works because each button is a document of its own; two
  // buttons in one document would share it.
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<circle cx="50" cy="53" r="45" fill="#000" opacity="0.25"/>` +
    `<circle cx="50" cy="50" r="45" fill="#fff"/>` +
    `<circle cx="50" cy="50" r="39" fill="url(#b)"/>` +
    `<ellipse cx="50" cy="30" rx="27" ry="14" fill="#fff" opacity="0.22"/>` +
    glyph;
  // Glyph strokes shrink with the box: at 24 pixels a unit is 0.24 pixel, so the tick's 11-unit
  // line comes out about 2.6 pixels wide.
  return svgDocument(px, px, body, '0 0 100 100');
}

/**
 * Shared attributes for glyphs made of open lines. SVG fills a path black by default, hence the
 * explicit fill of none; each user adds its own stroke-width.
 */
const white = 'fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Drawn in roundButton's 100-unit box around its centre (50, 50), and kept inside the coloured
 * disc's radius of 39. The solid shapes also carry a white stroke with round joins, which thickens
 * them and softens their corners. The arrows left and right mirror each other about x = 50, so
 * change them together.
 */
const glyphs = {
  cross: `<path d="M35 35L65 65M65 35L35 65" ${white} stroke-width="11"/>`,
  tick: `<path d="M30 52L44 66L71 36" ${white} stroke-width="11"/>`,
  plus: `<path d="M50 30V70M30 50H70" ${white} stroke-width="12"/>`,
  minus: `<path d="M30 50H70" ${white} stroke-width="12"/>`,
  left: '<path d="M24 50L52 26V40H76V60H52V74z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  right:
    '<path d="M76 50L48 26V40H24V60H48V74z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>',
  first:
    '<path d="M62 30V70L34 50z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    `<path d="M30 30V70" ${white} stroke-width="9"/>`,
  prev: '<path d="M64 28V72L32 50z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  next: '<path d="M36 28V72L68 50z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>',
  last:
    '<path d="M38 30V70L66 50z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>' +
    `<path d="M70 30V70" ${white} stroke-width="9"/>`,
};

/**
 * Each pair is the gradient's top colour, then its darker bottom one. Without "as const" it would
 * be typed as string[], which button's two-element parameter refuses.
 */
const green = ['#66BB6A', '#2E7D32'] as const;
const red = ['#EF5350', '#C62828'] as const;
const blue = ['#42A5F5', '#1565C0'] as const;
const orange = ['#FFB74D', '#EF6C00'] as const;

function button(
  path: string,
  px: number,
  [colour, dark]: readonly [string, string],
  glyph: string,
): Asset {
  // Nothing is drawn until make is called, so listing the assets costs no rendering.
  return { path, make: () => svgToPng(roundButton(px, colour, dark, glyph)) };
}

/** An emoji alone, drawn at `px` × `px`. */
function emojiIcon(path: string, px: number, ref: string): Asset {
  // The SVG is built inside make because makeAsset calls resetIds just before it; built earlier,
  // with the list, it would miss that reset.
  return { path, make: () => svgToPng(svgDocument(px, px, place(ref, 0, 0, 128), '0 0 128 128')) };
}

/** The menu button: an orange rounded square with three white bars. */
function menuIcon(): string {
  // The bars are 17 units apart and 9 thick, which leaves gaps of 8. Round caps add 4.5 at each
  // end, so they span 25.5 to 74.5, inside the orange square's 12 to 88.
  const bars = [33, 50, 67]
    .map((y) => `<path d="M30 ${y}H70" ${white} stroke-width="9"/>`)
    .join('');
  return svgDocument(
    60,
    60,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB74D"/>` +
      `<stop offset="1" stop-color="#F57C00"/></linearGradient></defs>` +
      '<rect x="6" y="9" width="88" height="88" rx="22" fill="#000" opacity="0.25"/>' +
      '<rect x="6" y="5" width="88" height="88" rx="22" fill="#fff"/>' +
      '<rect x="12" y="11" width="76" height="76" rx="17" fill="url(#m)"/>' +
      bars,
    '0 0 100 100',
  );
}

/** A tab of the picture menu, 100 × 160: a coloured panel, an emoji and a word. */
function tab(ref: string, label: string, top: string, bottom: string): string {
  // The coordinates are the picture's own pixels, so no view box is passed. The 56-pixel emoji
  // starts at (22, 34), which puts its middle at (50, 62), the centre of the pale disc; move the
  // two together. Labels over six characters, such as "Refresh" and "Sign out", get the smaller
  // lettering to fit the width.
  return svgDocument(
    100,
    160,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
      `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
      '<rect width="100" height="160" fill="url(#t)"/>' +
      '<rect x="4" y="4" width="92" height="152" rx="12" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>' +
      '<circle cx="50" cy="62" r="36" fill="#fff" opacity="0.9"/>' +
      place(ref, 22, 34, 56) +
      textPath(label, 50, 130, {
        size: label.length > 6 ? 19 : 22,
        anchor: 'middle',
        stroke: { color: '#00000055', width: 4 },
      }),
  );
}

export function iconAssets(): Asset[] {
  // These paths are used as they stand, without the fromRoot step of the item pictures, so they
  // must be relative to the output folder that main joins them to.
  const { login, scene, popups, statements, profile } = SCREEN_FILES;
  return [
    button(login.tick, 24, green, glyphs.tick),
    button(login.cross, 24, red, glyphs.cross),
    { path: scene.menuIcon, make: () => svgToPng(menuIcon()) },
    emojiIcon(scene.savingIcon, 50, 'money-bag'),
    emojiIcon(scene.charityIcon, 50, 'heart-with-ribbon'),
    emojiIcon(scene.goalsIcon, 50, 'direct-hit'),
    emojiIcon(scene.spendingIcon, 50, 'shopping-bags'),
    emojiIcon(scene.coin, 20, 'coin'),
    emojiIcon(scene.diamond, 50, 'gem-stone'),
    {
      path: scene.timeOff,
      // Positions and sizes are in the same 128-unit canvas as the picture recipes. At 80 pixels
      // the scale is 0.625, so the 64-unit bear comes out 40 pixels wide.
      make: () =>
        svgToPng(
          composeLayers(
            [
              ['beach-with-umbrella', 0, 8, 104],
              ['teddy-bear', 64, 56, 64],
            ],
            80,
          ),
        ),
    },
    { path: scene.goalTab, make: () => svgToPng(tab('direct-hit', 'Goals', '#FFCA28', '#FB8C00')) },
    {
      path: scene.taskTab,
      // The one JPEG in this list. The panel covers the whole tab, so flattening onto white has
      // nothing to show through; 90 replaces svgToJpeg's default quality of 86.
      make: () => svgToJpeg(tab('clipboard', 'Tasks', '#4FC3F7', '#1E88E5'), 90),
    },
    { path: scene.logoutTab, make: () => svgToPng(tab('door', 'Sign out', '#F48FB1', '#E53935')) },
    {
      path: scene.refreshTab,
      make: () => svgToPng(tab('counterclockwise-arrows-button', 'Refresh', '#AED581', '#43A047')),
    },
    button(popups.close, 40, red, glyphs.cross),
    button(popups.coinsToSpending, 30, orange, glyphs.left),
    button(popups.coinsToGoal, 30, orange, glyphs.right),
    button(statements.credit, 26, green, glyphs.plus),
    button(statements.debit, 26, red, glyphs.minus),
    button(statements.first, 24, blue, glyphs.first),
    button(statements.prev, 24, blue, glyphs.prev),
    button(statements.next, 24, blue, glyphs.next),
    button(statements.last, 24, blue, glyphs.last),
    button(profile.tick, 40, green, glyphs.tick),
  ];
}
