/**
 * A screen's hidden pictures held back while its first exchanges with the bank are out.
 *
 * On a slow connection every file a page asks for shares the line, and the browser's six
 * connections to the bank, with the bank's replies: the dozens of pictures of a closed menu
 * and of popups not yet open would keep the first loads waiting behind them. While a hold
 * is on, a picture shown through `showPicture` waits (its element has no `src` yet) unless
 * it was marked to show at once (what the first frame shows). `release` asks for every
 * held picture, in the order they were shown, a few at a time, each few in a turn of its
 * own (starting a picture's fetch costs the page a little; dozens at once would hold it up
 * for a moment); pictures shown from then on show at once.
 *
 * One hold per document at a time; a new hold ends the one before it.
 */
export interface PictureHold {
  /** Asks for the held pictures; later pictures show at once. Idempotent. */
  release(): void;
  /** Ends the hold without asking for what it still holds (the screen has ended). */
  end(): void;
}

/** Pictures asked for in one turn of a release. */
export const PICTURES_PER_TURN = 8;

interface Hold {
  /** False once the release has begun. */
  holding: boolean;
  /** Each held picture's latest reference, in the order first held. */
  readonly held: Map<HTMLImageElement, string>;
}

const holds = new WeakMap<Document, Hold>();
const atOnce = new WeakSet<HTMLImageElement>();

/**
 * Starts holding back the pictures of `doc` that are not marked to show at once.
 * `nextTurn` runs its callback in a turn of its own (the screen's timers).
 */
export function holdPictures(doc: Document, nextTurn: (next: () => void) => void): PictureHold {
  holds.get(doc)?.held.clear();
  const hold: Hold = { holding: true, held: new Map() };
  holds.set(doc, hold);
  const current = (): boolean => holds.get(doc) === hold;
  const releaseSome = (): void => {
    if (!current()) return;
    let count = 0;
    for (const [img, src] of hold.held) {
      if (count === PICTURES_PER_TURN) break;
      hold.held.delete(img);
      img.src = src;
      count += 1;
    }
    if (hold.held.size > 0) nextTurn(releaseSome);
    else holds.delete(doc);
  };
  return {
    release() {
      if (!current() || !hold.holding) return;
      hold.holding = false;
      releaseSome();
    },
    end() {
      if (!current()) return;
      holds.delete(doc);
      hold.held.clear();
    },
  };
}

/** `img` shows its pictures at once, also while a hold is on. */
export function showAtOnce(img: HTMLImageElement): void {
  atOnce.add(img);
}

/**
 * Holds `src` for `img` when a hold is on and `img` is not marked to show at once (an empty
 * `src` drops what was held for it), and returns true. Returns false when the picture is to
 * be shown now; a release under way then forgets what it still held for `img`.
 */
export function holdPicture(img: HTMLImageElement, src: string): boolean {
  const hold = holds.get(img.ownerDocument);
  if (!hold || atOnce.has(img)) return false;
  if (!hold.holding) {
    hold.held.delete(img);
    return false;
  }
  if (src) hold.held.set(img, src);
  else hold.held.delete(img);
  img.removeAttribute('src');
  return true;
}
