import type { Cancel } from '../../foundation/screen-timers.ts';
import type { ScreenContext } from '../../foundation/screen-context.ts';
import type { Board } from '../board/board.ts';
import { showSyncMark, syncMarkState, type SyncMarkState } from '../board/sync-mark.ts';
import type { SyncRecords } from './sync-with-server.ts';

export interface SyncMarksDependencies {
  readonly context: ScreenContext;
  readonly board: Board;
  readonly records: SyncRecords;
}

/**
 * The sync mark on each item picture, read from the synchronisation's own records (what
 * is marked, what is out, what waits for a resend): redrawn in the next animation frame
 * after the records change, and after every touch, tap or key on the screen (which may
 * have marked an item). Only the pictures whose mark changes are touched; those of a
 * large board still reaching the scene are marked in the frames that put them there.
 */
export function attachSyncMarks({ context, board, records }: SyncMarksDependencies): void {
  const drawn = new Map<number, SyncMarkState>();
  let pending: Cancel | undefined;
  const draw = (): void => {
    pending = undefined;
    let later = false;
    for (const index of board.indexes()) {
      const state = syncMarkState(records.recordOf(index));
      if ((drawn.get(index) ?? 'none') === state) continue;
      const picture = board.picture(index);
      if (!picture) continue;
      // A picture still waiting for the scene is marked once it is built there: asking
      // for its box now would build every waiting picture in this one frame.
      if (!picture.built && board.placing) {
        later = true;
        continue;
      }
      showSyncMark(picture.box, state);
      drawn.set(index, state);
    }
    if (later) redraw();
  };
  const redraw = (): void => {
    pending ??= context.timers.frame(draw);
  };
  context.onDispose(records.onChange(redraw));
  for (const type of ['touchend', 'touchcancel', 'click', 'keyup'] as const) {
    context.listen(context.root, type, redraw, { passive: true });
  }
}
