import type { DashboardChannel } from '../foundation/dashboard-channel.ts';
import type { ScreenContext } from '../foundation/screen-context.ts';
import type { Board } from './board.ts';

/**
 * Who runs a synchronisation pass: the series' own timer (the pass then arms the next one,
 * 1000 ms after it ends), or the refresh (the pass arms nothing, so the screen keeps a
 * single series).
 */
export type SyncOrigin = 'timer' | 'refresh';

/** One pass of `syncWithServer`: hands one request per marked board item to the channel. */
export type SyncPass = (origin: SyncOrigin) => void;

/** What a pass works on. */
export interface SyncDependencies {
  readonly context: ScreenContext;
  readonly channel: DashboardChannel;
  readonly board: Board;
}

export type SyncFactory = (deps: SyncDependencies) => SyncPass;

/**
 * The dashboard's background synchronisation. Not built yet: until it is, a pass sends
 * nothing and arms nothing, so the start-up's first pass is the only one.
 */
export const createSyncWithServer: SyncFactory = () => () => undefined;
