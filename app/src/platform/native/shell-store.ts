import type { ErrorReporter } from '../error-reporter.ts';
import type { KeyValueStore } from '../key-value-store.ts';

/** A persistent text store of the shell; every call is asynchronous, as plugin calls are. */
export interface ShellTextStore {
  /** The values under `keys`, or every value it holds when no keys are given. */
  read(keys?: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  erase(key: string): Promise<void>;
}

export interface ShellStoreOptions {
  /** Where every value is kept (the shell's Preferences). */
  readonly main: ShellTextStore;
  /** The shell's secure storage, when it offers one: it keeps `secureKeys` instead. */
  readonly secure: ShellTextStore | null;
  readonly secureKeys: readonly string[];
  readonly errors: ErrorReporter;
}

/**
 * The app's key-value store inside the shell. Everything is read once, when the app
 * starts, so that reads answer at once as the app expects; a write changes the value in
 * memory at once and reaches the shell's store behind it, every write in the order made.
 * A write the shell refuses is reported; the value still holds for the rest of the run.
 */
export class WriteBehindStore implements KeyValueStore {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly storeFor: (key: string) => ShellTextStore,
    private readonly errors: ErrorReporter,
  ) {}

  /**
   * Reads both stores. A secure key still found in the main store (kept there before the
   * shell offered secure storage) moves to the secure store. When the secure store cannot
   * be read, its keys stay in the main store for this run.
   */
  static async open(options: ShellStoreOptions): Promise<WriteBehindStore> {
    const { main, secureKeys, errors } = options;
    const values = await main.read();
    let secure = options.secure;
    let secureValues = new Map<string, string>();
    if (secure) {
      try {
        secureValues = await secure.read(secureKeys);
      } catch (error) {
        errors.report('reading the secure store', error);
        secure = null;
      }
    }
    const secureStore = secure;
    const secureSet = new Set(secureStore ? secureKeys : []);
    const store = new WriteBehindStore(
      values,
      (key) => (secureStore && secureSet.has(key) ? secureStore : main),
      errors,
    );
    if (secureStore) {
      for (const key of secureSet) {
        const left = values.get(key);
        if (left !== undefined) {
          store.behind(() => main.erase(key), `moving "${key}" out of the main store`);
          if (!secureValues.has(key)) {
            secureValues.set(key, left);
            store.behind(() => secureStore.write(key, left), `moving "${key}"`);
          }
        }
        values.delete(key);
        const kept = secureValues.get(key);
        if (kept !== undefined) values.set(key, kept);
      }
    }
    return store;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.behind(() => this.storeFor(key).write(key, value), `writing "${key}"`);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.behind(() => this.storeFor(key).erase(key), `removing "${key}"`);
  }

  /** Resolves once every write made so far has reached the shell (or was refused). */
  settled(): Promise<void> {
    return this.queue;
  }

  private behind(write: () => Promise<void>, what: string): void {
    this.queue = this.queue.then(write).catch((error: unknown) => {
      this.errors.report(what, error);
    });
  }
}
