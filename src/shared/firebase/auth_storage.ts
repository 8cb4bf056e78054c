import type { ReactNativeAsyncStorage } from 'firebase/auth';

import type { PreferencesStore } from '@/platform/preferences/preferences';

/**
 * Firebase Authentication keeps the signed-in user in the app's own preferences store, which
 * already persists on every platform. The store opens asynchronously, so each call waits for it.
 */
export function preferencesAuthStorage(
  openStore: () => Promise<PreferencesStore>,
): ReactNativeAsyncStorage {
  return {
    getItem: async (key) => {
      const value = (await openStore()).get(key);
      return typeof value === 'string' ? value : null;
    },
    setItem: async (key, value) => (await openStore()).set(key, value),
    removeItem: async (key) => (await openStore()).remove(key),
  };
}
