import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadCorpus, searchCorpus, type CorpusItem } from './corpus';

const item = (id: string, prompt: string, style = 'No Style'): CorpusItem => ({
  id,
  prompt,
  style,
  width: 512,
  height: 512,
  nsfw: false,
});

describe('searchCorpus', () => {
  const items = [
    item('1', 'A horse in a field'),
    item('2', 'Cats on a roof', 'Anime'),
    item('3', 'A cat and a horse', 'Comic'),
    item('4', 'Catalogue of ships', 'Anime'),
    item('5', 'A quiet lake', 'Anime'),
  ];

  it.each([
    ['cat', ['2', '3', '4']],
    ['horse cat', ['3', '1', '2', '4']],
    ['Anime cat', ['2', '4', '3']],
    ['Anime', ['2', '4', '5']],
    ['anime ', ['2', '4', '5']],
    ['No Style horse', ['1', '3']],
    ['zebra', []],
    ['', []],
    ['cat & dog #1', ['2', '3', '4']],
  ])('ranks %j', (query, ids) => {
    expect(searchCorpus(items, query).map((found) => found.id)).toEqual(ids);
  });

  it('stops at the limit', () => {
    expect(searchCorpus(items, 'a', 2)).toHaveLength(2);
  });
});

describe('loadCorpus', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'corpus-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('reads the stack’s own prompts when the app ships no lists', () => {
    const items = loadCorpus(root, () => {});
    expect(items.length).toBeGreaterThan(40);
    expect(items.some((i) => i.nsfw)).toBe(true);
  });

  it('adds the packaged Explore lists, with their style and pictures, and skips a broken list', () => {
    mkdirSync(path.join(root, 'assets', 'json'), { recursive: true });
    mkdirSync(path.join(root, 'assets', 'explore'), { recursive: true });
    writeFileSync(path.join(root, 'assets', 'explore', 'castle.jpg'), 'jpeg');
    writeFileSync(
      path.join(root, 'assets', 'json', 'dark_fantasy.json'),
      JSON.stringify({
        images: [
          {
            id: 77,
            src: 'https://example.invalid/pics/castle.jpg?w=2',
            prompt: 'Ruined castle',
            height: 900,
            nsfw: false,
          },
          {
            id: 'no-file',
            src: 'elsewhere.png',
            prompt: 'Bat swarm',
            height: 400,
            width: 300,
            nsfw: true,
          },
        ],
      }),
    );
    writeFileSync(path.join(root, 'assets', 'json', 'anime.json'), '{ not json');
    const lines: string[] = [];
    const items = loadCorpus(root, (line) => lines.push(line));
    expect(
      items.filter((i) => i.style === 'Dark Fantasy' && ['77', 'no-file'].includes(i.id)),
    ).toEqual([
      expect.objectContaining({
        id: '77',
        height: 900,
        width: 512,
        file: path.join(root, 'assets', 'explore', 'castle.jpg'),
      }),
      expect.objectContaining({ id: 'no-file', width: 300, nsfw: true, file: undefined }),
    ]);
    expect(lines).toEqual([expect.stringContaining('anime.json')]);
  });
});
