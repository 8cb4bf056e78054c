import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';

import { owner } from '../bench/support/bundle_profile';
import { failJourneysWithProblems, openAppSession, type AppSession } from './support/app_page';
import { e2eBuildEnv } from './support/e2e_stack';
import { exportWeb } from './support/web_export';

jest.setTimeout(240_000);

// Packages the first screen never calls: each arrives with the lazy part that needs it. The
// bundler moves a module that two lazy chunks share into a common chunk index.html loads, so a
// new shared import can bring one of them back into start-up without any eager import.
const lazyOnly = [
  'mime',
  'aws4fetch',
  '@firebase/app',
  '@firebase/util',
  '@firebase/component',
  '@firebase/logger',
  'idb',
];

// What the browser reads from the page itself: the device's languages come from the navigator,
// without the locale data the package has the browser load for each of them.
const phoneOnly = ['expo-localization'];

// The phone's stack view and what it brings: its header kit and that kit's colour libraries. The
// browser lays its pages out with a view of its own, under the same navigator.
const phoneStackOnly = [
  '@react-navigation/native-stack',
  '@react-navigation/elements',
  'color',
  'color-convert',
  'color-string',
  'color-name',
];

// Parts of react-native-web the first screen draws nothing with. Its Animated brings every list
// component along (the animated list wrappers), so one fade on the first screen would bring them all.
const laterWebParts = [
  'react-native-web/dist/vendor/react-native/Animated/',
  'react-native-web/dist/vendor/react-native/VirtualizedList/',
  'react-native-web/dist/exports/FlatList/',
  'react-native-web/dist/exports/SectionList/',
];

// The app's own modules that only a press or a later page needs, fetched once the home is up or
// with the press.
const lazyAppModules = [
  'src/features/home/data/data_source/generate_data_remote_impl.ts',
  'src/features/home/data/data_source/generate_data_server_impl.ts',
  'src/platform/event_stream/event_stream_fetch.ts',
  'src/features/collection/data/data_source/collection_data_local.ts',
  'src/features/collection/data/data_source/owed/owed_upload_worker.ts',
  'src/features/home/data/data_source/explore/explore_data_remote_impl.ts',
  'src/features/home/data/data_source/explore/explore_data_local_impl.ts',
  // Fetched before the first screen on a German device only.
  'src/shared/i18n/compiled/de.ts',
];

const outDir = mkdtempSync(join(os.tmpdir(), 'vovuv-startup-'));
/** Package (or app folder) of every module in the scripts index.html loads, by script. */
let startupOwners: Map<string, Set<string>>;
/** Every module in the scripts index.html loads, by script. */
let startupSources: Map<string, string[]>;
/** The modules of every script of the export, the lazy ones included. */
let allSources: string[];

beforeAll(async () => {
  await exportWeb(outDir, e2eBuildEnv(), { sourceMaps: true });
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script [^>]*src="([^"]+\.js)"/g)].map((m) => m[1]!);
  startupSources = new Map(
    scripts.map((src) => {
      const map = JSON.parse(readFileSync(join(outDir, `${src}.map`), 'utf8')) as {
        sources: string[];
      };
      return [src, map.sources];
    }),
  );
  startupOwners = new Map(
    [...startupSources].map(([src, sources]) => [src, new Set(sources.map(owner))]),
  );
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  allSources = readdirSync(folder)
    .filter((name) => name.endsWith('.js.map'))
    .flatMap(
      (name) =>
        (JSON.parse(readFileSync(join(folder, name), 'utf8')) as { sources: string[] }).sources,
    );
});

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the online collection', () => {
  // The collection reads, writes and runs transactions; the full client adds listeners, an
  // offline cache and a streaming channel it never uses, five times the lite client's size.
  it("uses Firestore's lite client only", () => {
    const firestore = allSources.filter((source) => source.includes('@firebase/firestore/'));
    expect(firestore.length).toBeGreaterThan(0);
    expect(firestore.filter((source) => !source.includes('/dist/lite/'))).toEqual([]);
  });
});

describe("the first screen's pictures", () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openAppSession();
  });
  afterAll(async () => {
    await session?.close();
  });
  failJourneysWithProblems(() => session);

  it.each([1, 2, 3])(
    'at %i device pixels per CSS pixel: the splash logo made for that density, the top tiles in view first',
    async (density) => {
      const context = await session.browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: density,
      });
      try {
        const page = await context.newPage();
        const fetched: string[] = [];
        page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
        await page.goto(session.url);
        await page.getByRole('button', { name: 'Anime', exact: true }).waitFor();
        // The bundler names the files "splash_logo.<hash>@2x.webp".
        const suffix = density === 1 ? '' : `@${density}x`;
        expect(fetched.filter((path) => path.includes('logo'))).toEqual([
          expect.stringMatching(new RegExp(`/splash_logo\\.[0-9a-f]+${suffix}\\.webp$`)),
        ]);
        // The styles fill two rows column by column: the even places are the top row.
        const tiles = await page
          .locator('[role="button"][aria-pressed] img')
          .evaluateAll((images) =>
            images.map((image) => [
              image.getAttribute('loading'),
              image.getAttribute('fetchpriority'),
            ]),
          );
        expect(tiles).toHaveLength(21);
        tiles.forEach((tile, place) => {
          const first = place % 2 === 0 && place < 8;
          expect([place, ...tile]).toEqual([
            place,
            ...(first ? ['eager', 'high'] : ['lazy', 'auto']),
          ]);
        });
      } finally {
        await context.close();
      }
    },
  );
});

describe('the scripts index.html loads', () => {
  it('are found, with the source map of each', () => {
    expect(startupOwners.size).toBeGreaterThan(0);
    const all = new Set([...startupOwners.values()].flatMap((owners) => [...owners]));
    // The reading itself works: what the first screen draws with is there.
    expect([...all]).toEqual(expect.arrayContaining(['react-dom', 'react-native-web']));
  });

  it.each(lazyOnly)('hold nothing of %s', (name) => {
    const holding = [...startupOwners].filter(([, owners]) => owners.has(name)).map(([s]) => s);
    expect(holding).toEqual([]);
  });

  it.each(phoneOnly)('hold nothing of %s, which only phones use', (name) => {
    const holding = [...startupOwners].filter(([, owners]) => owners.has(name)).map(([s]) => s);
    expect(holding).toEqual([]);
  });

  it.each(phoneStackOnly)(
    'hold nothing of %s, while React Navigation stays the navigator',
    (name) => {
      const all = new Set([...startupOwners.values()].flatMap((owners) => [...owners]));
      expect([...all]).toEqual(
        expect.arrayContaining(['@react-navigation/native', '@react-navigation/core']),
      );
      const holding = [...startupOwners].filter(([, owners]) => owners.has(name)).map(([s]) => s);
      expect(holding).toEqual([]);
    },
  );

  it.each(laterWebParts)('hold nothing of %s', (part) => {
    // The reading works for these too: the part is in the export, in a later chunk.
    expect(allSources.some((source) => source.includes(`/node_modules/${part}`))).toBe(true);
    const holding = [...startupSources]
      .filter(([, sources]) => sources.some((source) => source.includes(`/node_modules/${part}`)))
      .map(([src]) => src);
    expect(holding).toEqual([]);
  });

  it.each(lazyAppModules)("hold nothing of the app's %s", (module) => {
    // The reading works for these too: the module is in the export, in a later chunk.
    expect(allSources.filter((source) => source.endsWith(`/${module}`))).toHaveLength(1);
    const holding = [...startupSources]
      .filter(([, sources]) => sources.some((source) => source.endsWith(`/${module}`)))
      .map(([src]) => src);
    expect(holding).toEqual([]);
  });
});
