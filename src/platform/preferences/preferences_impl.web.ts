// IndexedDB rather than localStorage: localStorage holds about 5 MB per origin, less than a large
// collection's index.
import { createStore, del, entries, set } from 'idb-keyval';

import {
  MemoryViewPreferences,
  openOnce,
  type OpenPreferences,
  type PreferenceBackend,
  type PreferenceValue,
} from '@/platform/preferences/preferences';

function indexedDbBackend(): PreferenceBackend {
  const store = createStore('vovuv', 'preferences');
  return {
    loadAll: async () => new Map((await entries<string, PreferenceValue>(store)) ?? []),
    write: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
  };
}

export const openPreferences: OpenPreferences = openOnce(() =>
  MemoryViewPreferences.open(indexedDbBackend()),
);
