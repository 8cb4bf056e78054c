// MMKV reads and writes values of any size synchronously; AsyncStorage on Android cannot read a
// value above about 2 MB, and the collection's index is one value that grows with the collection.
import { createMMKV } from 'react-native-mmkv';

import {
  MemoryViewPreferences,
  openOnce,
  type OpenPreferences,
} from '@/platform/preferences/preferences';
import { textValuesBackend } from '@/platform/preferences/text_values_backend';

export const openPreferences: OpenPreferences = openOnce(() =>
  MemoryViewPreferences.open(textValuesBackend(createMMKV({ id: 'preferences' }))),
);
