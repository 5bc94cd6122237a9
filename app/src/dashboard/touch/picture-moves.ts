import type { Cancel, ScreenTimers } from '../../foundation/screen-timers.ts';
import type { Board } from '../board/board.ts';
import type { PicturePlacing } from '../board/item-picture.ts';

/**
 * Picture moves gathered into one animation frame: many finger moves can arrive between
 * two frames, and only the last place of each picture is drawn.
 */
export class PictureMoves {
  private readonly pending = new Map<
    number,
    { left: number; top: number; placing: PicturePlacing | undefined }
  >();
  private frame: Cancel | undefined;

  constructor(
    private readonly board: Board,
    private readonly timers: ScreenTimers,
  ) {}

  /** Item `index`'s picture goes to (left, top) at the next frame; `placing` as for `ItemPicture.moveTo`. */
  moveTo(index: number, left: number, top: number, placing?: PicturePlacing): void {
    this.pending.set(index, { left, top, placing });
    this.frame ??= this.timers.frame(() => {
      this.flush();
    });
  }

  /** Draws every pending move now. */
  flush(): void {
    this.frame?.();
    this.frame = undefined;
    for (const [index, { left, top, placing }] of this.pending) {
      this.board.picture(index)?.moveTo(left, top, placing);
    }
    this.pending.clear();
  }
}
