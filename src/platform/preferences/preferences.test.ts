import {
  isTextList,
  MemoryViewPreferences,
  type PreferenceBackend,
  type PreferenceValue,
} from '@/platform/preferences/preferences';

/**
 * One database that several processes open, as the tabs of a browser profile do: appends are
 * single steps against the stored value, and every write is announced to the other processes.
 */
function sharedDatabase() {
  const stored = new Map<string, PreferenceValue>();
  const watchers = new Set<(key: string) => void>();
  const pause = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 4));
  const process = (): PreferenceBackend => {
    let mine: ((key: string) => void) | undefined;
    const announce = (key: string) => {
      for (const watcher of watchers) if (watcher !== mine) watcher(key);
    };
    return {
      loadAll: async () => new Map(stored),
      write: async (key, value) => {
        await pause();
        stored.set(key, value);
        announce(key);
      },
      delete: async (key) => {
        stored.delete(key);
        announce(key);
      },
      append: async (key, values) => {
        await pause();
        const current = stored.get(key);
        const next = [...(isTextList(current) ? current : []), ...values];
        stored.set(key, next);
        announce(key);
        return next;
      },
      read: async (key) => {
        await pause();
        return stored.get(key);
      },
      watch: (changed) => {
        mine = changed;
        watchers.add(changed);
      },
    };
  };
  return { stored, process };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe(MemoryViewPreferences, () => {
  describe('appendStrings over a store that two processes share', () => {
    it.each([
      ['in turn', false],
      ['at once', true],
    ])(
      'keeps the entries of both, and each view learns of the other %s',
      async (_case, together) => {
        const { stored, process } = sharedDatabase();
        const first = await MemoryViewPreferences.open(process());
        const second = await MemoryViewPreferences.open(process());
        const appends: Promise<void>[] = [];
        for (let n = 0; n < 5; n++) {
          const a = first.appendStrings('local-image', [`first ${n}`]);
          const b = second.appendStrings('local-image', [`second ${n}`]);
          if (together) appends.push(a, b);
          else await Promise.all([a, b]);
        }
        await Promise.all(appends);
        await settle();
        const everything = [0, 1, 2, 3, 4].flatMap((n) => [`first ${n}`, `second ${n}`]).sort();
        expect([...(stored.get('local-image') as string[])].sort()).toEqual(everything);
        expect([...(first.get('local-image') as string[])].sort()).toEqual(everything);
        expect([...(second.get('local-image') as string[])].sort()).toEqual(everything);
      },
    );

    it('shows its own entry at once, before it is stored', async () => {
      const { process } = sharedDatabase();
      const store = await MemoryViewPreferences.open(process());
      const written = store.appendStrings('local-image', ['mine']);
      expect(store.get('local-image')).toEqual(['mine']);
      await written;
    });

    it('refuses a key that holds something other than a list of texts, changing nothing', async () => {
      const { stored, process } = sharedDatabase();
      stored.set('THEMESTATUS', true);
      const store = await MemoryViewPreferences.open(process());
      expect(() => store.appendStrings('THEMESTATUS', ['x'])).toThrow('not a list of texts');
      expect(store.get('THEMESTATUS')).toBe(true);
    });
  });
});
