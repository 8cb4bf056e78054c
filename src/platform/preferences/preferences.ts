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
  /**
   * Adds texts at the end of the list under `key`; the next read sees them at once. Another
   * process of the same store (a second browser tab) appending meanwhile keeps its entries too.
   * Throws `PreferenceTypeError` when the key holds something other than a list of texts.
   */
  appendStrings(key: string, values: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type OpenPreferences = () => Promise<PreferencesStore>;

/** Where a platform keeps the values durably; the in-memory view sits in front of it. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * For a store that other processes write too: appends to the stored list in one step and
   * answers the list now stored. A store of one process leaves it out.
   */
  append?(key: string, values: readonly string[]): Promise<readonly string[]>;
  /** The stored value now, for a store that other processes write too. */
  read?(key: string): Promise<PreferenceValue | undefined>;
  /** Calls `changed` with each key another process has written. */
  watch?(changed: (key: string) => void): void;
}

export function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

export class MemoryViewPreferences implements PreferencesStore {
  // Writes reach the backend in the order they were made, so the last one wins there too.
  private queue: Promise<unknown> = Promise.resolve();
  // Per key, this process's writes not stored yet: until they are, the view is newer than the
  // stored value, and another process's change must not replace it.
  private readonly unstored = new Map<string, number>();
  private readonly refreshes = new Map<string, number>();

  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async open(backend: PreferenceBackend): Promise<MemoryViewPreferences> {
    const store = new MemoryViewPreferences(await backend.loadAll(), backend);
    backend.watch?.((key) => store.refresh(key));
    return store;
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
    return this.enqueue(key, () => this.backend.write(key, value));
  }

  appendStrings(key: string, values: readonly string[]): Promise<void> {
    const current = this.values.get(key);
    if (current !== undefined && !isTextList(current)) {
      throw new PreferenceTypeError(key, 'a list of texts', current);
    }
    const appended = [...(current ?? []), ...values];
    const { append } = this.backend;
    if (!append) return this.set(key, appended);
    this.values.set(key, appended);
    return this.enqueue(key, async () => {
      const stored = await append.call(this.backend, key, values);
      // The stored list holds what other processes added too; later writes of ours still to
      // go are in the view only, so it waits for the last of them.
      if (this.unstored.get(key) === 1) this.values.set(key, stored);
    });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.delete(key));
  }

  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    this.unstored.set(key, (this.unstored.get(key) ?? 0) + 1);
    const done = this.queue.then(write).finally(() => {
      const left = (this.unstored.get(key) ?? 1) - 1;
      if (left === 0) this.unstored.delete(key);
      else this.unstored.set(key, left);
    });
    this.queue = done.catch(() => undefined);
    return done;
  }

  // Another process changed `key`: read it back, unless a write of ours is under way (its own
  // answer is newer) or a later change has been announced meanwhile.
  private refresh(key: string): void {
    const { read } = this.backend;
    if (!read) return;
    const turn = (this.refreshes.get(key) ?? 0) + 1;
    this.refreshes.set(key, turn);
    read
      .call(this.backend, key)
      .then((value) => {
        if (this.refreshes.get(key) !== turn || this.unstored.has(key)) return;
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      })
      .catch(() => undefined);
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
