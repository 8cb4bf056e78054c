import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
} from 'firebase/firestore';

import { splitEmulatorHost } from '@/shared/firebase/emulator_host';

import { emulatorSettings } from '../auth/emulator_session';

let env: RulesTestEnvironment;
const owner = `owner-${Date.now()}`;
const record = { image: [{ fileName: 'a.png', prompt: 'p', style: 's' }] };

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: emulatorSettings.firebase.web.projectId,
    firestore: {
      ...splitEmulatorHost(emulatorSettings.firestoreEmulatorHost),
      rules: readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'),
    },
  });
  // Refusals are what these tests expect; the SDK would warn about each one.
  setLogLevel('silent');
  await env.withSecurityRulesDisabled(async (context) => {
    await setDoc(doc(db(context), `savedImage/${owner}/list/0`), record);
  });
});
afterAll(() => env.cleanup());

// The rules library hands out the compat client; the modular functions take it as it is.
const db = (context: RulesTestContext) => context.firestore() as unknown as Firestore;

type Client = 'the owner' | 'another signed-in user' | 'a signed-out client';
const clients: Record<Client, () => RulesTestContext> = {
  'the owner': () => env.authenticatedContext(owner),
  'another signed-in user': () => env.authenticatedContext(`${owner}-other`),
  'a signed-out client': () => env.unauthenticatedContext(),
};

const operations = {
  'read a record document': (store: Firestore) => getDoc(doc(store, `savedImage/${owner}/list/0`)),
  'list the records': (store: Firestore) => getDocs(collection(store, `savedImage/${owner}/list`)),
  'write a record document': (store: Firestore) =>
    setDoc(doc(store, `savedImage/${owner}/list/1`), record),
  'delete a record document': (store: Firestore) =>
    deleteDoc(doc(store, `savedImage/${owner}/list/9`)),
  'read the favourite marks': (store: Firestore) =>
    getDoc(doc(store, `savedImage/${owner}/favourites/marks`)),
  'write the favourite marks': (store: Firestore) =>
    setDoc(doc(store, `savedImage/${owner}/favourites/marks`), { fileNames: ['a.png'] }),
};

describe('firestore.rules', () => {
  describe.each(Object.keys(clients) as Client[])('for %s', (client) => {
    it.each(Object.entries(operations))('%s of the owner', async (_operation, run) => {
      const attempt: Promise<unknown> = run(db(clients[client]()));
      await (client === 'the owner' ? assertSucceeds(attempt) : assertFails(attempt));
    });
  });

  it.each([
    ['the user document above the records', `savedImage/${owner}`],
    ['a document below a record', `savedImage/${owner}/list/0/more/x`],
    ['another collection of the user', `savedImage/${owner}/other/0`],
    ['a collection of its own', `users/${owner}`],
  ])('gives even the owner nothing of %s', async (_case, path) => {
    const store = db(env.authenticatedContext(owner));
    await assertFails(setDoc(doc(store, path), { any: 1 }));
    await assertFails(getDoc(doc(store, path)));
  });

  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['allows the marks', 'marks', { fileNames: ['a.png', 'b.png'] }, true],
    ['refuses another document', 'other', { fileNames: [] }, false],
    ['refuses a second field', 'marks', { fileNames: [], extra: 1 }, false],
    ['refuses names that are not a list', 'marks', { fileNames: 'a.png' }, false],
  ])('of the favourite marks %s (document "%s")', async (_case, id, data, allowed) => {
    const store = db(env.authenticatedContext(owner));
    const write = setDoc(doc(store, `savedImage/${owner}/favourites/${id}`), data);
    await (allowed ? assertSucceeds(write) : assertFails(write));
  });

  describe('the shape of a record document the owner writes', () => {
    const entry = { fileName: 'a.png', prompt: 'p', style: 's' };
    const entries = (count: number) => Array.from({ length: count }, () => entry);
    it.each<[string, string, Record<string, unknown>, boolean]>([
      ['allows the app’s own write', '0', { image: [entry] }, true],
      ['allows the app’s own write of four entries', '12', { image: entries(4) }, true],
      ['allows an empty list', '3', { image: [] }, true],
      ['allows 1100 entries', '4', { image: entries(1100) }, true],
      ['refuses 1101 entries', '5', { image: entries(1101) }, false],
      ['refuses an id that is not a number', 'abc', { image: [entry] }, false],
      ['refuses a number with a leading zero', '01', { image: [entry] }, false],
      ['refuses a negative number', '-1', { image: [entry] }, false],
      ['refuses a second field', '6', { image: [entry], extra: true }, false],
      ['refuses a document without "image"', '7', { other: [entry] }, false],
      ['refuses an "image" that is not a list', '8', { image: 'a.png' }, false],
      ['refuses an "image" that is a map', '9', { image: { 0: entry } }, false],
    ])('%s (document "%s")', async (_case, id, data, allowed) => {
      const store = db(env.authenticatedContext(owner));
      const write = setDoc(doc(store, `savedImage/${owner}/list/${id}`), data);
      await (allowed ? assertSucceeds(write) : assertFails(write));
    });
  });
});
