// MMKV reads and writes values of any size synchronously; AsyncStorage on Android cannot read a
// value above about 2 MB, and the collection's index is one value that grows with the collection.
import { createMMKV } from 'react-native-mmkv';

import {
  MemoryViewPreferences,
  openOnce,
  type OpenPreferences,
  type PreferenceBackend,
  type PreferenceValue,
} from '@/platform/preferences/preferences';

function mmkvBackend(): PreferenceBackend {
  const storage = createMMKV({ id: 'preferences' });
  return {
    loadAll: async () => {
      const values = new Map<string, PreferenceValue>();
      for (const key of storage.getAllKeys()) {
        const text = storage.getString(key);
        if (text !== undefined) values.set(key, JSON.parse(text) as PreferenceValue);
      }
      return values;
    },
    write: async (key, value) => storage.set(key, JSON.stringify(value)),
    delete: async (key) => {
      storage.remove(key);
    },
  };
}

export const openPreferences: OpenPreferences = openOnce(() =>
  MemoryViewPreferences.open(mmkvBackend()),
);
