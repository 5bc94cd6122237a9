// Small SVG helpers for composing pictures: emoji placed on a canvas, and documents.
import { emoji } from './emoji.ts';

let serial = 0;

/** Gives every id in an SVG fragment a fresh prefix, so that placed copies never clash. */
function uniqueIds(body: string): string {
  serial += 1;
  const prefix = `p${serial}_`;
  return body
    .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_m, id: string) => `href="#${prefix}${id}"`);
}

/** Restarts the id counter, so that every run of the script writes the same markup. */
export function resetIds(): void {
  serial = 0;
}

export interface PlaceOptions {
  /** Turn in degrees, clockwise, about the emoji's centre. */
  readonly rotate?: number;
  /** Mirror left to right. */
  readonly flip?: boolean;
  readonly opacity?: number;
}

/** An emoji drawn in the square (x, y, size) of the canvas. */
export function place(
  ref: string,
  x: number,
  y: number,
  size: number,
  opts: PlaceOptions = {},
): string {
  const e = emoji(ref);
  const c = size / 2;
  const transforms: string[] = [`translate(${x} ${y})`];
  if (opts.rotate) transforms.push(`rotate(${opts.rotate} ${c} ${c})`);
  if (opts.flip) transforms.push(`translate(${size} 0) scale(-1 1)`);
  const opacity = opts.opacity === undefined ? '' : ` opacity="${opts.opacity}"`;
  return (
    `<g transform="${transforms.join(' ')}"${opacity}>` +
    `<svg width="${size}" height="${size}" viewBox="${e.left} ${e.top} ${e.width} ${e.height}">` +
    `${uniqueIds(e.body)}</svg></g>`
  );
}

/** A whole SVG document of the given pixel size whose drawing units run over `viewBox`. */
export function svgDocument(
  width: number,
  height: number,
  content: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`
  );
}

/** One emoji on a 128 × 128 canvas: reference, left, top, size, and how it is turned. */
export type Layer = readonly [ref: string, x: number, y: number, size: number, opts?: PlaceOptions];

/** Emoji layers on a 128 × 128 canvas, as an SVG document of `size` × `size` pixels. */
export function composeLayers(layers: readonly Layer[], size: number): string {
  const content = layers.map(([ref, x, y, s, opts]) => place(ref, x, y, s, opts)).join('');
  return svgDocument(size, size, content, '0 0 128 128');
}
