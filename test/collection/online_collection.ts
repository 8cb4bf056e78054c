import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { collection, getDocs } from 'firebase/firestore/lite';

import type { AppSettings } from '@/config/app_settings';
import { B2NativeBucket } from '@/features/collection/data/data_source/bucket/b2_native_bucket';
import type {
  BucketSettings,
  PictureBucket,
} from '@/features/collection/data/data_source/bucket/picture_bucket';
import { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/bucket/picture_uploader';
import { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
import * as firestoreRecords from '@/features/collection/data/data_source/records/firestore_records';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { createHttpClient } from '@/network/http_client';
import type { HttpClient } from '@/network/http_client_token';
import { addInterceptors } from '@/network/network_interceptor';
import { createFileStore } from '@/platform/files/files_impl';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt } from '@/shared/di/service_locator';

import { type Device, emulatorSettings, freshAccount, openDevice } from '../auth/emulator_session';

/** One of the bucket's adapters, as the platform that uses it would build it. */
export type BucketAdapter = new (
  client: HttpClient,
  settings: BucketSettings,
  timeoutMs: number,
) => PictureBucket;

/** A device's collection storage over a storage directory of its own, a phone's unless told. */
export async function deviceCollection(
  device: Device,
  settings: AppSettings = emulatorSettings,
  Bucket: BucketAdapter = B2NativeBucket,
  /** Wraps the adapter, for a test that holds or watches its calls. */
  around: (bucket: PictureBucket) => PictureBucket = (bucket) => bucket,
) {
  const directory = await mkdtemp(join(tmpdir(), 'collection-device-'));
  if (!getIt.isRegistered(PreferencesToken)) {
    // The shared client's 401 handling reaches the store through the locator.
    getIt.registerSingletonAsync(PreferencesToken, () => openMemoryPreferences());
  }
  const files = createFileStore(directory);
  const preferences = await openMemoryPreferences();
  const start = () => {
    const bucket = around(
      new Bucket(addInterceptors(createHttpClient()), settings, defaultUploadRetryPolicy.timeoutMs),
    );
    return new CollectionDataLocal(
      preferences,
      async () => device.firestore,
      async () => firestoreRecords,
      async () => bucket,
      files,
      defaultUploadRetryPolicy,
    );
  };
  return {
    data: start(),
    files,
    preferences,
    directory,
    /** The same device started again: its preferences and files, a new process's objects. */
    restarted: start,
    /** Pictures written into this device's directory, as a generation leaves them. */
    async pictures(count: number, tag = 'pic'): Promise<SavedImage[]> {
      const list = Array.from(
        { length: count },
        (_, n) => new SavedImage(join(directory, `${tag}-${n}.png`), `${tag} prompt ${n}`, 'Anime'),
      );
      await Promise.all(list.map((image, n) => writeFile(image.imagePath, `bytes of ${tag} ${n}`)));
      return list;
    },
    remove: () => rm(directory, { recursive: true, force: true }),
  };
}

export const recordEntries = (count: number, tag = 'old') =>
  Array.from({ length: count }, (_, n) => ({
    fileName: `${tag}-${n}.png`,
    prompt: `${tag} prompt ${n}`,
    style: '',
  }));

export function recordList(device: Pick<Device, 'firestore'>, uid: string) {
  return collection(device.firestore, `savedImage/${uid}/list/`);
}

// Firestore's REST form of a value, for writes the security rules would refuse from the app.
function restValue(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

const restFields = (data: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(data).map(([name, value]) => [name, restValue(value)]));

/**
 * Writes record documents as an administrator would (the emulator takes "owner" as one), past
 * the security rules: older builds and the console could leave shapes the rules now refuse.
 */
export async function seedRecords(
  _device: Device,
  uid: string,
  documents: Record<string, unknown>,
) {
  const { projectId } = emulatorSettings.firebase.web;
  for (const [id, data] of Object.entries(documents)) {
    const answer = await fetch(
      `http://${emulatorSettings.firestoreEmulatorHost}/v1/projects/${projectId}/databases/(default)/documents/savedImage/${uid}/list/${id}`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: restFields(data as Record<string, unknown>) }),
      },
    );
    if (!answer.ok) throw new Error(`seeding ${id}: ${answer.status} ${await answer.text()}`);
  }
}

/** Every record document of the user, as id → field names and "image" length. */
export async function recordShape(device: Device, uid: string) {
  const snapshot = await getDocs(recordList(device, uid));
  return Object.fromEntries(
    snapshot.docs.map((document) => {
      const data = document.data();
      return [document.id, Array.isArray(data.image) ? data.image.length : data.image];
    }),
  );
}

/**
 * A phone and a tablet of one fresh user, each with its collection storage; the tablet is where
 * the user's earlier pictures come from.
 */
export async function twoDevicesOfOneUser() {
  const [phone, tablet] = await Promise.all([openDevice(), openDevice()]);
  const [phoneCollection, tabletCollection] = await Promise.all([
    deviceCollection(phone),
    deviceCollection(tablet),
  ]);
  const account = freshAccount();
  const uid = await tablet.signIn(account);
  await phone.signIn(account);
  return {
    uid,
    phone,
    tablet,
    phoneCollection,
    tabletCollection,
    async close() {
      await Promise.all([phoneCollection.remove(), tabletCollection.remove()]);
      await Promise.all([phone.close(), tablet.close()]);
    },
  };
}
