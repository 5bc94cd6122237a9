import type { LocalStore } from '../../foundation/local-store.ts';
import type { Cancel } from '../../foundation/screen-timers.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import type { WindowSize } from '../../platform/app-window.ts';
import type { BoardItem, BoardItemFields } from './board-item.ts';
import { pointOf } from './item-place.ts';
import { createItemPicture, type BoxSize, type ItemPicture } from './item-picture.ts';

/** A batch of up to this many new pictures puts them all on the scene at its end. */
export const PICTURES_AT_ONCE = 250;
/**
 * A larger batch puts this many on the scene at its end and as many again every second
 * animation frame, building their elements as they go, so that no one task builds, lays
 * out and paints a very large board. The frame between two steps adds nothing: it lets
 * the compositor draw the last step before the next one is laid out, where otherwise the
 * page's thread would wait on it.
 */
export const PICTURES_PER_STEP = 100;

/** Where the board asks for the next animation frame (the screen's timers). */
export interface BoardFrames {
  frame(callback: () => void): Cancel;
}

/** How a new item's picture looks. */
export interface PictureOptions {
  /** The pressed menu cell's size, for a picture taken from the menu; none for loaded items. */
  readonly menuCell?: BoxSize;
}

/**
 * The board: the records behind the scene's task and goal pictures. `menuArray` is
 * indexed from 1 (index 0 is never used); an item keeps its index while the screen is
 * open, records are never removed and indexes never reused. `count` is the next free
 * index, written to the store under "count" after every increase. Nothing else of the
 * board is ever stored.
 */
export class Board {
  readonly menuArray: BoardItem[] = [];
  private next = 1;
  /** The item last touched, tapped or created; none until then. */
  currentMovingElement: number | undefined;
  private readonly views = new Map<number, ItemPicture>();
  /** While a batch runs: the pictures it created, put on the scene at its end. */
  private pending: ItemPicture[] | undefined;
  /**
   * Pictures of batches still to reach the scene, in order, and the frame that takes more.
   * Their elements are built as they go on the scene (or when something asks for them).
   */
  private waiting: ItemPicture[] = [];
  private nextFrame: Cancel | undefined;

  constructor(
    private readonly store: LocalStore,
    /** Where item pictures stand on the scene. */
    readonly layer: HTMLElement,
    /** Without frames, a batch puts all its pictures on the scene at its end. */
    private readonly frames?: BoardFrames,
  ) {}

  /** The next free index. */
  get count(): number {
    return this.next;
  }

  /**
   * Creates an item at index `count` with its picture on the scene (at offset 0, 0,
   * showing 0 %); `count` goes up by one and is stored. Returns the new index. Within a
   * batch, the picture reaches the scene with the batch's (after any still waiting).
   */
  create(fields: BoardItemFields, picture: PictureOptions = {}): number {
    const index = this.next;
    const item: BoardItem = { ...fields, pictureId: `${fields.kind}${index}` };
    this.menuArray[index] = item;
    const view = createItemPicture(
      this.layer.ownerDocument,
      { id: item.pictureId, kind: item.kind, picture: item.picture, ...picture },
      this.pending !== undefined,
    );
    view.name(pictureName(item));
    this.views.set(index, view);
    this.next = index + 1;
    if (this.pending) {
      this.pending.push(view);
    } else {
      this.placeWaiting(this.waiting.length);
      this.layer.append(view.box);
      this.store.write(StoreKey.count, this.next);
    }
    return index;
  }

  /**
   * Runs `build`, which may create many items, writing "count" once at its end rather
   * than after each item (nothing can read the store in between). The new pictures reach
   * the scene in the order they were created: up to `PICTURES_AT_ONCE` in one insertion
   * at the batch's end; of a larger batch, `PICTURES_PER_STEP` then and as many every
   * second frame; while pictures of an earlier batch still wait, after them, step by step.
   * The records are all there at once.
   */
  batch(build: () => void): void {
    if (this.pending) {
      build();
      return;
    }
    const before = this.next;
    const pending: ItemPicture[] = [];
    this.pending = pending;
    try {
      build();
    } finally {
      this.pending = undefined;
      // While earlier pictures still go on the scene frame by frame, these follow them.
      const framesRunning = this.frames !== undefined && this.waiting.length > 0;
      this.waiting.push(...pending);
      const all = this.waiting.length;
      if (!framesRunning) {
        this.placeWaiting(this.frames && all > PICTURES_AT_ONCE ? PICTURES_PER_STEP : all);
      }
      if (this.next !== before) this.store.write(StoreKey.count, this.next);
    }
  }

  /** True while pictures of a batch are still to reach the scene. */
  get placing(): boolean {
    return this.waiting.length > 0;
  }

  item(index: number): BoardItem | undefined {
    return index >= 1 ? this.menuArray[index] : undefined;
  }

  /** The item behind the picture with id `pictureId` ("goal12" is item 12). */
  itemOfPicture(pictureId: string): BoardItem | undefined {
    const index = indexOfPicture(pictureId);
    return index === undefined ? undefined : this.item(index);
  }

  /** The picture of item `index` (also after it was taken off the scene). */
  picture(index: number): ItemPicture | undefined {
    return this.views.get(index);
  }

  /** The indexes of every item, rising. */
  indexes(): number[] {
    const found: number[] = [];
    for (let index = 1; index < this.next; index++) {
      if (this.menuArray[index]) found.push(index);
    }
    return found;
  }

  /**
   * After a change of the scene's size to `scene`: every item's place in pixels
   * (`x`, `y`) is worked out again from its place as shares of the
   * scene, and every picture goes where its placing rule puts it now. No share changes,
   * so nothing is marked and nothing new reaches the bank.
   */
  fitTo(scene: WindowSize): void {
    for (let index = 1; index < this.next; index++) {
      const item = this.menuArray[index];
      if (item) {
        const { x, y } = pointOf(item.placeShare, scene);
        item.x = x;
        item.y = y;
      }
      this.views.get(index)?.refit(scene);
    }
  }

  /** Shows percent `label` on item `index`'s label and `bar` percent as its bar. */
  showProgress(index: number, label: number, bar: number = label): void {
    const view = this.views.get(index);
    if (!view) return;
    view.showProgress(label, bar);
    const item = this.menuArray[index];
    if (item) view.name(pictureName(item));
  }

  /** Takes the item's picture off the scene (or keeps it off); its record stays as it is. */
  removePicture(index: number): void {
    const view = this.views.get(index);
    if (!view) return;
    const waiting = this.waiting.indexOf(view);
    if (waiting >= 0) this.waiting.splice(waiting, 1);
    view.remove();
  }

  /** Puts the next `count` waiting pictures on the scene in one insertion; a later frame takes more. */
  private placeWaiting(count: number): void {
    this.nextFrame?.();
    this.nextFrame = undefined;
    const now = this.waiting.splice(0, count);
    if (now.length > 0) this.layer.append(...now.map((view) => view.box));
    const { frames } = this;
    if (this.waiting.length > 0 && frames) {
      this.nextFrame = frames.frame(() => {
        this.nextFrame = frames.frame(() => {
          this.nextFrame = undefined;
          this.placeWaiting(PICTURES_PER_STEP);
        });
      });
    }
  }

  /** Marks the item to be sent by the next pass; with `asUpdate`, as an update. */
  markChanged(index: number, asUpdate = false): void {
    const item = this.item(index);
    if (!item) return;
    item.sync = 'changed';
    if (asUpdate) item.sendAs = 'update';
  }
}

/** What a screen reader calls an item's picture: "Task: Wash the car", "New goal". */
export function pictureName(item: Pick<BoardItem, 'kind' | 'draft' | 'description'>): string {
  if (item.draft) return 'New goal';
  return `${item.kind === 'task' ? 'Task' : 'Goal'}: ${item.description}`;
}

/**
 * The index a picture id names: the number its decimal digits form ("goal12" is 12).
 * Undefined when the id holds no digit.
 */
export function indexOfPicture(id: string): number | undefined {
  const digits = id.replace(/\D/g, '');
  return digits ? Number(digits) : undefined;
}
