import { createHash } from 'node:crypto';

import { PNG } from 'pngjs';

import { localStack } from '../../src/config/local_stack';
import { e2ePorts } from './e2e_stack';

const host = localStack.host;
const project = localStack.firebaseProjectId;
// The emulators take "owner" as an administrator's credential that passes every security rule.
const owner = { Authorization: 'Bearer owner' };
const b2Url = `http://${host}:${e2ePorts.b2}`;

export type RecordEntry = { fileName: string; prompt: string; style: string };

async function call<T>(method: string, url: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(url, { method, ...init });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${url}: ${answer.status} ${text}`);
  return (text ? JSON.parse(text) : {}) as T;
}

/** The uid the Auth emulator gave the account of this e-mail address. */
export async function uidOf(email: string): Promise<string> {
  const { users } = await call<{ users?: { localId: string }[] }>(
    'POST',
    `http://${host}:${e2ePorts.authEmulator}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      headers: { ...owner, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const uid = users?.[0]?.localId;
  if (!uid) throw new Error(`No account for ${email}`);
  return uid;
}

const recordDocument = (uid: string, id: string) =>
  `http://${host}:${e2ePorts.firestoreEmulator}/v1/projects/${project}/databases/(default)/documents/savedImage/${uid}/list/${id}`;

const text = (value: string) => ({ stringValue: value });

/** Writes the user's record document "0" with these entries, oldest first. */
export async function seedRecords(uid: string, entries: readonly RecordEntry[]): Promise<void> {
  const values = entries.map((entry) => ({
    mapValue: {
      fields: {
        fileName: text(entry.fileName),
        prompt: text(entry.prompt),
        style: text(entry.style),
      },
    },
  }));
  await call('PATCH', recordDocument(uid, '0'), {
    headers: { ...owner, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { image: { arrayValue: { values } } } }),
  });
}

/** The entries of the user's record document "0", oldest first; none when it does not exist. */
export async function recordEntries(uid: string): Promise<Omit<RecordEntry, 'fileName'>[]> {
  const answer = await fetch(recordDocument(uid, '0'), { headers: owner });
  if (answer.status === 404) return [];
  const document = (await answer.json()) as {
    fields?: {
      image?: {
        arrayValue?: {
          values?: { mapValue: { fields: Record<string, { stringValue: string }> } }[];
        };
      };
    };
  };
  return (document.fields?.image?.arrayValue?.values ?? []).map(({ mapValue: { fields } }) => ({
    prompt: fields.prompt?.stringValue ?? '',
    style: fields.style?.stringValue ?? '',
  }));
}

/** The prompts of the user's record document "0", oldest first; none when it does not exist. */
export async function recordPrompts(uid: string): Promise<string[]> {
  return (await recordEntries(uid)).map((entry) => entry.prompt);
}

/** A small PNG of one colour, different for every `seed`. */
export function pngBytes(seed: number, side = 64): Buffer {
  const png = new PNG({ width: side, height: side });
  const hue = (seed * 47) % 360;
  const [r, g, b] = [0, 120, 240].map((shift) =>
    Math.round(127 + 120 * Math.cos(((hue + shift) * Math.PI) / 180)),
  );
  for (let i = 0; i < side * side; i++) png.data.set([r!, g!, b!, 255], i * 4);
  return PNG.sync.write(png);
}

/** Uploads one file into the stand-in bucket through B2's own calls, as the app does. */
export async function uploadToB2(fileName: string, bytes: Buffer): Promise<void> {
  const { keyId, applicationKey, bucketId } = localStack.b2;
  const account = await call<{
    authorizationToken: string;
    apiInfo: { storageApi: { apiUrl: string } };
  }>('GET', `${b2Url}/b2api/v4/b2_authorize_account`, {
    headers: {
      Authorization: `Basic ${Buffer.from(`${keyId}:${applicationKey}`).toString('base64')}`,
    },
  });
  const target = await call<{ uploadUrl: string; authorizationToken: string }>(
    'POST',
    `${account.apiInfo.storageApi.apiUrl}/b2api/v4/b2_get_upload_url`,
    { headers: { Authorization: account.authorizationToken }, body: JSON.stringify({ bucketId }) },
  );
  await call('POST', target.uploadUrl, {
    headers: {
      Authorization: target.authorizationToken,
      'X-Bz-File-Name': encodeURIComponent(fileName),
      'Content-Type': 'b2/x-auto',
      'X-Bz-Content-Sha1': createHash('sha1').update(bytes).digest('hex'),
    },
    body: new Uint8Array(bytes),
  });
}

/** Whether the stand-in bucket holds a file of this name. */
export async function inB2(fileName: string): Promise<boolean> {
  const answer = await fetch(
    `${b2Url}/file/${localStack.b2.bucketName}/${encodeURIComponent(fileName)}`,
  );
  await answer.arrayBuffer();
  return answer.ok;
}
