import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { findPictures } from '@/features/collection/domain/usecase/find_by_prompt';

const picture = (prompt: string, style = 'Anime', favourite = false) =>
  new SavedImage(`/d/${prompt.length}.png`, prompt, style, favourite);

describe(findPictures, () => {
  it.each<[string, string, string, boolean]>([
    ['an empty query', 'a red fox', '', true],
    ['a blank query', 'a red fox', '  \t ', true],
    ['another case', 'A Red Fox', 'red FOX', true],
    ['an accent in the prompt only', 'crème brûlée at noon', 'creme brulee', true],
    ['an accent in the query only', 'cafe by the sea', 'café', true],
    ['a composed and a decomposed accent', 'Zoe\u0301 dancing', 'zoé', true],
    ['a capital with an accent', 'ÉCOLE', 'ecole', true],
    ['an emoji', 'a 🦊 in the snow', '🦊', true],
    ['an emoji with a variation selector', 'love ❤️ letters', '❤', true],
    ['another emoji', 'a 🦊 in the snow', '🐺', false],
    ['words in another order', 'a red fox in snow', 'snow fox', true],
    ['one word missing', 'a red fox', 'red wolf', false],
    ['the style', 'a red fox', 'anime', true],
    ['a word across prompt and style', 'a red fox', 'fox anime', true],
    ['a full-width letter', 'ｆｏｘ den', 'fox', true],
  ])('with %s', (_case, prompt, query, found) => {
    expect(findPictures([picture(prompt)], query, false)).toHaveLength(found ? 1 : 0);
  });

  it('keeps the list order and, with the switch on, only favourites', () => {
    const list = [
      picture('red fox', 'Anime', true),
      picture('blue fox'),
      picture('red dog', '', true),
    ];
    expect(findPictures(list, 'red', true).map((image) => image.prompt)).toEqual([
      'red fox',
      'red dog',
    ]);
    expect(findPictures(list, '', true)).toHaveLength(2);
    expect(findPictures(list, 'fox', false).map((image) => image.prompt)).toEqual([
      'red fox',
      'blue fox',
    ]);
  });

  it('gives the list itself back when nothing filters it', () => {
    const list = [picture('a')];
    expect(findPictures(list, ' ', false)).toBe(list);
  });
});
