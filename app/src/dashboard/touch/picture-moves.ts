import type { Cancel, ScreenTimers } from '../../foundation/screen-timers.ts';
import type { Board } from '../board/board.ts';

/**
 * Picture moves gathered into one animation frame: many finger moves can arrive between
 * two frames, and only the last place of each picture is drawn.
 */
export class PictureMoves {
  private readonly pending = new Map<number, { left: number; top: number }>();
  private frame: Cancel | undefined;

  constructor(
    private readonly board: Board,
    private readonly timers: ScreenTimers,
  ) {}

  /** Item `index`'s picture goes to (left, top) at the next frame. */
  moveTo(index: number, left: number, top: number): void {
    this.pending.set(index, { left, top });
    this.frame ??= this.timers.frame(() => {
      this.flush();
    });
  }

  /** Draws every pending move now. */
  flush(): void {
    this.frame?.();
    this.frame = undefined;
    for (const [index, { left, top }] of this.pending) {
      this.board.picture(index)?.moveTo(left, top);
    }
    this.pending.clear();
  }
}
