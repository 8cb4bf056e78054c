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
import { loadPictureBucket } from '@/features/collection/data/data_source/bucket/picture_bucket_impl';
import { defaultUploadRetryPolicy } from '@/features/collection/data/data_source/bucket/picture_uploader';
import { CollectionDataLocal } from '@/features/collection/data/data_source/collection_data_local';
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
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { GenerationChoicesPreference } from '@/features/home/data/repo/generation_choices_preference';
import { GenerationChoicesRepoAbs } from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { DeferredHttpClient } from '@/network/deferred_http_client';
import { HttpClientToken } from '@/network/http_client_token';
import { loadHttpClient } from '@/network/load_http_client';
import { createAdSdk } from '@/platform/ads/ads_impl';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { GoogleSignInToken } from '@/platform/google_sign_in/google_sign_in_token';
import { postForEvents } from '@/platform/event_stream/event_stream_impl';
import { openPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt, Token } from '@/shared/di/service_locator';
import { preferencesAuthStorage } from '@/shared/firebase/auth_storage';
import { FirebaseAuthToken, FirestoreToken } from '@/shared/firebase/firebase_tokens';
import { errorText } from '@/shared/error/app_error_handler';
import { lazyValue } from '@/shared/lazy/lazy_value';
import { log } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';

export const SettingsToken = new Token<AppSettings>('AppSettings');

/** Who is signed in now; nobody while Firebase Authentication has not loaded. */
export function signedInUid(): string | null {
  return getIt.isReady(FirebaseAuthToken)
    ? (getIt.get(FirebaseAuthToken).currentUser?.uid ?? null)
    : null;
}

/** Registers every service of the app; the shared client's code loads on its first request. */
export function initDepInject(settings: AppSettings): void {
  log('init run');
  // The Firestore code arrives on first use; a failed fetch is tried again by the next call.
  const firestore = lazyValue(async () =>
    (
      await import('@/features/collection/data/data_source/records/firestore_records')
    ).createFirestore(getApp(), settings),
  );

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
    GenerationChoicesBloc,
    () => new GenerationChoicesBloc(getIt.get(GenerateUsecase)),
  );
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
    () => new GenerateUsecase(getIt.get(GenerateRepoAbs), getIt.get(GenerationChoicesRepoAbs)),
  );
  getIt.registerLazySingleton(
    GenerationChoicesRepoAbs,
    () => new GenerationChoicesPreference(() => getIt.getAsync(PreferencesToken)),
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
  getIt.registerLazySingleton(
    CollectionDataAbs,
    () =>
      new CollectionDataLocal(
        getIt.get(PreferencesToken),
        firestore,
        lazyValue(() =>
          loadPictureBucket(
            getIt.get(HttpClientToken),
            settings,
            defaultUploadRetryPolicy.timeoutMs,
          ),
        ),
        getIt.get(FileStoreToken),
      ),
  );
  getIt.registerLazySingleton(
    GenerateDataRemoteAbs,
    () => new GenerateDataRemoteImpl(getIt.get(HttpClientToken), settings, postForEvents),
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
  getIt.registerLazySingleton(FirestoreToken, firestore);
  getIt.registerLazySingleton(AdSdkToken, () =>
    createAdSdk({ interstitialAdUnitId: settings.ironSourceInterstitialAdUnitId }),
  );
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore());
  getIt.registerLazySingleton(DownloadProgress, () => new DownloadProgress());
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  getIt.registerLazySingleton(HttpClientToken, () => new DeferredHttpClient(loadHttpClient));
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
      stopListening = onAuthStateChanged(auth, (user) => {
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
