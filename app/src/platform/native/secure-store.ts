import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { ShellTextStore } from './shell-store.ts';

/**
 * The platform's secure storage (the iOS keychain, Android's keystore-encrypted store)
 * as a text store. It can only read the keys it is asked for.
 */
export function secureStore(
  plugin: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>,
): ShellTextStore {
  return {
    async read(keys = []) {
      const values = new Map<string, string>();
      for (const key of keys) {
        // Texts are kept as they are: no reading of dates out of them.
        const value = await plugin.get(key, false);
        if (typeof value === 'string') values.set(key, value);
      }
      return values;
    },
    write: (key, value) => plugin.set(key, value, false),
    erase: async (key) => {
      await plugin.remove(key);
    },
  };
}
