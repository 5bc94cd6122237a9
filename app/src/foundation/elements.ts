import { appPicture } from './picture-address.ts';
import { holdPicture, showAtOnce } from './picture-hold.ts';

/** What a new element gets: its id, classes and text (always as text, never as HTML). */
export interface ElementOptions {
  readonly id?: string;
  readonly className?: string;
  readonly text?: string;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: ElementOptions = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const created = doc.createElement(tag);
  if (options.id) created.id = options.id;
  if (options.className) created.className = options.className;
  if (options.text !== undefined) created.textContent = options.text;
  created.append(...children);
  return created;
}

export interface PictureOptions extends ElementOptions {
  /** Part of the screen's first frame: asked for at once, also while the screen holds its
   * hidden pictures back (picture-hold.ts). */
  readonly atOnce?: boolean;
}

/** A picture element showing `src` (a path relative to the page, or none). */
export function picture(
  doc: Document,
  src: string,
  options: PictureOptions = {},
): HTMLImageElement {
  const { atOnce, ...elementOptions } = options;
  const img = element(doc, 'img', elementOptions);
  img.alt = '';
  img.draggable = false;
  if (atOnce) showAtOnce(img);
  showPicture(img, src);
  return img;
}

/**
 * Shows the picture a reference names; an empty reference shows none. A reference that
 * names no picture shows none either, once the page has found it missing (the screen
 * empties every picture that fails to load). While the screen holds its hidden pictures
 * back, the picture waits for the hold's release.
 */
export function showPicture(img: HTMLImageElement, src: string): void {
  if (holdPicture(img, src)) return;
  if (src) img.src = src;
  else img.removeAttribute('src');
}

/**
 * Shows a task or goal picture the bank names: only one of the app's own pictures; any
 * other address shows none.
 */
export function showAppPicture(img: HTMLImageElement, reference: string): void {
  showPicture(img, appPicture(reference) ?? '');
}

/**
 * Shows the profile picture the bank (or the store, from the bank) names: one of the
 * app's own pictures or the child's photo; any other address shows none.
 */
export function showProfilePicture(img: HTMLImageElement, reference: string): void {
  showPicture(img, appPicture(reference, { photo: true }) ?? '');
}
