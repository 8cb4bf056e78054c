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

describe('the web page boot splash', () => {
  // Gradient ids differ (the page prefixes them); shapes and colours must not.
  const drawing = (svg: string) =>
    [
      ...svg.matchAll(
        /\b(d|rx|stop-color|stop-opacity|stroke|stroke-width|opacity|fill)="([^"]*)"/g,
      ),
    ]
      .map(([, name, value]) => `${name}=${value!.replace(/url\(#(?:boot-)?/, 'url(#')}`)
      .join(' ');

  it('draws the logo the asset generator draws', () => {
    const page = readFileSync(join(projectRoot, 'public', 'index.html'), 'utf8');
    const inline = /<svg[^>]*id="boot-logo"[\s\S]*?<\/svg>/.exec(page);
    expect(inline).not.toBeNull();
    const art = readFileSync(join(projectRoot, 'scripts', 'assets', 'art', 'logo.svg'), 'utf8');
    expect(drawing(inline![0])).toBe(drawing(art));
    expect(drawing(art)).toContain('d=M146 168');
  });
});
