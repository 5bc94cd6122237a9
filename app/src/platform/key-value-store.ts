/** A persistent map from text keys to text values, kept across restarts of the app. */
export interface KeyValueStore {
  /** The value last written under `key`, or null if the key was never written. */
  get(key: string): string | null;
  /** Replaces the value under `key`. Visible to the next `get` at once. */
  set(key: string, value: string): void;
  /** Forgets `key`: the next `get` gives null. */
  remove(key: string): void;
}

/**
 * The browser's localStorage. When storage is refused (a private window, a full quota)
 * the values are kept in memory for the rest of the run instead of failing the caller.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly fallback = new Map<string, string>();

  constructor(private readonly storage: Storage | null = WebKeyValueStore.localStorage()) {}

  get(key: string): string | null {
    const kept = this.fallback.get(key);
    if (kept !== undefined) return kept;
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      if (this.storage) {
        this.storage.setItem(key, value);
        this.fallback.delete(key);
        return;
      }
    } catch {
      // refused: keep it in memory below
    }
    this.fallback.set(key, value);
  }

  remove(key: string): void {
    this.fallback.delete(key);
    try {
      this.storage?.removeItem(key);
    } catch {
      // refused: nothing kept there to forget
    }
  }

  private static localStorage(): Storage | null {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  }
}
