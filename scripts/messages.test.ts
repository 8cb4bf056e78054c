import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import de from '@/shared/i18n/compiled/de';
import en from '@/shared/i18n/compiled/en';
import { languages } from '@/shared/i18n/language';
import type { MessageKey } from '@/shared/i18n/catalogue/en';

import { catalogues, compiledFolder, compiledModules, placeholders } from './messages';

const keys = Object.keys(catalogues.en) as MessageKey[];

describe('the compiled messages', () => {
  it('are what `npm run messages` writes from the catalogues today', () => {
    const modules = compiledModules();
    expect(Object.keys(modules).sort()).toEqual(
      [...languages.map((l) => `${l}.ts`), 'values.ts'].sort(),
    );
    for (const [name, source] of Object.entries(modules)) {
      expect({ name, source: readFileSync(join(compiledFolder, name), 'utf8') }).toEqual({
        name,
        source,
      });
    }
  });
});

describe('the catalogues', () => {
  it.each(languages.filter((language) => language !== 'en'))(
    '%s takes the same placeholders, of the same kinds, as English',
    (language) => {
      const differing = keys.filter((key) => {
        const source = [...placeholders(catalogues.en[key])].sort();
        const translated = [...placeholders(catalogues[language][key])].sort();
        return JSON.stringify(source) !== JSON.stringify(translated);
      });
      expect(differing).toEqual([]);
    },
  );

  it.each(languages)('%s has no message that is empty or only spaces', (language) => {
    expect(keys.filter((key) => catalogues[language][key].trim() === '')).toEqual([]);
  });
});

describe('plurals', () => {
  const compiled = { en, de };
  it.each([
    ['en', 0, '0 pictures', 'Deleted 0 pictures'],
    ['en', 1, '1 picture', 'Deleted 1 picture'],
    ['en', 2, '2 pictures', 'Deleted 2 pictures'],
    ['en', 4, '4 pictures', 'Deleted 4 pictures'],
    ['de', 0, '0 Bilder', '0 Bilder gelöscht'],
    ['de', 1, '1 Bild', '1 Bild gelöscht'],
    ['de', 2, '2 Bilder', '2 Bilder gelöscht'],
    ['de', 4, '4 Bilder', '4 Bilder gelöscht'],
  ] as const)('%s, %i: "%s", "%s"', (language, count, pictures, deleted) => {
    expect(compiled[language]['collection.pictures']({ count })).toBe(pictures);
    expect(compiled[language]['collection.deleted']({ count })).toBe(deleted);
  });

  it.each([
    ['en', 1, 'The picture could not be deleted. Nothing was removed.'],
    ['en', 3, 'The 3 pictures could not be deleted. Nothing was removed.'],
    ['de', 1, 'Das Bild konnte nicht gelöscht werden. Es wurde nichts entfernt.'],
    ['de', 3, 'Die 3 Bilder konnten nicht gelöscht werden. Es wurde nichts entfernt.'],
  ] as const)('%s, %i pictures not deleted: "%s"', (language, count, text) => {
    expect(compiled[language]['collection.notDeleted']({ count })).toBe(text);
  });
});
