import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import {
  DownloadProgress,
  type DownloadProgressValue,
} from '@/features/detail_image/domain/entity/download_progress';
import {
  picturesNotDownloadedText,
  PicturesNotSaved,
} from '@/features/detail_image/domain/entity/pictures_not_saved';
import { GenerationCancelled } from '@/features/home/domain/entity/generation_failure';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
import type { HttpClient } from '@/network/http_client';
import type { FileStore } from '@/platform/files/files';
import { createFileStore } from '@/platform/files/files_impl';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';

import {
  appHttpClient,
  closedPortUrl,
  type Fault,
  type GenerationStack,
  startGenerationStack,
} from './generation_stack';

const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

let env: GenerationStack;
let client: HttpClient;
let directory: string;

beforeAll(async () => {
  env = await startGenerationStack();
});

afterAll(() => env.stop());

beforeEach(async () => {
  getIt.reset();
  client = appHttpClient();
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  env.stack.clearFaults();
  env.stack.resetStats();
  directory = await mkdtemp(join(tmpdir(), 'vovuv-pictures-'));
});

afterEach(() => rm(directory, { recursive: true, force: true }));

const repo = () => new DetailImageRepoImpl(async () => client, createFileStore(directory));

/** A small picture the image service draws from its address. */
const picture = (name: string, index = 0) =>
  `${env.stack.urls.openAi}/images/${name}.png?prompt=owl&style=&index=${index}&size=64x64`;

async function served(url: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(url)).arrayBuffer());
}

async function contents(paths: string[]): Promise<Buffer[]> {
  return Promise.all(paths.map((path) => readFile(path)));
}

describe('one download after the other', () => {
  const fourUrls = () => [
    picture('p1', 1),
    picture('second', 2),
    picture('p3', 3),
    picture('p4', 4),
  ];

  it('reports each picture as it starts, its bytes as they come, and clears when done', async () => {
    const progress = new DownloadProgress();
    const seen: (DownloadProgressValue | null)[] = [];
    progress.subscribe((value) => seen.push(value));
    await new DetailImageRepoImpl(
      async () => client,
      createFileStore(directory),
      progress,
    ).loadImageToMemory('owl', fourUrls().slice(0, 2));
    const starts = seen.filter((value) => value?.received === 0).map((value) => value?.picture);
    expect(starts).toEqual([1, 2]);
    expect(
      seen.some((value) => value !== null && value.received > 0 && value.received === value.total),
    ).toBe(true);
    expect(seen.at(-1)).toBeNull();
  });

  it('writes every picture as served, in order, each directly in the storage directory', async () => {
    const urls = fourUrls();
    const paths = await repo().loadImageToMemory('owl', urls);
    expect(paths).toHaveLength(4);
    expect(await contents(paths)).toEqual(await Promise.all(urls.map(served)));
    expect((await readdir(directory)).sort()).toEqual(
      paths.map((path) => path.slice(directory.length + 1)).sort(),
    );
  });

  it.each<[string, Fault]>([
    ['answers 404', { kind: 'status', status: 404 }],
    ['answers 500', { kind: 'status', status: 500 }],
    ['redirects', { kind: 'status', status: 302 }],
    ['drops the connection', { kind: 'drop' }],
  ])('the second of four %s: the other three are kept, in order', async (_case, fault) => {
    env.stack.setFault('openAi', { ...fault, path: '/images/second' });
    const urls = fourUrls();
    const paths = await repo().loadImageToMemory('owl', urls);
    expect(await contents(paths)).toEqual(
      await Promise.all([urls[0]!, urls[2]!, urls[3]!].map(served)),
    );
    expect(await readdir(directory)).toHaveLength(3);
  });

  it('the second of four at an address where nothing listens is left out', async () => {
    const urls = fourUrls();
    urls[1] = `${await closedPortUrl()}/second.png`;
    const paths = await repo().loadImageToMemory('owl', urls);
    expect(await contents(paths)).toEqual(
      await Promise.all([urls[0]!, urls[2]!, urls[3]!].map(served)),
    );
  });

  it('the second of four that cannot be written is left out', async () => {
    const ids = ['10000000-0000-1000-8000-000000000001', '10000000-0000-1000-8000-000000000002'];
    ids.push('10000000-0000-1000-8000-000000000003', '10000000-0000-1000-8000-000000000004');
    getIt.registerLazySingleton(UuidToken, () => ({ v1: () => ids.shift()! }));
    // A directory where the second file would go: the write fails for real.
    await mkdir(join(directory, '10000000-0000-1000-8000-000000000002owl.png'));
    const paths = await repo().loadImageToMemory('owl', fourUrls());
    expect(paths).toEqual([
      join(directory, '10000000-0000-1000-8000-000000000001owl.png'),
      join(directory, '10000000-0000-1000-8000-000000000003owl.png'),
      join(directory, '10000000-0000-1000-8000-000000000004owl.png'),
    ]);
  });

  it('every download failing fails with a text for the result screen and leaves no file', async () => {
    env.stack.setFault('openAi', { kind: 'status', status: 503, path: '/images/' });
    const failure = await repo()
      .loadImageToMemory('owl', fourUrls())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PicturesNotSaved);
    expect((failure as Error).message).toBe(picturesNotDownloadedText);
    expect(await readdir(directory)).toEqual([]);
  });

  it('a write the storage cuts short leaves no file, and its reason is what the user reads', async () => {
    const real = createFileStore(directory);
    // The device's storage fills up half way through each picture.
    const full: FileStore = {
      ...real,
      writeBytes: async (path, bytes) => {
        await real.writeBytes(path, bytes.subarray(0, bytes.length >> 1));
        throw new Error('ENOSPC: no space left on device, write');
      },
    };
    const failure = await new DetailImageRepoImpl(async () => client, full)
      .loadImageToMemory('owl', fourUrls().slice(0, 2))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PicturesNotSaved);
    expect((failure as Error).message).toBe(
      'The pictures could not be saved: no space left on device',
    );
    expect(await readdir(directory)).toEqual([]);
  });

  it('a picture that does not come within its time-out is left out, the others kept', async () => {
    env.stack.setFault('openAi', { kind: 'hang', path: '/images/second' });
    const patient = new DetailImageRepoImpl(
      async () => client,
      createFileStore(directory),
      new DownloadProgress(),
      0.3,
    );
    const { lines, restore } = captureLog();
    let paths: string[];
    try {
      paths = await patient.loadImageToMemory('owl', fourUrls());
    } finally {
      restore();
    }
    expect(paths).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/picture 2 of 4 left out: .*within 0\.3 seconds/);
  });

  it('a cancelled download stops, keeps no file and fails as cancelled', async () => {
    env.stack.setFault('openAi', { kind: 'delay', ms: 2000, path: '/images/second' });
    const cancel = new AbortController();
    setTimeout(() => cancel.abort(), 300);
    const started = Date.now();
    const failure = await repo()
      .loadImageToMemory('owl', fourUrls(), cancel.signal)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenerationCancelled);
    expect(Date.now() - started).toBeLessThan(1500);
    expect(await readdir(directory)).toEqual([]);
  });

  it('an empty list makes no request', async () => {
    await expect(repo().loadImageToMemory('owl', [])).resolves.toEqual([]);
    expect(env.stack.stats().services.openAi.requests).toBe(0);
  });

  it('without a storage directory the whole call fails', async () => {
    const noStorage = new DetailImageRepoImpl(async () => client, createFileStore(null));
    await expect(noStorage.loadImageToMemory('owl', [picture('p1')])).rejects.toThrow(
      /storage directory/,
    );
    expect(env.stack.stats().services.openAi.requests).toBe(0);
  });

  it('reports its progress to the log, ending at 100%', async () => {
    const { lines, restore } = captureLog();
    try {
      await repo().loadImageToMemory('owl', [picture('p1')]);
    } finally {
      restore();
    }
    const progress = lines.filter((line) => /^\d+%$/.test(line));
    expect(progress.at(-1)).toBe('100%');
  });
});

describe('pictures that came as base64', () => {
  it('are decoded and written without a request', async () => {
    const png = await served(picture('inline'));
    env.stack.resetStats();
    const [path] = await repo().loadImageToMemory('owl', [
      PngDataUrl.fromBase64(png.toString('base64')),
    ]);
    expect(await readFile(path!)).toEqual(png);
    expect(env.stack.stats().services.openAi.requests).toBe(0);
  });

  it('that are not base64 are left out', async () => {
    const urls = [PngDataUrl.fromBase64('not base64 @@'), picture('p1')];
    const paths = await repo().loadImageToMemory('owl', urls);
    expect(await contents(paths)).toEqual([await served(picture('p1'))]);
  });
});

describe('file names', () => {
  it.each([
    ['two spaces', 'cat  pirate', 'cat__pirate'],
    ['a slash', 'cats/dogs', 'cats_dogs'],
    ['a parent reference', '../../outside', '.._.._outside'],
    ['emoji', 'cat 🐱‍👤', 'cat_🐱‍👤'],
    ['500 characters', 'x'.repeat(500), 'x'.repeat(215)],
  ])(
    'a prompt with %s gives one file directly in the storage directory',
    async (_case, prompt, middle) => {
      const [path] = await repo().loadImageToMemory(prompt, [picture('p1')]);
      const [name] = await readdir(directory);
      expect(path).toBe(join(directory, name!));
      expect(name).toMatch(uuidV1);
      expect(name!.slice(36)).toBe(`${middle}.png`);
      expect(Buffer.byteLength(name!)).toBeLessThanOrEqual(255);
      expect(await readFile(path!)).toEqual(await served(picture('p1')));
    },
  );
});
