import {
  generationChoicesKey,
  GenerationChoicesPreference,
} from '@/features/home/data/repo/generation_choices_preference';
import {
  defaultChoices,
  type GenerationChoices,
} from '@/features/home/domain/entity/generation_options';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import type { PreferenceValue } from '@/platform/preferences/preferences';
import { captureLog } from '@/shared/log/logger';

async function preferenceHolding(stored?: PreferenceValue) {
  const store = await openMemoryPreferences(
    stored === undefined ? {} : { [generationChoicesKey]: stored },
  );
  return { store, preference: new GenerationChoicesPreference(async () => store) };
}

describe(GenerationChoicesPreference, () => {
  it('gives back what it stored to the next reader of the store', async () => {
    const { store, preference } = await preferenceHolding();
    const choices: GenerationChoices = { shape: 'portrait', quality: 'low', count: 2 };
    await preference.save(choices);
    const later = new GenerationChoicesPreference(async () => store);
    await expect(later.load()).resolves.toEqual(choices);
  });

  it.each<[string, PreferenceValue | undefined, GenerationChoices]>([
    ['nothing stored', undefined, defaultChoices],
    ['text that is not JSON', '{shape', defaultChoices],
    ['a value that is not text', 7, defaultChoices],
    [
      'one unknown member value among good ones',
      '{"shape":"landscape","quality":"hd","count":3}',
      { shape: 'landscape', quality: null, count: 3 },
    ],
    [
      'a count out of bounds',
      '{"shape":"portrait","quality":"high","count":5}',
      { shape: 'portrait', quality: 'high', count: 4 },
    ],
    [
      'a count of none',
      '{"shape":"portrait","quality":null,"count":0}',
      { shape: 'portrait', quality: null, count: 4 },
    ],
    [
      'a count that is not whole',
      '{"shape":"oval","quality":"medium","count":1.5}',
      { shape: 'square', quality: 'medium', count: 4 },
    ],
  ])('reads %s as the defaults where it is wrong', async (_case, stored, expected) => {
    const { preference } = await preferenceHolding(stored);
    const { restore } = captureLog();
    try {
      await expect(preference.load()).resolves.toEqual(expected);
    } finally {
      restore();
    }
  });
});
