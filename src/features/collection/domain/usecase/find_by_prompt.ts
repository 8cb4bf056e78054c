import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

/**
 * Text folded for finding: decomposed, marks dropped, lower case. "Café" and "CAFE" fold alike;
 * an emoji stays itself, less any variation selector, which is a mark too.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

// Folding a prompt costs more than comparing it, and a list of ten thousand is searched again
// at every key: each picture's folded text is made once.
const folded = new WeakMap<SavedImage, string>();

function searchText(image: SavedImage): string {
  let text = folded.get(image);
  if (text === undefined) {
    text = foldForSearch(`${image.prompt}\n${image.style}`);
    folded.set(image, text);
  }
  return text;
}

/** The words of a query, folded; none for an empty or blank one. */
export function searchWords(query: string): string[] {
  return foldForSearch(query).split(/\s+/u).filter(Boolean);
}

/** Whether every word of the query is found in the picture's prompt or style. */
export function matchesSearch(image: SavedImage, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const text = searchText(image);
  return words.every((word) => text.includes(word));
}

/** The pictures to show for a query and the favourites switch, in the list's order. */
export function findPictures(
  list: readonly SavedImage[],
  query: string,
  favouritesOnly: boolean,
): readonly SavedImage[] {
  const words = searchWords(query);
  if (words.length === 0 && !favouritesOnly) return list;
  return list.filter(
    (image) => (!favouritesOnly || image.favourite) && matchesSearch(image, words),
  );
}
