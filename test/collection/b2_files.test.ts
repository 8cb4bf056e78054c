import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { type AppSettings, readSettings } from '@/config/app_settings';
import { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createHttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { createFileStore } from '@/platform/files/files_impl';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

// The stack lives beside src/, out of the @/ alias's reach.

import type { Fault } from '../../stack/faults';

import { type StackHandle, startStack } from '../../stack/stack';

// A B2 stand-in of this file's own, so that the faults set here reach no other test.
let stack: StackHandle;
let stackDir: string;
let settings: AppSettings;
let app: FirebaseApp;

beforeAll(async () => {
  stackDir = await mkdtemp(join(tmpdir(), 'b2-stack-'));
  stack = await startStack({
    ports: { control: 0, keyService: 0, openAi: 0, imageSearch: 0, b2: 0 },
    emulators: { auth: false, firestore: false },
    dataDir: stackDir,
    log: () => undefined,
  });
  settings = {
    ...readSettings({}, '1.0.0'),
    b2AuthHost: stack.urls.b2,
    b2ApiHost: stack.urls.b2,
    b2DownloadHost: stack.urls.b2,
  };
  app = initializeApp({ projectId: 'demo-vovuv', apiKey: 'demo-api-key' }, 'b2-files');
  getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
}, 60_000);

afterAll(async () => {
  await deleteApp(app);
  await stack.stop();
  await rm(stackDir, { recursive: true, force: true });
});

afterEach(() => stack.clearFaults());

/** A phone with a storage directory of its own, talking to the stand-in. */
async function phone(root: 'directory' | 'none' = 'directory') {
  const directory = await mkdtemp(join(tmpdir(), 'b2-phone-'));
  const data = new CollectionDataLocal(
    await openMemoryPreferences(),
    getFirestore(app),
    addInterceptors(createHttpClient()),
    createFileStore(root === 'none' ? null : directory),
    settings,
  );
  return { data, directory };
}

async function picture(directory: string, name: string, bytes: Uint8Array) {
  const path = join(directory, name);
  await writeFile(path, bytes);
  return new SavedImage(path, 'a prompt', 'Anime');
}

async function eventually<T>(attempt: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const authorize = '/b2api/v2/b2_authorize_account';
const uploadUrl = '/b2api/v2/b2_get_upload_url';
const uploadFile = '/b2api/v2/b2_upload_file';

const someBytes = (seed: number) => Uint8Array.from({ length: 5000 }, (_, i) => (i * seed) % 251);

describe('picture files in B2', () => {
  it('uploads byte for byte under names that need encoding, and downloads them again', async () => {
    const sender = await phone();
    const receiver = await phone();
    const names = ['plain.png', 'red fox+café 自由.png', "it's 100% (done)!.png"];
    const images = await Promise.all(
      names.map((name, n) => picture(sender.directory, name, someBytes(n + 3))),
    );
    await sender.data.uploadImageFileOnline(images);
    for (const [n, name] of names.entries()) {
      await eventually(() => receiver.data.loadImageFromOnlineStorage(name));
      expect(new Uint8Array(await readFile(join(receiver.directory, name)))).toEqual(
        someBytes(n + 3),
      );
    }
  });

  it('starts the uploads without waiting for them', async () => {
    const sender = await phone();
    stack.setFault('b2', { kind: 'delay', ms: 1500, path: uploadFile });
    const image = await picture(sender.directory, 'slow.png', someBytes(7));
    const started = Date.now();
    await sender.data.uploadImageFileOnline([image]);
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(sender.data.loadImageFromOnlineStorage('slow.png')).rejects.toMatchObject({
      response: { status: 404 },
    });
    await eventually(() => sender.data.loadImageFromOnlineStorage('slow.png'));
  });

  it.each<[string, Fault, number]>([
    ['authorisation refused (401)', { kind: 'status', status: 401, path: authorize }, 1],
    ['authorisation unavailable (503)', { kind: 'status', status: 503, path: authorize }, 1],
    ['authorisation answering garbage', { kind: 'garbage', path: authorize }, 1],
    ['no upload address (503)', { kind: 'status', status: 503, path: uploadUrl }, 2],
    ['an upload address answering garbage', { kind: 'garbage', path: uploadUrl }, 2],
    ['the upload refused (503)', { kind: 'status', status: 503, path: uploadFile }, 3],
    ['the upload connection dropped', { kind: 'drop', path: uploadFile }, 3],
  ])('lets an upload fail quietly on %s, going no further', async (_case, fault, requests) => {
    const sender = await phone();
    const name = `${fault.kind}-${fault.status ?? 0}-${fault.path?.length ?? 0}.png`;
    const image = await picture(sender.directory, name, someBytes(5));
    stack.setFault('b2', fault);
    stack.resetStats();
    const log = captureLog();
    try {
      await expect(sender.data.uploadImageFileOnline([image])).resolves.toBeUndefined();
      await eventually(async () => {
        if (!log.lines.some((line) => line.startsWith(`upload of ${image.imagePath} failed`))) {
          throw new Error('the failure was not logged yet');
        }
      });
    } finally {
      log.restore();
    }
    expect(stack.stats().services.b2.requests).toBe(requests);
    stack.clearFaults();
    await expect(sender.data.loadImageFromOnlineStorage(name)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('never writes the key or a token to the log', async () => {
    const sender = await phone();
    const image = await picture(sender.directory, 'logged.png', someBytes(9));
    const log = captureLog();
    try {
      await sender.data.uploadImageFileOnline([image]);
      await eventually(() => sender.data.loadImageFromOnlineStorage('logged.png'));
    } finally {
      log.restore();
    }
    const text = log.lines.join('\n');
    expect(text).not.toContain(settings.b2ApplicationKey);
    expect(text).not.toMatch(/4_[0-9a-f]{25}_/);
  });

  describe('a download', () => {
    it('of a name the bucket does not have fails, logged, and writes nothing', async () => {
      const receiver = await phone();
      const log = captureLog();
      try {
        await expect(receiver.data.loadImageFromOnlineStorage('missing.png')).rejects.toMatchObject(
          {
            response: { status: 404 },
          },
        );
      } finally {
        log.restore();
      }
      expect(log.lines.some((line) => line.startsWith('download of missing.png failed'))).toBe(
        true,
      );
      await expect(readFile(join(receiver.directory, 'missing.png'))).rejects.toThrow();
    });

    it('fails on a device without a storage directory', async () => {
      const receiver = await phone('none');
      await expect(receiver.data.loadImageFromOnlineStorage('any.png')).rejects.toThrow(
        'No storage directory',
      );
    });

    it('fails when the service is unavailable', async () => {
      const receiver = await phone();
      stack.setFault('b2', { kind: 'status', status: 503, path: '/file/' });
      await expect(receiver.data.loadImageFromOnlineStorage('any.png')).rejects.toMatchObject({
        response: { status: 503 },
      });
    });
  });
});
