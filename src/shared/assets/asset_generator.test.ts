import { spawnSync } from 'node:child_process';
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
  'assets/png/loading_still.png',
  'assets/icon/favicon.png',
];

// The WebP encoder is WebAssembly behind an ES module, which Jest's module system cannot load:
// those pictures are checked by the generator itself, in a process of its own.
const webpSample = ['assets/png/splash_logo.webp', 'assets/png/splash_logo@3x.webp'];

describe('asset generator', () => {
  const outputs = new Map(assetOutputs().map((output) => [output.path, output.build]));

  it.each(sample)('draws %s byte for byte as committed, twice over', async (path) => {
    const build = outputs.get(path);
    expect(build).toBeDefined();
    const first = await build!();
    expect(first.equals(await build!())).toBe(true);
    expect(first.equals(readFileSync(join(projectRoot, path)))).toBe(true);
  });

  it('encodes the WebP pictures byte for byte as committed', () => {
    const run = spawnSync(
      process.execPath,
      [require.resolve('tsx/cli'), 'scripts/assets/generate.ts', '--check', ...webpSample],
      { cwd: projectRoot, encoding: 'utf8' },
    );
    expect(run.stdout).toContain(`${webpSample.length} files, 0 would change`);
    expect(run.status).toBe(0);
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
