import { getApp } from 'firebase/app';

import type { AppSettings } from '@/config/app_settings';
import { AdUsecase } from '@/features/ad/ad_usecase/ad_usecase';
import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import { DeferredAuthRepo } from '@/features/auth/data/repo/auth/deferred_auth_repo';
import { loadFirebaseAuth } from '@/features/auth/data/repo/load_firebase_auth';
import { DeferredUserRepo } from '@/features/auth/data/repo/user/deferred_user_repo';
import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
import { loadFirestoreRecords } from '@/features/collection/data/data_source/load_firestore_records';
import { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/picture_uploader';
import { ServerBucket } from '@/features/collection/data/data_source/server_bucket';
import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DownloadProgress } from '@/features/detail_image/domain/entity/download_progress';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { ExploreDataLocalAbs } from '@/features/home/data/data_source/explore/explore_data_local_abs';
import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreDataRemoteAbs } from '@/features/home/data/data_source/explore/explore_data_remote_abs';
import { ExploreDataRemoteImpl } from '@/features/home/data/data_source/explore/explore_data_remote_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { GenerateDataRemoteImpl } from '@/features/home/data/data_source/generate_data_remote_impl';
import { GenerateDataServerImpl } from '@/features/home/data/data_source/generate_data_server_impl';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { DeferredHttpClient } from '@/network/deferred_http_client';
import { HttpClientToken } from '@/network/http_client_token';
import { loadHttpClient } from '@/network/load_http_client';
import type { IdTokenSource } from '@/network/server_call';
import { createAdSdk } from '@/platform/ads/ads_impl';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { GoogleSignInToken } from '@/platform/google_sign_in/google_sign_in_token';
import { openPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt, Token } from '@/shared/di/service_locator';
import { accountUser } from '@/shared/firebase/account_user';
import { preferencesAuthStorage } from '@/shared/firebase/auth_storage';
import { FirebaseAuthToken, FirestoreToken } from '@/shared/firebase/firebase_tokens';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';

export const SettingsToken = new Token<AppSettings>('AppSettings');

/** Who is signed in now; nobody while Firebase Authentication has not loaded. */
export function signedInUid(): string | null {
  return getIt.isReady(FirebaseAuthToken)
    ? (accountUser(getIt.get(FirebaseAuthToken).currentUser)?.uid ?? null)
    : null;
}

/** Registers every service of the app; the shared client's code loads on its first request. */
export function initDepInject(settings: AppSettings): void {
  log('init run');

  getIt.registerLazySingleton(SettingsToken, () => settings);
  getIt.registerFactory(
    InputPromptBloc,
    () =>
      new InputPromptBloc(
        getIt.get(GenerateUsecase),
        getIt.get(DetailImageUsecase),
        getIt.get(AdSdkToken),
        settings.ironSourceAppKey,
      ),
  );
  getIt.registerFactory(ExploreBloc, () => new ExploreBloc(getIt.get(ExploreUsecase)));
  getIt.registerFactory(
    CollectionBloc,
    // Whoever is signed in at the moment a save runs, as Firebase Authentication knows it.
    () => new CollectionBloc(getIt.get(CollectionUsecase), () => signedInUid() ?? undefined),
  );
  getIt.registerFactory(AuthBloc, () => new AuthBloc(getIt.get(AuthUsecase)));
  getIt.registerFactory(
    UserBloc,
    () => new UserBloc(getIt.get(UserUsecase), getIt.get(AuthUsecase)),
  );
  getIt.registerLazySingleton(AuthUsecase, () => new AuthUsecase(getIt.get(AuthRepoAbs)));
  getIt.registerLazySingleton(
    UserUsecase,
    () => new UserUsecase(getIt.get(UserRepoAbs), getIt.get(AuthRepoAbs)),
  );
  getIt.registerLazySingleton(
    CollectionUsecase,
    () => new CollectionUsecase(getIt.get(CollectionRepoAbs), getIt.get(FileStoreToken)),
  );
  getIt.registerLazySingleton(
    GenerateUsecase,
    () => new GenerateUsecase(getIt.get(GenerateRepoAbs)),
  );
  getIt.registerLazySingleton(AdUsecase, () => new AdUsecase());
  getIt.registerLazySingleton(ExploreUsecase, () => new ExploreUsecase(getIt.get(ExploreRepoAbs)));
  getIt.registerLazySingleton(
    DetailImageUsecase,
    () => new DetailImageUsecase(getIt.get(DetailImageRepoAbs)),
  );
  getIt.registerLazySingleton(
    UserRepoAbs,
    () =>
      new DeferredUserRepo(
        async () =>
          new (await loadFirebaseAuth()).UserRepoImpl(await getIt.getAsync(FirebaseAuthToken)),
      ),
  );
  getIt.registerLazySingleton(
    GenerateRepoAbs,
    () => new GenerateRepoImpl(getIt.get(GenerateDataRemoteAbs)),
  );
  getIt.registerLazySingleton(
    AuthRepoAbs,
    () =>
      new DeferredAuthRepo(
        async () =>
          new (await loadFirebaseAuth()).AuthFirebaseImpl(
            await getIt.getAsync(FirebaseAuthToken),
            await getIt.getAsync(GoogleSignInToken),
          ),
      ),
  );
  getIt.registerLazySingleton(
    DetailImageRepoAbs,
    () =>
      new DetailImageRepoImpl(
        getIt.get(HttpClientToken),
        getIt.get(FileStoreToken),
        getIt.get(DownloadProgress),
        settings.timeouts.pictureDownloadSeconds,
      ),
  );
  getIt.registerLazySingleton(
    CollectionRepoAbs,
    () => new CollectionRepoImpl(getIt.get(CollectionDataAbs)),
  );
  getIt.registerLazySingleton(
    ExploreRepoAbs,
    () => new ExploreRepoImpl(getIt.get(ExploreDataRemoteAbs), getIt.get(ExploreDataLocalAbs)),
  );
  // Sign-in restoration and the user's data wait for these; the first screen does not.
  getIt.registerLazySingletonAsync(FirebaseAuthToken, async () =>
    (await loadFirebaseAuth()).createFirebaseAuth(
      getApp(),
      settings,
      preferencesAuthStorage(() => getIt.getAsync(PreferencesToken)),
    ),
  );
  getIt.registerLazySingletonAsync(GoogleSignInToken, async () =>
    (await loadFirebaseAuth()).createGoogleSignIn(settings),
  );
  // Server mode: the app holds no key; generation, upload grants and hiding go through the
  // server functions with the caller's ID token.
  const server = settings.serverUrl === '' ? undefined : serverParts(settings);
  getIt.registerLazySingleton(
    CollectionDataAbs,
    () =>
      new CollectionDataLocal(
        getIt.get(PreferencesToken),
        () => getIt.get(FirestoreToken),
        getIt.get(HttpClientToken),
        getIt.get(FileStoreToken),
        settings,
        server ? { uploader: server.bucket, hideFile: (name) => server.bucket.hide(name) } : {},
      ),
  );
  getIt.registerLazySingleton(GenerateDataRemoteAbs, () =>
    server ? server.generation : new GenerateDataRemoteImpl(getIt.get(HttpClientToken), settings),
  );
  getIt.registerLazySingleton(
    ExploreDataRemoteAbs,
    () => new ExploreDataRemoteImpl(getIt.get(HttpClientToken), settings),
  );
  getIt.registerLazySingleton(ExploreDataLocalAbs, () => new ExploreDataLocalImpl());
  getIt.registerSingletonAsync(PreferencesToken, openPreferences);
  getIt.registerLazySingleton(
    IronSourceListenerClass,
    () => new IronSourceListenerClass(new TextStreamController(), getIt.get(AdSdkToken)),
  );
  getIt.registerLazySingleton(FirestoreToken, () =>
    loadFirestoreRecords().then(({ createFirestore }) => createFirestore(getApp(), settings)),
  );
  getIt.registerLazySingleton(AdSdkToken, () =>
    createAdSdk({ interstitialAdUnitId: settings.ironSourceInterstitialAdUnitId }),
  );
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore());
  getIt.registerLazySingleton(DownloadProgress, () => new DownloadProgress());
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  getIt.registerLazySingleton(HttpClientToken, () => new DeferredHttpClient(loadHttpClient));
}

function serverParts(settings: AppSettings) {
  const idToken: IdTokenSource = async () =>
    (await loadFirebaseAuth()).callerIdToken(await getIt.getAsync(FirebaseAuthToken));
  // The server's own time-out for the image service, plus a minute for the rest of its work.
  const generationMs = (settings.timeouts.imageGenerationSeconds + 60) * 1000;
  return {
    generation: new GenerateDataServerImpl(settings.serverUrl, idToken, generationMs),
    bucket: new ServerBucket(settings.serverUrl, idToken, defaultUploadRetryPolicy.timeoutMs),
  };
}

/**
 * Works off what the signed-in user's earlier saves still owe online (records and files), at
 * start-up, where Firebase restores the user, and at every sign-in. Nothing is done for a user
 * who is not signed in: their list waits for their own next sign-in.
 */
export function workOffOwedUploads(): () => void {
  let stopListening: (() => void) | undefined;
  let stopped = false;
  // Firebase Authentication's code arrives after the first screen; the listening starts then.
  Promise.all([getIt.getAsync(FirebaseAuthToken), loadFirebaseAuth()]).then(
    ([auth, { onAuthStateChanged }]) => {
      if (stopped) return;
      stopListening = onAuthStateChanged(auth, (firebaseUser) => {
        const user = accountUser(firebaseUser);
        if (!user) return;
        getIt
          .get(CollectionUsecase)
          .settleOwedUploads(user.uid)
          .catch((error: unknown) => log('the owed uploads stopped:', errorText(error)));
      });
    },
    (error: unknown) => log('the owed uploads could not start:', errorText(error)),
  );
  return () => {
    stopped = true;
    stopListening?.();
  };
}
