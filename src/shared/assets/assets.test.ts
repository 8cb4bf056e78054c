import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  exploreListName,
  packagedPictureName,
  styleNames,
  stylePictureName,
} from '@/shared/assets/asset_names';

const root = join(__dirname, '..', '..', '..');
const read = (name: string) => readFileSync(join(root, name));

/** Every asset name the screens ask for, as they spell it. */
const screenAssets = [
  'assets/png/no style.jpg',
  'assets/png/anime.jpg',
  'assets/png/arcane.jpg',
  'assets/png/artstation.jpg',
  'assets/png/comic.jpg',
  'assets/png/cyberpunk.jpg',
  'assets/png/dark fantasy.jpg',
  'assets/png/drawing.jpg',
  'assets/png/fantasy.jpg',
  'assets/png/ghibli.jpg',
  'assets/png/isometric.jpg',
  'assets/png/mystical.jpg',
  'assets/png/oil painting.jpg',
  'assets/png/painting.jpg',
  'assets/png/polygon.jpg',
  'assets/png/post-apocalyptic.jpg',
  'assets/png/psychedelic.jpg',
  'assets/png/surreal.jpg',
  'assets/png/synthwave.jpg',
  'assets/png/van gogh.jpg',
  'assets/png/pixel art.jpg',
  'assets/svg/nightmode.svg',
  'assets/svg/discord_logo.svg',
  'assets/svg/settings.svg',
  'assets/svg/prompt_cancel.svg',
  'assets/svg/exit_cross.svg',
  'assets/svg/copy.svg',
  'assets/svg/save_check.svg',
  'assets/svg/chevron.svg',
  'assets/svg/generate.svg',
  'assets/svg/explore.svg',
  'assets/svg/collection.svg',
  'assets/png/logo_aI_app.png',
  'assets/png/splash_logo.webp',
  'assets/png/rerun.png',
  'assets/png/save.png',
  'assets/png/share.png',
  'assets/png/loading_256x256_noBG.gif',
];

const listFiles = [
  'no_style',
  'anime',
  'arcane',
  'artstation',
  'comic',
  'cyberpunk',
  'dark_fantasy',
  'drawing',
  'fantasy',
  'ghibli',
  'isometric',
  'mystical',
  'oil_painting',
  'painting',
  'polygon',
  'post-apocalyptic',
  'psychedelic',
  'surreal',
  'synthwave',
  'van_gogh',
  'pixel_art',
].map((file) => `assets/json/${file}.json`);

type Item = { id: unknown; src: string; prompt: string; height: number; nsfw: boolean };

/** The list format: "images" holds items with these members of these types; more may follow. */
function parseList(text: string): Item[] {
  // JSON.parse reads 512.0 as 512, but a reader that types its numbers refuses it, so the text is checked.
  if (/"height"\s*:\s*-?\d+[.eE]/.test(text)) throw new Error('"height" is not a whole number');
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || !('images' in data))
    throw new Error('no "images"');
  const { images } = data as { images: unknown };
  if (!Array.isArray(images)) throw new Error('"images" is not an array');
  return images.map((item: unknown, i) => {
    const it = item as Record<string, unknown>;
    const fault =
      typeof it !== 'object' || it === null
        ? 'not an object'
        : typeof it.nsfw !== 'boolean'
          ? '"nsfw" is not true or false'
          : typeof it.id !== 'number' && typeof it.id !== 'string'
            ? '"id" is neither number nor text'
            : typeof it.src !== 'string'
              ? '"src" is not text'
              : typeof it.prompt !== 'string'
                ? '"prompt" is not text'
                : !Number.isInteger(it.height)
                  ? '"height" is not a whole number'
                  : undefined;
    if (fault) throw new Error(`item ${i}: ${fault}`);
    return it as Item;
  });
}

/** Width and height from a baseline JPEG's frame header, without decoding the picture. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

describe('packaged assets', () => {
  it.each(screenAssets)('%s exists', (name) => {
    expect(existsSync(join(root, name))).toBe(true);
    expect(statSync(join(root, name)).size).toBeGreaterThan(0);
  });

  it.each(['rerun', 'save', 'share'].flatMap((n) => [`${n}@2x`, `${n}@3x`]))(
    'action image %s exists for denser screens',
    (name) => {
      expect(existsSync(join(root, `assets/png/${name}.png`))).toBe(true);
    },
  );

  it('names every style picture and list the way the screens spell them', () => {
    expect(styleNames.map(stylePictureName)).toEqual(screenAssets.slice(0, 21));
    expect(styleNames.map(exploreListName)).toEqual(listFiles);
  });
});

describe('packaged gallery lists', () => {
  it.each(listFiles)('%s parses in the list format and has pictures to show', (name) => {
    const items = parseList(read(name).toString('utf8'));
    expect(items.filter((item) => !item.nsfw).length).toBeGreaterThan(0);
  });

  it.each(listFiles)('%s points only at packaged pictures of the size it claims', (name) => {
    for (const item of parseList(read(name).toString('utf8'))) {
      const file = packagedPictureName(item.src);
      expect(file).toBeDefined();
      expect(jpegSize(read(file!)).height).toBe(item.height);
    }
  });

  it('gives every item an id of its own across all lists', () => {
    const ids = listFiles.flatMap((name) =>
      parseList(read(name).toString('utf8')).map((item) => String(item.id)),
    );
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['{"images": []}', undefined],
    ['[]', 'no "images"'],
    ['{"images": {}}', 'not an array'],
    ['{"images": [{"id": 1, "src": "a", "prompt": "p", "height": 5}]}', '"nsfw"'],
    [
      '{"images": [{"nsfw": false, "id": 1, "src": "a", "prompt": "p", "height": 5.0}]}',
      '"height"',
    ],
    ['{"images": [{"nsfw": false, "id": 1, "src": 2, "prompt": "p", "height": 5}]}', '"src"'],
  ])('the format check refuses what the app would refuse: %s', (text, fault) => {
    if (fault) expect(() => parseList(text)).toThrow(fault);
    else expect(parseList(text)).toEqual([]);
  });
});

describe(packagedPictureName, () => {
  it.each([
    ['asset:explore/anime_01.jpg', 'assets/explore/anime_01.jpg'],
    ['asset:explore/post-apocalyptic_03.jpg', 'assets/explore/post-apocalyptic_03.jpg'],
    ['https://images.example/anime_01.jpg', undefined],
    ['asset:explore/../../secret.jpg', undefined],
    ['asset:explore/anime_01.png', undefined],
  ])('%s is %s', (address, file) => {
    expect(packagedPictureName(address)).toBe(file);
  });
});
