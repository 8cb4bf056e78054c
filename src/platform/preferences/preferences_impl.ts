// Node (tests and tools): a JSON file when PREFERENCES_FILE names one, else memory only.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import {
  MemoryViewPreferences,
  openOnce,
  type OpenPreferences,
  type PreferenceBackend,
  type PreferenceValue,
} from '@/platform/preferences/preferences';

export function memoryBackend(initial: Record<string, PreferenceValue> = {}): PreferenceBackend {
  const stored = new Map(Object.entries(initial));
  return {
    loadAll: async () => new Map(stored),
    write: async (key, value) => void stored.set(key, value),
    delete: async (key) => void stored.delete(key),
  };
}

export function jsonFileBackend(file: string): PreferenceBackend {
  let values: Map<string, PreferenceValue> | undefined;
  const save = async () => {
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(Object.fromEntries(values ?? [])));
  };
  return {
    loadAll: async () => {
      try {
        values = new Map(Object.entries(JSON.parse(await readFile(file, 'utf8')) as object));
      } catch {
        values = new Map();
      }
      return new Map(values);
    },
    write: async (key, value) => {
      values?.set(key, value);
      await save();
    },
    delete: async (key) => {
      values?.delete(key);
      await save();
    },
  };
}

/** A fresh store over memory, for a test. */
export function openMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
): Promise<MemoryViewPreferences> {
  return MemoryViewPreferences.open(memoryBackend(initial));
}

export const openPreferences: OpenPreferences = openOnce(() => {
  const file = process.env.PREFERENCES_FILE;
  return MemoryViewPreferences.open(file ? jsonFileBackend(file) : memoryBackend());
});
