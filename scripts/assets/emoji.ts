// Emoji pictures from the openly licensed vector set the asset script draws from: Noto Emoji
// (Apache-2.0, by Google), as an Iconify JSON package.
import { createRequire } from 'node:module';
import { DRAWINGS } from './drawings.ts';

interface IconifyIcon {
  body: string;
  width?: number;
  height?: number;
  left?: number;
  top?: number;
  hFlip?: boolean;
}

interface IconifyAlias {
  parent: string;
  hFlip?: boolean;
}

interface IconifySet {
  prefix: string;
  icons: Record<string, IconifyIcon | undefined>;
  aliases?: Record<string, IconifyAlias | undefined>;
  width?: number;
  height?: number;
}

const require = createRequire(import.meta.url);
const noto = require('@iconify-json/noto/icons.json') as IconifySet;

/** Emoji made from another by changing its colours: name, source, and old to new colours. */
const RECOLOURED: Readonly<Record<string, { from: string; colours: Record<string, string> }>> = {
  // An ice hockey helmet: the army helmet in red, with dark straps.
  'hockey-helmet': {
    from: 'military-helmet',
    colours: {
      '#4c5125': '#8e1b1b',
      '#506b3f': '#b71c1c',
      '#828e51': '#ef5350',
      '#9b9e5a': '#f77b72',
      '#757f40': '#d32f2f',
      '#784d30': '#37474f',
      '#8d6e63': '#546e7a',
      '#bcaaa4': '#b0bec5',
      '#4e342e': '#263238',
    },
  },
  // A cone of strawberry ice cream: the soft ice cream in pink.
  'strawberry-cone': {
    from: 'soft-ice-cream',
    colours: { '#ffebca': '#f8bbd0', '#eac084': '#f06292' },
  },
};

/** One emoji as SVG: its inner markup and the box it is drawn in. */
export interface Emoji {
  readonly body: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The picture a reference names: "draw:name" one of this script's own drawings, a name of
 * RECOLOURED a recoloured emoji, any other name a Noto emoji.
 * Throws for an unknown name, so that a typo stops the script instead of drawing nothing.
 */
export function emoji(ref: string): Emoji {
  if (ref.startsWith('draw:')) {
    const body = DRAWINGS[ref.slice(5)];
    if (body === undefined) throw new Error(`no drawing ${ref}`);
    return { body, left: 0, top: 0, width: 128, height: 128 };
  }
  const recoloured = RECOLOURED[ref];
  if (recoloured) {
    const source = emoji(recoloured.from);
    const body = source.body.replace(
      /#[0-9a-fA-F]{6}\b/g,
      (colour) => recoloured.colours[colour.toLowerCase()] ?? colour,
    );
    return { ...source, body };
  }
  const set = noto;
  let key = ref;
  let flip = false;
  for (let hops = 0; hops < 5; hops++) {
    const alias = set.aliases?.[key];
    if (!alias) break;
    flip = flip !== (alias.hFlip ?? false);
    key = alias.parent;
  }
  const icon = set.icons[key];
  if (!icon) throw new Error(`no emoji ${ref}`);
  const width = icon.width ?? set.width ?? 16;
  const height = icon.height ?? set.height ?? 16;
  const left = icon.left ?? 0;
  const top = icon.top ?? 0;
  const body = flip
    ? `<g transform="translate(${2 * left + width} 0) scale(-1 1)">${icon.body}</g>`
    : icon.body;
  return { body, left, top, width, height };
}
