/*
 * Adapts the Preferences plugin to ShellTextStore, the interface through which WriteBehindStore
 * loads and saves its texts.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ShellTextStore } from './shell-store.ts';

/** The shell's Preferences (the platform's own settings store) as a text store. */
export function preferencesStore(
  plugin: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>,
): ShellTextStore {
  return {
    async read(keys) {
      // Without a key list every stored key is read; an empty list reads nothing.
      const names = keys ?? (await plugin.keys()).keys;
      const entries = await Promise.all(
        names.map(async (key) => [key, (await plugin.get({ key })).value] as const),
      );
      const values = new Map<string, string>();
      // A key without a value answers null and is left out of the map.
      for (const [key, value] of entries) if (typeof value === 'string') values.set(key, value);
      return values;
    },
    write: (key, value) => plugin.set({ key, value }),
    erase: (key) => plugin.remove({ key }),
  };
}
