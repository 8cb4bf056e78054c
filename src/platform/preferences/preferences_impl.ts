// Node (tests and tools): a JSON file when PREFERENCES_FILE names one, else memory only.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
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

export class UnreadablePreferencesError extends Error {
  override name = 'UnreadablePreferencesError';
}

/**
 * The values as one JSON file. Each save writes a temporary file beside it and renames it over
 * the old one, so a crash mid-write leaves the old file whole. A file that does not read as a
 * JSON object is moved aside and the store does not open: starting empty would overwrite it.
 */
export function jsonFileBackend(file: string): PreferenceBackend {
  let values: Map<string, PreferenceValue> | undefined;
  const save = async () => {
    await mkdir(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(Object.fromEntries(values ?? [])));
    await rename(temporary, file);
  };
  return {
    loadAll: async () => {
      let text: string;
      try {
        text = await readFile(file, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        values = new Map();
        return new Map();
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        const aside = `${file}.unreadable-${Date.now()}`;
        await rename(file, aside);
        throw new UnreadablePreferencesError(
          `The preferences file ${file} is not a JSON object; it was moved to ${aside}`,
        );
      }
      values = new Map(Object.entries(parsed as Record<string, PreferenceValue>));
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

/** A fresh store over memory: the Node app's without PREFERENCES_FILE, and a test's. */
export function openMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
): Promise<MemoryViewPreferences> {
  return MemoryViewPreferences.open(memoryBackend(initial));
}

export const openPreferences: OpenPreferences = openOnce(() => {
  const file = process.env.PREFERENCES_FILE;
  return file ? MemoryViewPreferences.open(jsonFileBackend(file)) : openMemoryPreferences();
});
