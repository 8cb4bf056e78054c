import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryViewPreferences } from '@/platform/preferences/preferences';
import {
  jsonFileBackend,
  UnreadablePreferencesError,
} from '@/platform/preferences/preferences_impl';

let directory: string;
let file: string;

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'preferences-'));
  file = join(directory, 'preferences.json');
});
afterEach(() => rm(directory, { recursive: true, force: true }));

const index = (count: number) =>
  Array.from({ length: count }, (_, n) => `{"imageName":"${n}.png"}`);

describe(jsonFileBackend, () => {
  it('keeps a large index and the appearance across a reopen', async () => {
    const store = await MemoryViewPreferences.open(jsonFileBackend(file));
    await store.set('THEMESTATUS', true);
    await store.set('local-image', index(20_000));
    const reopened = await MemoryViewPreferences.open(jsonFileBackend(file));
    expect(reopened.get('local-image')).toHaveLength(20_000);
    expect(reopened.getBool('THEMESTATUS')).toBe(true);
  });

  it('never lets a reader find a half-written file', async () => {
    const store = await MemoryViewPreferences.open(jsonFileBackend(file));
    await store.set('local-image', index(20_000));
    let writing = true;
    const unreadable: string[] = [];
    const reader = (async () => {
      while (writing) {
        const text = await readFile(file, 'utf8');
        try {
          JSON.parse(text);
        } catch {
          unreadable.push(`${text.length} characters`);
        }
      }
    })();
    for (let n = 0; n < 15; n++) await store.set('local-image', index(20_000 + n));
    writing = false;
    await reader;
    expect(unreadable).toEqual([]);
  });

  it.each([
    ['cut short', '{"THEMESTATUS":true,"local-image":["{\\"imageName\\":\\"0.png\\"}",'],
    ['empty', ''],
    ['not an object', '["local-image"]'],
  ])('fails to open a file that is %s and keeps it aside, unchanged', async (_case, text) => {
    await writeFile(file, text);
    await expect(MemoryViewPreferences.open(jsonFileBackend(file))).rejects.toThrow(
      UnreadablePreferencesError,
    );
    const names = await readdir(directory);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^preferences\.json\.unreadable-\d+$/);
    expect(await readFile(join(directory, names[0]!), 'utf8')).toBe(text);
  });

  it('opens empty when there is no file yet', async () => {
    const store = await MemoryViewPreferences.open(jsonFileBackend(file));
    expect(store.keys()).toEqual([]);
  });
});
