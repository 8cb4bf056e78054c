import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { styleNames } from '../render';

export type CorpusItem = {
  id: string;
  prompt: string;
  style: string;
  width: number;
  height: number;
  nsfw: boolean;
  /** A picture file to serve instead of drawing one. */
  file?: string;
};

const corpusFile = path.join(__dirname, '..', 'corpus.json');

/** "dark_fantasy" → "Dark Fantasy": the packaged Explore lists are named after their style. */
function styleOfListName(name: string): string {
  return styleNames.find((style) => style.toLowerCase().replace(/ /g, '_') === name) ?? 'No Style';
}

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * The stack's own prompts, then every packaged Explore list of the app, so that a search can
 * find what the app ships. A list item's picture is served from `assets/explore/` when a file
 * there carries the base name of its "src" (or its id); otherwise one is drawn for it.
 */
export function loadCorpus(rootDir: string, log: (line: string) => void): CorpusItem[] {
  const own = JSON.parse(readFileSync(corpusFile, 'utf8')) as { images: CorpusItem[] };
  const items = [...own.images];
  const seen = new Set(items.map((item) => item.id));
  const listDir = path.join(rootDir, 'assets', 'json');
  const pictureDir = path.join(rootDir, 'assets', 'explore');
  if (!existsSync(listDir)) return items;
  const pictures = existsSync(pictureDir) ? new Set(readdirSync(pictureDir)) : new Set<string>();
  for (const fileName of readdirSync(listDir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const style = styleOfListName(fileName.slice(0, -'.json'.length));
    let list: unknown;
    try {
      list = JSON.parse(readFileSync(path.join(listDir, fileName), 'utf8'));
    } catch (error) {
      log(`[imageSearch] skipped assets/json/${fileName}: ${(error as Error).message}`);
      continue;
    }
    const images = (list as { images?: unknown }).images;
    if (!Array.isArray(images)) continue;
    for (const raw of images as Record<string, unknown>[]) {
      if (typeof raw !== 'object' || raw === null || typeof raw.prompt !== 'string') continue;
      const id = String(raw.id);
      if (seen.has(id)) continue;
      seen.add(id);
      const srcName =
        typeof raw.src === 'string' ? path.posix.basename(raw.src.split(/[?#]/)[0]!) : '';
      const file = [
        srcName,
        ...['.png', '.jpg', '.jpeg', '.webp'].map((ext) => `${id}${ext}`),
      ].find((name) => name !== '' && pictures.has(name));
      const height = whole(raw.height, 512);
      items.push({
        id,
        prompt: raw.prompt,
        style,
        width: whole(raw.width, 512),
        height,
        nsfw: raw.nsfw === true,
        file: file && path.join(pictureDir, file),
      });
    }
  }
  return items;
}

const byLength = [...styleNames].sort((a, b) => b.length - a.length);

function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
}

/**
 * Ranks by how many of the query's words the prompt holds (a word matches the start of a
 * prompt word, so "cat" finds "cats"). A style name in the query, as the Explore screen puts
 * one in front of the search text, only lifts that style's items; a query of nothing but a
 * style lists that style.
 */
export function searchCorpus(items: CorpusItem[], query: string, limit = 50): CorpusItem[] {
  let rest = query.toLowerCase();
  let style: string | undefined;
  for (const name of byLength) {
    const at = rest.indexOf(name.toLowerCase());
    if (at >= 0) {
      style = name;
      rest = `${rest.slice(0, at)} ${rest.slice(at + name.length)}`;
      break;
    }
  }
  const wanted = words(rest);
  const scored = items.map((item, order) => {
    const itemWords = words(item.prompt);
    const hits = wanted.filter((word) => itemWords.some((w) => w.startsWith(word))).length;
    const styleHit = style !== undefined && style !== 'No Style' && item.style === style ? 1 : 0;
    return { item, order, hits, score: hits * 2 + styleHit };
  });
  return scored
    .filter((entry) =>
      wanted.length > 0 ? entry.hits > 0 : style !== undefined && entry.item.style === style,
    )
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .slice(0, limit)
    .map((entry) => entry.item);
}
