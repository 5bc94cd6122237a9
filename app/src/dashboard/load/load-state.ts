import type { LocalStore } from '../../foundation/local-store.ts';
import { FIRST_LOAD_MODE, REFRESH_MODE } from '../../foundation/load-mode.ts';
import { StoreKey } from '../../foundation/store-keys.ts';
import type { LoadMode } from './board-load.ts';

/**
 * What the dashboard's loads are doing, held by the dashboard: the first load, until a
 * second load reply has built the board, then refreshes, which update it in place. The
 * stored key "refresh" follows it ("F", then "T") and is never read back.
 */
export class LoadState {
  private built = false;

  constructor(private readonly store: LocalStore) {}

  /** How the next second load reply goes onto the board. */
  get mode(): LoadMode {
    return this.built ? 'refresh' : 'first-load';
  }

  /** The start-up load begins: the board is still to be built. */
  starting(): void {
    this.built = false;
    this.store.write(StoreKey.refresh, FIRST_LOAD_MODE);
  }

  /** A second load reply has built the board (or updated it): later loads refresh it. */
  boardBuilt(): void {
    this.built = true;
    this.store.write(StoreKey.refresh, REFRESH_MODE);
  }

  /** A refresh begins; of a built board it is a reload, which "refresh" says again. */
  refreshing(): void {
    if (this.built) this.store.write(StoreKey.refresh, REFRESH_MODE);
  }
}
