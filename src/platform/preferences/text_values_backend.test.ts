import { MemoryViewPreferences } from '@/platform/preferences/preferences';
import {
  type TextStorage,
  textValuesBackend,
  unreadableSuffix,
} from '@/platform/preferences/text_values_backend';

class MapStorage implements TextStorage {
  constructor(readonly texts: Map<string, string>) {}
  getAllKeys = () => [...this.texts.keys()];
  getString = (key: string) => this.texts.get(key);
  set = (key: string, value: string) => void this.texts.set(key, value);
  remove = (key: string) => this.texts.delete(key);
}

describe(textValuesBackend, () => {
  it.each([
    ['cut short', '["{\\"imageName\\":\\"0.png\\"}",'],
    ['not JSON', 'true-ish'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["a",1]'],
  ])(
    'opens the others when one value is %s, reporting it and keeping it aside',
    async (_case, bad) => {
      const storage = new MapStorage(
        new Map([
          ['THEMESTATUS', 'true'],
          ['local-image', bad],
          ['addToken', '"t"'],
        ]),
      );
      const reports: string[] = [];
      const store = await MemoryViewPreferences.open(
        textValuesBackend(storage, (line) => reports.push(line)),
      );
      expect(store.keys().sort()).toEqual(['THEMESTATUS', 'addToken']);
      expect(store.getBool('THEMESTATUS')).toBe(true);
      expect(reports).toEqual([expect.stringContaining('"local-image"')]);
      expect(storage.texts.get(`local-image${unreadableSuffix}`)).toBe(bad);

      await store.set('local-image', ['{"imageName":"1.png"}']);
      const reopened = await MemoryViewPreferences.open(
        textValuesBackend(storage, () => undefined),
      );
      expect(reopened.get('local-image')).toEqual(['{"imageName":"1.png"}']);
      expect(storage.texts.get(`local-image${unreadableSuffix}`)).toBe(bad);
    },
  );
});
