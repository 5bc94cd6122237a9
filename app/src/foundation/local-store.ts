import type { KeyValueStore } from '../platform/key-value-store.ts';
import type { StoreKey } from './store-keys.ts';

/** A value as it may be written: everything is kept as text. */
export type StoreValue = string | number | boolean;

/**
 * The persistent map of text values shared by both screens and kept across restarts.
 * A boolean reads back as "true" or "false", a number as its decimal text. Values stay
 * until they are written again; the exceptions are a live credential (the sign-in
 * token), which is forgotten at sign-out, and the board's kept changes, forgotten once
 * the bank has them all.
 */
export class LocalStore {
  constructor(private readonly backing: KeyValueStore) {}

  /** The text last written under `key`, or null when it was never written. */
  read(key: StoreKey): string | null {
    return this.backing.get(key);
  }

  has(key: StoreKey): boolean {
    return this.read(key) !== null;
  }

  write(key: StoreKey, value: StoreValue): void {
    this.backing.set(key, String(value));
  }

  /**
   * Forgets `key`: a credential that must not outlive its use, or a record that has
   * nothing left to keep.
   */
  remove(key: StoreKey): void {
    this.backing.remove(key);
  }
}
