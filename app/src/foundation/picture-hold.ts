/**
 * A screen's hidden pictures held back while its first exchanges with the bank are out.
 *
 * On a slow connection every file a page asks for shares the line, and the browser's six
 * connections to the bank, with the bank's replies: the dozens of pictures of a closed menu
 * and of popups not yet open would keep the first loads waiting behind them. While a hold
 * is on, a picture shown through `showPicture` waits (its element has no `src` yet) unless
 * it was marked to show at once (what the first frame shows). `release` asks for every
 * held picture, in the order they were shown; from then on pictures show at once again.
 *
 * One hold per document at a time; a new hold ends the one before it.
 */
export interface PictureHold {
  /** Asks for the held pictures now; later pictures show at once. Idempotent. */
  release(): void;
  /** Ends the hold without asking for what it held (the screen has ended). */
  end(): void;
}

const holds = new WeakMap<Document, Map<HTMLImageElement, string>>();
const atOnce = new WeakSet<HTMLImageElement>();

/** Starts holding back the pictures of `doc` that are not marked to show at once. */
export function holdPictures(doc: Document): PictureHold {
  holds.get(doc)?.clear();
  const held = new Map<HTMLImageElement, string>();
  holds.set(doc, held);
  const end = (): Map<HTMLImageElement, string> => {
    if (holds.get(doc) === held) holds.delete(doc);
    const all = new Map(held);
    held.clear();
    return all;
  };
  return {
    release() {
      for (const [img, src] of end()) img.src = src;
    },
    end() {
      end();
    },
  };
}

/** `img` shows its pictures at once, also while a hold is on. */
export function showAtOnce(img: HTMLImageElement): void {
  atOnce.add(img);
}

/**
 * Holds `src` for `img` when a hold is on and `img` is not marked to show at once; an empty
 * `src` drops what was held for it. Returns true when the picture is held (or dropped).
 */
export function holdPicture(img: HTMLImageElement, src: string): boolean {
  const held = holds.get(img.ownerDocument);
  if (!held || atOnce.has(img)) return false;
  held.delete(img);
  if (src) held.set(img, src);
  img.removeAttribute('src');
  return true;
}
