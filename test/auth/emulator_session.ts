import { randomUUID } from 'node:crypto';

import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';

import { type AppSettings, readSettings } from '@/config/app_settings';
import {
  type EmulatorGoogleAccount,
  EmulatorGoogleSignIn,
} from '@/platform/google_sign_in/emulator_google_sign_in';
import { preferencesAuthStorage } from '@/shared/firebase/auth_storage';
import { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl';
import { createFirestore } from '@/shared/firebase/firestore_impl';
import type { PreferencesStore } from '@/platform/preferences/preferences';
import { openMemoryPreferences } from '@/platform/preferences/preferences_impl';

/** The settings of a test run: the emulators the test setup started, on their usual ports. */
export const emulatorSettings: AppSettings = readSettings({}, '1.0.0');

/** A Google account nobody else in this run uses. */
export function freshAccount(details: Partial<EmulatorGoogleAccount> = {}): EmulatorGoogleAccount {
  const id = randomUUID();
  return { sub: id, email: `${id}@example.test`, name: 'Test User', ...details };
}

export type Device = {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  googleSignIn: EmulatorGoogleSignIn;
  /** Signs in with the account (a fresh one by default) and returns its uid. */
  signIn(account?: EmulatorGoogleAccount): Promise<string>;
  close(): Promise<void>;
};

/**
 * One Firebase app as a phone would have it, against the emulators. Two devices of one test
 * are two independent clients, as two phones are.
 */
export async function openDevice(
  store: PreferencesStore | Promise<PreferencesStore> = openMemoryPreferences(),
  create: typeof createFirebaseAuth = createFirebaseAuth,
  // Firebase keys what it keeps by app name; a phone's app is always the same one.
  appName = `device-${randomUUID()}`,
): Promise<Device> {
  const options = emulatorSettings.firebase.web;
  const app = initializeApp(options, appName);
  const opened = await store;
  const auth = create(
    app,
    emulatorSettings,
    preferencesAuthStorage(async () => opened),
  );
  const firestore = createFirestore(app, emulatorSettings);
  const googleSignIn = new EmulatorGoogleSignIn();
  return {
    app,
    auth,
    firestore,
    googleSignIn,
    async signIn(account = freshAccount()) {
      const credential = await googleSignIn.chooseAccount(account).signIn(auth);
      return credential.user.uid;
    },
    close: () => deleteApp(app),
  };
}
