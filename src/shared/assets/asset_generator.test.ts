import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line no-restricted-imports -- the generator is a build script outside src/
import { assetOutputs, projectRoot } from '../../../scripts/assets/outputs';

/** One of each kind the generator draws; `npm run assets -- --check` compares them all. */
const sample = [
  'assets/png/van gogh.jpg',
  'assets/png/pixel art.jpg',
  'assets/explore/comic_02.jpg',
  'assets/json/dark_fantasy.json',
  'assets/png/share@3x.png',
  'assets/png/loading_256x256_noBG.gif',
  'assets/icon/favicon.png',
];

describe('asset generator', () => {
  const outputs = new Map(assetOutputs().map((output) => [output.path, output.build]));

  it.each(sample)('draws %s byte for byte as committed, twice over', (path) => {
    const build = outputs.get(path);
    expect(build).toBeDefined();
    const first = build!();
    expect(first.equals(build!())).toBe(true);
    expect(first.equals(readFileSync(join(projectRoot, path)))).toBe(true);
  });

  it('writes no two outputs to one path', () => {
    expect(outputs.size).toBe(assetOutputs().length);
  });
});
