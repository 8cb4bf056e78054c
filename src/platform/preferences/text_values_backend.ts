import type { PreferenceBackend, PreferenceValue } from '@/platform/preferences/preferences';
import { log } from '@/shared/log/logger';

/** A synchronous store of texts by key, as the phone's MMKV is. */
export interface TextStorage {
  getAllKeys(): string[];
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): unknown;
}

/** Where a value that cannot be read is kept, beside its key. */
export const unreadableSuffix = '.unreadable';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((entry) => typeof entry === 'string'))
  );
}

/**
 * Every value as JSON text under its key. One value that does not read (a write cut short, an
 * older build's format) is reported, moved aside under its key plus `unreadableSuffix` and left
 * out: the other values open as they are.
 */
export function textValuesBackend(
  storage: TextStorage,
  report: (line: string) => void = log,
): PreferenceBackend {
  return {
    loadAll: async () => {
      const values = new Map<string, PreferenceValue>();
      for (const key of storage.getAllKeys()) {
        if (key.endsWith(unreadableSuffix)) continue;
        const text = storage.getString(key);
        if (text === undefined) continue;
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          value = undefined;
        }
        if (isPreferenceValue(value)) {
          values.set(key, value);
          continue;
        }
        report(
          `the preference "${key}" could not be read; kept aside as "${key}${unreadableSuffix}"`,
        );
        storage.set(`${key}${unreadableSuffix}`, text);
        storage.remove(key);
      }
      return values;
    },
    write: async (key, value) => storage.set(key, JSON.stringify(value)),
    delete: async (key) => {
      storage.remove(key);
    },
  };
}
