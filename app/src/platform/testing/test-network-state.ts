/*
 * Starts online and calls the listeners only when `set` really changes the state.
 */
import type { NetworkState } from '../network-state.ts';

/** A network state for tests: `set(false)` goes offline and tells the listeners. */
export class TestNetworkState implements NetworkState {
  private state = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  online(): boolean {
    return this.state;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // A wrapper for each registration lets the Set hold the same listener twice, and each remover
    // deletes just its own entry.
    const entry = (online: boolean): void => {
      listener(online);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    // Loops over a copy, so a listener may add or remove listeners meanwhile.
    for (const listener of [...this.listeners]) listener(online);
  }
}
