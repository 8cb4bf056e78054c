import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { getDocs, setLogLevel } from 'firebase/firestore/lite';

import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { AuthLoginWithGoogleEvent } from '@/features/auth/presentation/bloc/auth/auth_event';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionSaveImageEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import { owedUploadsKey } from '@/features/collection/data/data_source/owed/owed_uploads';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { initDepInject } from '@/injection_container';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { EmulatorGoogleSignIn } from '@/platform/google_sign_in/emulator_google_sign_in';
import { GoogleSignInToken } from '@/platform/google_sign_in/google_sign_in_token';
import { getIt } from '@/shared/di/service_locator';
import { FirebaseAuthToken, FirestoreToken } from '@/shared/firebase/firebase_tokens';
import { workOffOwedUploads } from '@/start_up';

import { emulatorSettings, freshAccount } from '../auth/emulator_session';
import { recordList } from './online_collection';

setLogLevel('silent');

let directory: string;

beforeAll(() => {
  initializeApp(emulatorSettings.firebase.web);
});
afterAll(() => deleteApp(getApp()));

beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'collection-app-'));
  getIt.reset();
  initDepInject(emulatorSettings);
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore(directory));
  await getIt.allReady();
});
afterEach(() => rm(directory, { recursive: true, force: true }));

describe('the composition root', () => {
  it('gives new blocs on each lookup over the one collection use case', () => {
    expect(getIt.get(CollectionBloc)).not.toBe(getIt.get(CollectionBloc));
    expect(getIt.get(UserBloc)).not.toBe(getIt.get(UserBloc));
    expect(getIt.get(CollectionBloc).collectionUsecase).toBe(getIt.get(CollectionUsecase));
  });

  it('saves online for whoever signed in through the app, read from Firebase at save time', async () => {
    const googleSignIn = (await getIt.getAsync(GoogleSignInToken)) as EmulatorGoogleSignIn;
    googleSignIn.chooseAccount(freshAccount());
    const authBloc = getIt.get(AuthBloc);
    authBloc.add(new AuthLoginWithGoogleEvent());
    await authBloc.idle();
    const userBloc = getIt.get(UserBloc);
    userBloc.add(new UserGetDataEvent());
    await userBloc.idle();
    expect(userBloc.state).toBeInstanceOf(UserLoggedInState);

    const path = join(directory, 'composed.png');
    await writeFile(path, 'png');
    const collectionBloc = getIt.get(CollectionBloc);
    collectionBloc.add(new CollectionSaveImageEvent([new SavedImage(path, 'p', 's')]));
    await collectionBloc.idle();

    const uid = getIt.get(FirebaseAuthToken).currentUser!.uid;
    const snapshot = await getDocs(
      recordList({ firestore: await getIt.getAsync(FirestoreToken) }, uid),
    );
    expect(snapshot.docs.map((document) => document.data())).toEqual([
      { image: [{ fileName: 'composed.png', prompt: 'p', style: 's' }] },
    ]);
  });

  it('works off what a user still owes online when that user signs in', async () => {
    const account = freshAccount();
    const googleSignIn = (await getIt.getAsync(GoogleSignInToken)) as EmulatorGoogleSignIn;
    const auth = await getIt.getAsync(FirebaseAuthToken);
    const uid = (await googleSignIn.chooseAccount(account).signIn(auth)).user.uid;
    await auth.signOut();

    // What a save left owed while nobody was signed in: its record and its file.
    await writeFile(join(directory, 'owed.png'), 'owed bytes');
    const owed = { fileName: 'owed.png', prompt: 'owed', style: '' };
    const preferences = await getIt.getAsync(PreferencesToken);
    await preferences.set(owedUploadsKey(uid), [
      JSON.stringify({ ...owed, id: 'r1', kind: 'record' }),
      JSON.stringify({ ...owed, id: 'f1', kind: 'file' }),
    ]);
    const stop = workOffOwedUploads();
    try {
      await googleSignIn.chooseAccount(account).signIn(auth);
      const list = recordList({ firestore: await getIt.getAsync(FirestoreToken) }, uid);
      for (let wait = 0; preferences.get(owedUploadsKey(uid)) !== undefined; wait++) {
        if (wait > 100) throw new Error('the owed uploads were not worked off');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect((await getDocs(list)).docs.map((document) => document.data())).toEqual([
        { image: [owed] },
      ]);
      await rm(join(directory, 'owed.png'));
      await getIt.get(CollectionDataAbs).loadImageFromOnlineStorage('owed.png');
    } finally {
      stop();
    }
  });
});
