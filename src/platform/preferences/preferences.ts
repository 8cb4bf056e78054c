export type PreferenceValue = string | number | boolean | readonly string[];

export class PreferenceTypeError extends TypeError {
  override name = 'PreferenceTypeError';
  constructor(key: string, expected: string, actual: unknown) {
    super(`The preference "${key}" holds ${typeof actual}, not ${expected}`);
  }
}

/**
 * The key-value preferences store. Reads come from an in-memory view loaded when the store
 * opens, so a write is visible to the next read at once; `set` resolves once it is durable.
 */
export interface PreferencesStore {
  get(key: string): PreferenceValue | undefined;
  /** Throws `PreferenceTypeError` when the key holds something other than text. */
  getString(key: string): string | undefined;
  /** Throws `PreferenceTypeError` when the key holds something other than a boolean. */
  getBool(key: string): boolean | undefined;
  keys(): string[];
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenPreferences = () => Promise<PreferencesStore>;

/** Where a platform keeps the values durably; the in-memory view sits in front of it. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryViewPreferences implements PreferencesStore {
  // Writes reach the backend in the order they were made, so the last one wins there too.
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async open(backend: PreferenceBackend): Promise<MemoryViewPreferences> {
    return new MemoryViewPreferences(await backend.loadAll(), backend);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== 'string')
      throw new PreferenceTypeError(key, 'text', value);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value !== undefined && typeof value !== 'boolean')
      throw new PreferenceTypeError(key, 'a boolean', value);
    return value;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.delete(key));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.queue.then(write);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** Opens the store once per process; every caller shares the same instance. */
export function openOnce(open: () => Promise<PreferencesStore>): OpenPreferences {
  let opening: Promise<PreferencesStore> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
