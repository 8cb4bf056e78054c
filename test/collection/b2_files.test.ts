import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore/lite';

import { type AppSettings, readSettings } from '@/config/app_settings';
import { B2NativeBucket } from '@/features/collection/data/data_source/bucket/b2_native_bucket';
import { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
import * as firestoreRecords from '@/features/collection/data/data_source/records/firestore_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { createHttpClient } from '@/network/http_client';
import { addInterceptors } from '@/network/network_interceptor';
import { createFileStore } from '@/platform/files/files_impl';
import { owedUploadsKey } from '@/features/collection/data/data_source/owed/owed_uploads';
import type { UploadRetryPolicy } from '@/features/collection/data/data_source/bucket/picture_uploader';
import { MemoryViewPreferences, type PreferenceBackend } from '@/platform/preferences/preferences';
import { memoryBackend, openMemoryPreferences } from '@/platform/preferences/preferences_impl';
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
    b2DownloadHost: stack.urls.b2,
  };
  app = initializeApp({ projectId: 'demo-vovuv', apiKey: 'demo-api-key' }, 'b2-files');
  getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
}, 60_000);

const phoneDirectories: string[] = [];

afterAll(async () => {
  await deleteApp(app);
  await stack.stop();
  await Promise.all(
    [stackDir, ...phoneDirectories].map((directory) =>
      rm(directory, { recursive: true, force: true }),
    ),
  );
});

afterEach(() => stack.clearFaults());

// B2's rule with pauses short enough for a test.
const quick: UploadRetryPolicy = { tries: 5, baseDelayMs: 20, maxDelayMs: 80, timeoutMs: 3000 };

/** A phone with a storage directory of its own, talking to the stand-in. */
async function phone(
  root: 'directory' | 'none' = 'directory',
  {
    backend = memoryBackend(),
    directory: given,
    policy = quick,
  }: { backend?: PreferenceBackend; directory?: string; policy?: UploadRetryPolicy } = {},
) {
  const directory = given ?? (await mkdtemp(join(tmpdir(), 'b2-phone-')));
  phoneDirectories.push(directory);
  const preferences = await MemoryViewPreferences.open(backend);
  const bucket = new B2NativeBucket(
    addInterceptors(createHttpClient()),
    settings,
    policy.timeoutMs,
  );
  const data = new CollectionDataLocal(
    preferences,
    async () => getFirestore(app),
    async () => firestoreRecords,
    async () => bucket,
    createFileStore(root === 'none' ? null : directory),
    policy,
  );
  return { data, directory, preferences, backend };
}

const uid = 'owner-of-the-files';
const owedFiles = (preferences: MemoryViewPreferences) =>
  ((preferences.get(owedUploadsKey(uid)) as string[] | undefined) ?? []).map(
    (text) => (JSON.parse(text) as { fileName: string }).fileName,
  );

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

const authorize = '/b2api/v4/b2_authorize_account';
const uploadUrl = '/b2api/v4/b2_get_upload_url';
const uploadFile = '/b2api/v4/b2_upload_file';

const someBytes = (seed: number) => Uint8Array.from({ length: 5000 }, (_, i) => (i * seed) % 251);

describe('picture files in B2', () => {
  it('uploads byte for byte under names that need encoding, and downloads them again', async () => {
    const sender = await phone();
    const receiver = await phone();
    const names = ['plain.png', 'red fox+café 自由.png', "it's 100% (done)!.png"];
    const images = await Promise.all(
      names.map((name, n) => picture(sender.directory, name, someBytes(n + 3))),
    );
    await sender.data.uploadImageFileOnline(images, uid);
    for (const [n, name] of names.entries()) {
      await eventually(() => receiver.data.loadImageFromOnlineStorage(name));
      expect(new Uint8Array(await readFile(join(receiver.directory, name)))).toEqual(
        someBytes(n + 3),
      );
    }
  });

  it('authorises with v4 at the configured host and sends every later call to the apiUrl it answered', async () => {
    const sender = await phone();
    const client = addInterceptors(createHttpClient());
    const asked: string[] = [];
    client.interceptors.request.use((config) => {
      const url = new URL(config.url ?? '');
      asked.push(`${url.origin}${url.pathname.replace(/b2_upload_file\/.*/, 'b2_upload_file/…')}`);
      return config;
    });
    const bucket = new B2NativeBucket(client, settings, quick.timeoutMs);
    const data = new CollectionDataLocal(
      sender.preferences,
      async () => getFirestore(app),
      async () => firestoreRecords,
      async () => bucket,
      createFileStore(sender.directory),
      quick,
    );
    const image = await picture(sender.directory, 'followed.png', someBytes(9));
    await data.uploadImageFileOnline([image], uid);
    await data.settleOwedUploads(uid);
    await data.hideImageFileOnline([image]);
    expect(stack.urls.b2Api).not.toBe(stack.urls.b2);
    expect(asked).toEqual([
      `${stack.urls.b2}/b2api/v4/b2_authorize_account`,
      `${stack.urls.b2Api}/b2api/v4/b2_get_upload_url`,
      `${stack.urls.b2Api}/b2api/v4/b2_upload_file/…`,
      `${stack.urls.b2}/b2api/v4/b2_authorize_account`,
      `${stack.urls.b2Api}/b2api/v4/b2_hide_file`,
    ]);
    await expect(data.loadImageFromOnlineStorage('followed.png')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('starts the uploads without waiting for them', async () => {
    const sender = await phone();
    stack.setFault('b2', { kind: 'delay', ms: 1500, path: uploadFile });
    const image = await picture(sender.directory, 'slow.png', someBytes(7));
    const started = Date.now();
    await sender.data.uploadImageFileOnline([image], uid);
    expect(Date.now() - started).toBeLessThan(1000);
    await expect(sender.data.loadImageFromOnlineStorage('slow.png')).rejects.toMatchObject({
      response: { status: 404 },
    });
    await eventually(() => sender.data.loadImageFromOnlineStorage('slow.png'));
  });

  // Every request of the call fails for good: the upload makes B2's five tries (each with a new
  // upload address; the account token is kept unless B2 refused it) and stays owed, or stops at
  // once where B2 says another try would not help.
  it.each<[string, Fault, number]>([
    [
      'authorisation refused (401 unauthorized)',
      { kind: 'status', status: 401, path: authorize },
      1,
    ],
    ['authorisation unavailable (503)', { kind: 'status', status: 503, path: authorize }, 5],
    ['authorisation answering garbage', { kind: 'garbage', path: authorize }, 1],
    ['no upload address (503)', { kind: 'status', status: 503, path: uploadUrl }, 6],
    ['an upload address answering garbage', { kind: 'garbage', path: uploadUrl }, 2],
    ['the upload refused (503)', { kind: 'status', status: 503, path: uploadFile }, 11],
    ['the upload refused for good (400)', { kind: 'status', status: 400, path: uploadFile }, 3],
    ['the upload connection dropped', { kind: 'drop', path: uploadFile }, 11],
  ])('gives up on %s, the file still owed', async (_case, fault, requests) => {
    const sender = await phone();
    const name = `${fault.kind}-${fault.status ?? 0}-${fault.path?.length ?? 0}.png`;
    const image = await picture(sender.directory, name, someBytes(5));
    stack.setFault('b2', fault);
    stack.resetStats();
    const log = captureLog();
    try {
      await expect(sender.data.uploadImageFileOnline([image], uid)).resolves.toBeUndefined();
      await sender.data.settleOwedUploads(uid);
      expect(log.lines.some((line) => line.startsWith(`upload of ${name} failed`))).toBe(true);
    } finally {
      log.restore();
    }
    expect(stack.stats().services.b2.requests).toBe(requests);
    expect(owedFiles(sender.preferences)).toEqual([name]);
    // B2's word stays beside the count only where it refused, saying another try would not help.
    const refusedForGood = fault.kind === 'status' && fault.status! < 500;
    const owed = await sender.data.owedPictures(uid);
    expect(owed.count).toBe(1);
    expect(owed.refusal).toEqual(refusedForGood ? expect.stringContaining(' 40') : null);
    // Down, not refusing: the user hears that the pictures wait for B2 to be back.
    const down = fault.kind === 'drop' || (fault.kind === 'status' && fault.status! >= 500);
    expect(owed.unreachable).toBe(down);
    expect(await sender.data.owedAfterUploads(uid)).toEqual(owed);
    stack.clearFaults();
    await expect(sender.data.loadImageFromOnlineStorage(name)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  // A delete's hide that fails says whether B2 was down (try again later) or refused.
  it.each<[string, Fault, boolean]>([
    ['down (503)', { kind: 'status', status: 503 }, true],
    ['dropping connections', { kind: 'drop' }, true],
    ['refusing the key (401)', { kind: 'status', status: 401, path: authorize }, false],
  ])('fails a hide while B2 is %s, telling which', async (_case, fault, down) => {
    const sender = await phone();
    const image = await picture(
      sender.directory,
      `hide-${fault.kind}-${fault.status}.png`,
      someBytes(4),
    );
    await sender.data.uploadImageFileOnline([image], uid);
    await sender.data.settleOwedUploads(uid);
    expect(owedFiles(sender.preferences)).toEqual([]);
    stack.setFault('b2', fault);
    const failure = await sender.data.hideImageFileOnline([image]).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof StorageUnreachable).toBe(down);
  });

  it.each<[string, Fault]>([
    ['authorisation', { kind: 'status', status: 500, path: authorize, times: 2 }],
    ['the upload address', { kind: 'status', status: 500, path: uploadUrl, times: 2 }],
    ['the upload', { kind: 'status', status: 500, path: uploadFile, times: 2 }],
    ['the upload, timing out', { kind: 'hang', path: uploadFile, times: 2 }],
    ['the upload, too many requests', { kind: 'status', status: 429, path: uploadFile, times: 2 }],
    ['the upload, 408', { kind: 'status', status: 408, path: uploadFile, times: 2 }],
  ])('gets the file there in the third try when %s fails twice', async (_case, fault) => {
    const sender = await phone('directory', {
      policy: { ...quick, timeoutMs: fault.kind === 'hang' ? 500 : quick.timeoutMs },
    });
    const name = `twice-${fault.kind}-${fault.status ?? 0}-${fault.path!.length}.png`;
    const image = await picture(sender.directory, name, someBytes(11));
    stack.setFault('b2', fault);
    const log = captureLog();
    try {
      await sender.data.uploadImageFileOnline([image], uid);
      await sender.data.settleOwedUploads(uid);
    } finally {
      log.restore();
    }
    expect(log.lines).toContain(`upload of ${name} took 3 tries`);
    expect(owedFiles(sender.preferences)).toEqual([]);
    await sender.data.loadImageFromOnlineStorage(name);
    expect(new Uint8Array(await readFile(join(sender.directory, name)))).toEqual(someBytes(11));
  });

  it('authorises again when B2 says the tokens it kept have expired', async () => {
    const sender = await phone();
    const first = await picture(sender.directory, 'expiry-1.png', someBytes(2));
    const second = await picture(sender.directory, 'expiry-2.png', someBytes(3));
    stack.settings.b2TokenLifetimeMs = 300;
    const log = captureLog();
    try {
      await sender.data.uploadImageFileOnline([first], uid);
      await sender.data.settleOwedUploads(uid);
      await new Promise((resolve) => setTimeout(resolve, 400));
      stack.resetStats();
      await sender.data.uploadImageFileOnline([second], uid);
      await sender.data.settleOwedUploads(uid);
    } finally {
      stack.settings.b2TokenLifetimeMs = 24 * 60 * 60 * 1000;
      log.restore();
    }
    // The kept upload token is refused as expired; B2 says to authorise again, and the second
    // try does, with a new upload address.
    expect(log.lines).toContain('upload of expiry-2.png took 2 tries');
    expect(stack.stats().services.b2.refusals).toBe(1);
    expect(owedFiles(sender.preferences)).toEqual([]);
  });

  it('finishes at the next start what B2 refused through a whole save', async () => {
    const before = await phone();
    const images = await Promise.all(
      [0, 1, 2, 3].map((n) => picture(before.directory, `down-${n}.png`, someBytes(20 + n))),
    );
    stack.setFault('b2', { kind: 'status', status: 503 });
    await before.data.uploadImageFileOnline(images, uid);
    await before.data.settleOwedUploads(uid);
    expect(owedFiles(before.preferences)).toEqual(
      images.map((image) => image.imagePath.split('/').pop()),
    );
    stack.clearFaults();

    const after = await phone('directory', {
      backend: before.backend,
      directory: before.directory,
    });
    await after.data.settleOwedUploads(uid);
    expect(owedFiles(after.preferences)).toEqual([]);
    expect((await before.backend.loadAll()).has(owedUploadsKey(uid))).toBe(false);
    const receiver = await phone();
    for (const [n, image] of images.entries()) {
      const name = image.imagePath.split('/').pop()!;
      await receiver.data.loadImageFromOnlineStorage(name);
      expect(new Uint8Array(await readFile(join(receiver.directory, name)))).toEqual(
        someBytes(20 + n),
      );
    }
  });

  it('finishes at the next start an upload the app was closed in the middle of', async () => {
    const closing = await phone('directory', { policy: { ...quick, tries: 1, timeoutMs: 800 } });
    const image = await picture(closing.directory, 'mid-upload.png', someBytes(31));
    stack.setFault('b2', { kind: 'hang', path: uploadFile });
    stack.resetStats();
    await closing.data.uploadImageFileOnline([image], uid);
    await eventually(async () => {
      if (stack.stats().services.b2.faulted === 0) throw new Error('the upload has not started');
    });
    // The app is gone now, its upload unanswered; the list it wrote is what the next start finds.
    stack.clearFaults();
    const next = await phone('directory', {
      backend: closing.backend,
      directory: closing.directory,
    });
    expect(owedFiles(next.preferences)).toEqual(['mid-upload.png']);
    await next.data.settleOwedUploads(uid);
    expect(owedFiles(next.preferences)).toEqual([]);
    await next.data.loadImageFromOnlineStorage('mid-upload.png');
  });

  it('never writes the key or a token to the log', async () => {
    const sender = await phone();
    const image = await picture(sender.directory, 'logged.png', someBytes(9));
    const log = captureLog();
    try {
      await sender.data.uploadImageFileOnline([image], uid);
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

    // B2 down tells itself apart from a file B2 does not have: only the first passes by itself.
    it.each<[string, Fault | null, boolean]>([
      ['unavailable (503)', { kind: 'status', status: 503, path: '/file/' }, true],
      ['failing (500)', { kind: 'status', status: 500, path: '/file/' }, true],
      ['dropping the connection', { kind: 'drop', path: '/file/' }, true],
      ['refusing (401)', { kind: 'status', status: 401, path: '/file/' }, false],
      ['without the file (404)', null, false],
    ])('fails when the service is %s', async (_case, fault, down) => {
      const receiver = await phone();
      if (fault) stack.setFault('b2', fault);
      const failure = await receiver.data.loadImageFromOnlineStorage('any.png').then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(down ? StorageUnreachable : Error);
      if (!down) expect(failure).not.toBeInstanceOf(StorageUnreachable);
    });
  });
});
