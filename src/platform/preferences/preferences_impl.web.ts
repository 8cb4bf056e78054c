// IndexedDB rather than localStorage: localStorage holds about 5 MB per origin, less than a large
// collection's index. Tabs of one profile share the database, so an append reads and writes the
// stored list in one transaction, and each write is announced to the other tabs' views.
import { createStore, del, entries, get, set, update } from 'idb-keyval';

import {
  isTextList,
  MemoryViewPreferences,
  openOnce,
  type OpenPreferences,
  type PreferenceBackend,
  PreferenceTypeError,
  type PreferenceValue,
} from '@/platform/preferences/preferences';

const channelName = 'vovuv-preferences';

function indexedDbBackend(): PreferenceBackend {
  const store = createStore('vovuv', 'preferences');
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  const announce = (key: string) => channel?.postMessage(key);
  return {
    loadAll: async () => new Map((await entries<string, PreferenceValue>(store)) ?? []),
    write: async (key, value) => {
      await set(key, value, store);
      announce(key);
    },
    delete: async (key) => {
      await del(key, store);
      announce(key);
    },
    append: async (key, values) => {
      let stored: readonly string[] = [];
      // Thrown inside the transaction, the type error leaves the stored value as it was.
      await update<PreferenceValue>(
        key,
        (current) => {
          if (current !== undefined && !isTextList(current)) {
            throw new PreferenceTypeError(key, 'a list of texts', current);
          }
          stored = [...(current ?? []), ...values];
          return stored;
        },
        store,
      );
      announce(key);
      return stored;
    },
    read: (key) => get<PreferenceValue>(key, store),
    watch: (changed) => {
      if (!channel) return;
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') changed(event.data);
      };
    },
  };
}

export const openPreferences: OpenPreferences = openOnce(() =>
  MemoryViewPreferences.open(indexedDbBackend()),
);
