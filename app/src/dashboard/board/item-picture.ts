import { appPicture } from '../../foundation/picture-address.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { ItemKind } from './board-item.ts';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** A menu picture's box is the pressed cell's height plus this, to hold the progress frame. */
export const MENU_BOX_EXTRA_HEIGHT = 30;
/** The progress frame's border: the label's place is measured from the box, not the frame. */
const FRAME_BORDER = 1;

export interface ItemPictureOptions {
  /** The box's id: the item's `pictureId`. */
  readonly id: string;
  readonly kind: ItemKind;
  /** The picture's path (`picture`); one outside the app's images shows no picture. */
  readonly picture: string;
  /**
   * For a picture taken from the menu, the pressed cell's size: the box is as wide and
   * 30 px higher, its label starting at the middle. None for an item loaded from the bank.
   */
  readonly menuCell?: BoxSize;
}

/** A box's offset on the scene, px. */
export interface BoxOffset {
  readonly left: number;
  readonly top: number;
}

/**
 * How a picture came to stand where it stands, as a rule that gives its offset on a
 * scene of any size (its place is kept as shares of the scene): after a change of the
 * window's size the picture is placed again by the same rule.
 */
export type PicturePlacing = (scene: WindowSize) => BoxOffset;

/** The elements of an item's picture. */
export interface PictureParts {
  readonly box: HTMLDivElement;
  readonly picture: HTMLImageElement;
  readonly bar: HTMLElement;
  readonly label: HTMLElement;
}

/**
 * The picture of one item on the scene (a `dragDiv`): a box holding the item's picture at
 * its natural size, centred at the top, over a progress frame with a bar and a label.
 * The box is placed by a translation, never by left and top, so that moving it costs no
 * layout; its offset is kept here so that a drag reads and sets it without asking the DOM.
 *
 * A picture may be made before its elements: it then keeps its place, progress and name
 * and writes them into the elements once they are built, on first use of any of them
 * (the board builds a large board's elements as they go on the scene).
 */
export class ItemPicture {
  private offsetLeft = 0;
  private offsetTop = 0;
  private placing: PicturePlacing | undefined;
  private parts: PictureParts | undefined;
  private moved = false;
  private progress: { readonly label: number; readonly bar: number } | undefined;
  private spoken: string | undefined;

  constructor(private readonly build: () => PictureParts) {}

  /** The picture's elements, built now if they are not yet. */
  elements(): PictureParts {
    if (!this.parts) {
      const parts = this.build();
      this.parts = parts;
      if (this.moved) this.writePlace(parts);
      if (this.progress) this.writeProgress(parts, this.progress.label, this.progress.bar);
      if (this.spoken !== undefined) parts.picture.alt = this.spoken;
    }
    return this.parts;
  }

  /** True once the elements are built. */
  get built(): boolean {
    return this.parts !== undefined;
  }

  get box(): HTMLDivElement {
    return this.elements().box;
  }

  get picture(): HTMLImageElement {
    return this.elements().picture;
  }

  get bar(): HTMLElement {
    return this.elements().bar;
  }

  get label(): HTMLElement {
    return this.elements().label;
  }

  /** The box's left offset on the scene, px. */
  get left(): number {
    return this.offsetLeft;
  }

  /** The box's top offset on the scene, px. */
  get top(): number {
    return this.offsetTop;
  }

  /**
   * Puts the box's top left corner at (left, top) of the scene. `placing`, the rule that
   * gave that offset, places the box again after a change of the scene's size; a move
   * without one stays where it is then.
   */
  moveTo(left: number, top: number, placing?: PicturePlacing): void {
    this.offsetLeft = left;
    this.offsetTop = top;
    this.placing = placing;
    this.moved = true;
    if (this.parts) this.writePlace(this.parts);
  }

  private writePlace({ box }: PictureParts): void {
    box.style.transform = `translate(${this.offsetLeft}px, ${this.offsetTop}px)`;
  }

  /** Places the box by `placing` on a scene of `scene` px, and keeps the rule. */
  place(placing: PicturePlacing, scene: WindowSize): void {
    const { left, top } = placing(scene);
    this.moveTo(left, top, placing);
  }

  /** After a change of the scene's size: the box goes where its rule puts it now. */
  refit(scene: WindowSize): void {
    if (this.placing) this.place(this.placing, scene);
  }

  /**
   * The label shows `label` followed by "%", the bar is `bar` percent of the frame (held
   * inside the frame, whatever the number).
   */
  showProgress(label: number, bar: number = label): void {
    if (this.parts) this.writeProgress(this.parts, label, bar);
    else this.progress = { label, bar };
  }

  private writeProgress(parts: PictureParts, label: number, bar: number): void {
    parts.label.textContent = `${label}%`;
    parts.bar.style.width = `${Math.min(100, Math.max(0, bar))}%`;
  }

  /**
   * What a screen reader calls the picture (its alternative text; the box, a button, adds
   * the label's percentage): "Task: Wash the car".
   */
  name(text: string): void {
    if (!this.parts) this.spoken = text;
    else if (this.parts.picture.alt !== text) this.parts.picture.alt = text;
  }

  get onScene(): boolean {
    return this.parts?.box.isConnected ?? false;
  }

  /** Takes the picture off the scene. */
  remove(): void {
    this.parts?.box.remove();
  }
}

const templates = new WeakMap<Document, HTMLDivElement>();

/** Built once per document and cloned for every picture: far cheaper than building each. */
function template(doc: Document): HTMLDivElement {
  let box = templates.get(doc);
  if (!box) {
    box = doc.createElement('div');
    box.className = 'dragDiv';
    // A button to assistive technology and the keyboard: Enter taps it, arrows move it.
    box.setAttribute('role', 'button');
    box.tabIndex = 0;
    const picture = doc.createElement('img');
    picture.className = 'dragPicture';
    picture.alt = '';
    picture.draggable = false;
    const frame = doc.createElement('div');
    frame.className = 'progressFrame';
    const bar = doc.createElement('div');
    bar.className = 'progressBar';
    const label = doc.createElement('span');
    label.className = 'progressLabel';
    label.textContent = '0%';
    frame.append(bar, label);
    box.append(picture, frame);
    templates.set(doc, box);
  }
  return box;
}

/**
 * Builds an item's picture, not yet on the scene, at offset (0, 0), showing 0 %. A loaded
 * item's box takes its size and label place from the style sheet, so that building
 * hundreds of them writes no style but their places and progress. With `later`, the
 * elements are built only when first used.
 */
export function createItemPicture(
  doc: Document,
  options: ItemPictureOptions,
  later = false,
): ItemPicture {
  const view = new ItemPicture(() => buildParts(doc, options));
  if (!later) view.elements();
  return view;
}

function buildParts(doc: Document, options: ItemPictureOptions): PictureParts {
  const box = template(doc).cloneNode(true) as HTMLDivElement;
  const picture = box.firstElementChild as HTMLImageElement;
  const frame = box.lastElementChild as HTMLElement;
  const bar = frame.firstElementChild as HTMLElement;
  const label = frame.lastElementChild as HTMLElement;
  box.id = options.id;
  const kind = options.kind === 'task' ? 'taskItem' : 'goalItem';
  const cell = options.menuCell;
  if (cell) {
    box.className = `dragDiv ${kind}`;
    box.style.width = `${cell.width}px`;
    box.style.height = `${cell.height + MENU_BOX_EXTRA_HEIGHT}px`;
    label.style.left = `${cell.width / 2 - FRAME_BORDER}px`;
  } else {
    box.className = `dragDiv ${kind} loadedItem`;
  }
  // Only the app's own pictures: any other address the bank names leaves the box empty.
  const source = appPicture(options.picture);
  if (source) picture.src = source;
  return { box, picture, bar, label };
}
