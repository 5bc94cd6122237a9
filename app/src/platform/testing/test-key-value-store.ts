/*
 * Holds the pairs in a Map filled from the initial record, so later writes leave that record
 * unchanged.
 */
import type { KeyValueStore } from '../key-value-store.ts';

/** In-memory store for tests; `entries()` shows what was written. */
export class TestKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /**
   * `??` turns only a missing key into null; a stored empty string comes back as it is.
   */
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  entries(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
