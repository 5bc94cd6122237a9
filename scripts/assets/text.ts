// Words drawn as SVG paths from the Fredoka font (SIL Open Font License 1.1), so that the
// pictures never depend on the fonts of the machine that makes them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);

function loadFont(weight: 500 | 700): ReturnType<typeof opentype.parse> {
  const file = require.resolve(`@fontsource/fredoka/files/fredoka-latin-${weight}-normal.woff`);
  const bytes = readFileSync(file);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

const fonts = { 500: loadFont(500), 700: loadFont(700) };

export interface TextOptions {
  readonly size: number;
  readonly weight?: 500 | 700;
  readonly fill?: string;
  /** Outline drawn under the letters, in the given colour and width. */
  readonly stroke?: { readonly color: string; readonly width: number };
  /** Where `x` lies on the line: its start, its middle or its end. */
  readonly anchor?: 'start' | 'middle' | 'end';
}

type Commands = ReturnType<ReturnType<typeof opentype.parse>['getPath']>['commands'];

/**
 * SVG path data from the font's outline commands. (opentype.js's own toPathData writes
 * "NaN" for some coordinates, which stops the SVG renderer in the middle of a line.)
 */
function pathData(commands: Commands): string {
  const n = (v: number): string => String(Math.round(v * 100) / 100);
  return commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${n(c.x)} ${n(c.y)}`;
        case 'Q':
          return `Q${n(c.x1)} ${n(c.y1)} ${n(c.x)} ${n(c.y)}`;
        case 'C':
          return `C${n(c.x1)} ${n(c.y1)} ${n(c.x2)} ${n(c.y2)} ${n(c.x)} ${n(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}

/** The width of a line of text in drawing units. */
export function textWidth(text: string, size: number, weight: 500 | 700 = 700): number {
  return fonts[weight].getAdvanceWidth(text, size);
}

/** A line of text as SVG paths, its baseline at `y`. */
export function textPath(text: string, x: number, y: number, opts: TextOptions): string {
  const weight = opts.weight ?? 700;
  const width = textWidth(text, opts.size, weight);
  const anchor = opts.anchor ?? 'start';
  const left = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  const d = pathData(fonts[weight].getPath(text, left, y, opts.size).commands);
  if (d.includes('NaN')) throw new Error(`the font gave no outline for "${text}"`);
  const outline = opts.stroke
    ? `<path d="${d}" fill="${opts.stroke.color}" stroke="${opts.stroke.color}" ` +
      `stroke-width="${opts.stroke.width}" stroke-linejoin="round"/>`
    : '';
  return `${outline}<path d="${d}" fill="${opts.fill ?? '#fff'}"/>`;
}
