/*
 * Exercises the appearance flag together with its stored preference, then the preferences store by
 * itself. The provider tests run over an in-memory store that they can also read directly, which
 * shows what an assignment or a load wrote. The disk test uses a temporary file instead.
 */
import { DarkThemePreference, themeStatusKey } from '@/features/dark_theme/dark_theme_preference';
import { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
import { jsonFileBackend, openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import {
  MemoryViewPreferences,
  PreferenceTypeError,
  type PreferenceValue,
} from '@/platform/preferences/preferences';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The preference opens this same store each time, so the returned store shows the provider's
 * writes.
 */
async function providerOver(initial: Record<string, PreferenceValue>) {
  const store = await openMemoryPreferences(initial);
  return { store, provider: new DarkThemeProvider(new DarkThemePreference(async () => store)) };
}

describe(DarkThemeProvider, () => {
  it('notifies on every assignment, the same value included, and stores it', async () => {
    const { store, provider } = await providerOver({});
    let notified = 0;
    provider.subscribe(() => notified++);
    // The flag already starts as false, so this assignment repeats the value and still counts as
    // the first of the three notifications.
    provider.darkTheme = false;
    provider.darkTheme = true;
    provider.darkTheme = true;
    expect(notified).toBe(3);
    // The setter does not wait for the preference, which opens the store before writing. One
    // microtask turn lets those queued writes start, and a started write is readable at once.
    await Promise.resolve();
    expect(store.getBool(themeStatusKey)).toBe(true);
  });

  it.each([
    ['an empty store', {}, false],
    ['a stored true', { THEMESTATUS: true }, true],
  ])('loads %s and writes the loaded value back', async (_case, initial, expected) => {
    const { store, provider } = await providerOver(initial);
    await provider.getCurrentAppTheme();
    expect(provider.darkTheme).toBe(expected);
    await Promise.resolve();
    expect(store.getBool(themeStatusKey)).toBe(expected);
  });

  it('fails to load a stored value that is not a boolean and stays light', async () => {
    const { provider } = await providerOver({ THEMESTATUS: 'dark' });
    // The rejection comes before the assignment in getCurrentAppTheme, so the flag keeps its
    // initial false.
    await expect(provider.getCurrentAppTheme()).rejects.toBeInstanceOf(PreferenceTypeError);
    expect(provider.darkTheme).toBe(false);
  });
});

describe('the preferences store', () => {
  it('shows a write to the next read at once and keeps the last of quick writes on disk', async () => {
    const directory = await mkdtemp(join(tmpdir(), 'prefs-'));
    try {
      const file = join(directory, 'prefs.json');
      const store = await MemoryViewPreferences.open(jsonFileBackend(file));
      // Left unawaited on purpose: the read below must see the value before the write has
      // finished.
      const first = store.set('k', 'one');
      expect(store.getString('k')).toBe('one');
      const second = store.set('k', 'two');
      await Promise.all([first, second]);

      // A second store opened on the same file has to load from disk, so it proves what was
      // persisted, not what the first held in memory.
      const reopened = await MemoryViewPreferences.open(jsonFileBackend(file));
      expect(reopened.getString('k')).toBe('two');
    } finally {
      await rm(directory, { recursive: true, force: true });
    }
  });

  it('holds a large value whole', async () => {
    const store = await openMemoryPreferences();
    const big = 'x'.repeat(12_000_000);
    await store.set('local-image', big);
    expect(store.getString('local-image')).toHaveLength(12_000_000);
  });
});
