import { randomUUID } from 'node:crypto';

import { localStack, localUrl } from '@/config/local_stack';
import { json, send, type EmulatorStatus } from './harness';

const emulators = JSON.parse(process.env.STACK_TEST_EMULATORS ?? '{}') as Record<
  string,
  EmulatorStatus
>;
const auth = localUrl(localStack.ports.authEmulator);
const documents = `${localUrl(localStack.ports.firestoreEmulator)}/v1/projects/${localStack.firebaseProjectId}/databases/(default)/documents`;

/** Signs in the way the app does: a Google credential handed to Firebase Authentication. */
async function signInWithGoogle(): Promise<{ uid: string; idToken: string }> {
  const claims = JSON.stringify({
    sub: randomUUID(),
    email: `${randomUUID()}@example.com`,
    email_verified: true,
  });
  const answer = await send(
    `${auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`,
    {
      method: 'POST',
      ...json({
        postBody: `id_token=${encodeURIComponent(claims)}&providerId=google.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
      }),
    },
  );
  expect(answer.status).toBe(200);
  return { uid: answer.json.localId, idToken: answer.json.idToken };
}

const record = {
  fields: {
    image: {
      arrayValue: {
        values: [
          {
            mapValue: {
              fields: {
                fileName: { stringValue: 'a.png' },
                prompt: { stringValue: 'Cat' },
                style: { stringValue: '' },
              },
            },
          },
        ],
      },
    },
  },
};

function firestore(method: string, path: string, idToken?: string) {
  const body = method === 'PATCH' ? json(record) : { headers: {} };
  return send(`${documents}/${path}`, {
    method,
    headers: { ...body.headers, ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
    body: 'body' in body ? body.body : undefined,
  });
}

describe('Firebase emulators', () => {
  it.each(['auth', 'firestore'])('%s emulator runs', (name) => {
    const status = emulators[name];
    if (status?.state !== 'running')
      throw new Error(`${name} emulator is ${status?.state ?? 'unknown'}: ${status?.detail ?? ''}`);
  });

  it('signs a Google user in and lets them write and read their own records only', async () => {
    const owner = await signInWithGoogle();
    const stranger = await signInWithGoogle();
    const own = `savedImage/${owner.uid}/list/0`;
    expect((await firestore('PATCH', own, owner.idToken)).status).toBe(200);
    const read = await firestore('GET', own, owner.idToken);
    expect(read.status).toBe(200);
    expect(read.json.fields.image.arrayValue.values[0].mapValue.fields.fileName).toEqual({
      stringValue: 'a.png',
    });

    const refusals = await Promise.all([
      firestore('GET', own, stranger.idToken),
      firestore('PATCH', own, stranger.idToken),
      firestore('GET', own),
      firestore('PATCH', `savedImage/${owner.uid}`, owner.idToken),
      firestore('PATCH', `savedImage/${owner.uid}/other/0`, owner.idToken),
      firestore('PATCH', `users/${owner.uid}`, owner.idToken),
    ]);
    expect(refusals.map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403, 403]);
  });
});
