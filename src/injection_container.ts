import type { FirebaseOptions } from 'firebase/app';

import type { AppSettings } from '@/config/app_settings';
import { AdUsecase } from '@/features/ad/ad_usecase/ad_usecase';
import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import { AuthFirebaseImpl } from '@/features/auth/data/repo/auth/auth_firebase_impl';
import { UserRepoImpl } from '@/features/auth/data/repo/user/user_repo_impl';
import { AuthRepoAbs } from '@/features/auth/domain/contract_repo/auth_repo_abs';
import { UserRepoAbs } from '@/features/auth/domain/contract_repo/user_repo_abs';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { CollectionRepoImpl } from '@/features/collection/data/repo/collection_repo_impl';
import { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionNotices } from '@/features/collection/presentation/bloc/collection/collection_notices';
import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DownloadProgress } from '@/features/detail_image/domain/entity/download_progress';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { ExploreRepoLate } from '@/features/home/data/repo/explore_repo_late';
import { ExploreRepoAbs } from '@/features/home/domain/contract_repo/explore_repo_abs';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { GenerationChoicesPreference } from '@/features/home/data/repo/generation_choices_preference';
import { GenerationChoicesRepoAbs } from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { type HttpClient, HttpClientToken } from '@/network/http_client_token';
import type { IdTokenSource } from '@/network/server_call';
import { createAdSdk } from '@/platform/ads/ads_impl';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { GoogleSignInToken } from '@/platform/google_sign_in/google_sign_in_token';
import { appendFormFile } from '@/platform/form_file/form_file_impl';
import { openPreferences } from '@/platform/preferences/preferences_impl';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { getIt, Token } from '@/shared/di/service_locator';
import { preferencesAuthStorage } from '@/shared/firebase/auth_storage';
import { FirebaseAuthToken, FirestoreToken } from '@/shared/firebase/firebase_tokens';
import { lazyValue } from '@/shared/lazy/lazy_value';
import { log } from '@/shared/log/logger';
import { uuidGenerator, UuidToken } from '@/shared/uuid';
import { signedInUid } from '@/start_up';

export const SettingsToken = new Token<AppSettings>('AppSettings');

type CollectionDataCode =
  typeof import('@/features/collection/data/data_source/collection_data_code');

/** The collection's storage code, fetched once; start-up's orphan clean-up uses it too. */
export const collectionDataCode: () => Promise<CollectionDataCode> = lazyValue(
  () => import('@/features/collection/data/data_source/collection_data_code'),
);

/** The Explore tab's lists' code, a chunk of its own. */
export const exploreRepoCode: () => Promise<
  typeof import('@/features/home/data/repo/explore_repo_code')
> = lazyValue(() => import('@/features/home/data/repo/explore_repo_code'));

/** When the app may start loading Firebase's code (Authentication and Firestore, one chunk). */
export type StartUpGates = { accounts: () => Promise<void> };

const noWait: StartUpGates = { accounts: () => Promise.resolve() };

/**
 * Registers every service of the app. The handles whose code the first screen does not need
 * (the shared client, Firebase Authentication, Cloud Firestore, Google sign-in) are asynchronous
 * singletons: each loads on first need, and what uses one takes a function that waits for it.
 * Firebase Authentication is asked for at once (the user's read, the owed uploads); Firebase's
 * code loads once `gates.accounts` lets it.
 */
export function initDepInject(
  settings: AppSettings,
  gates: StartUpGates = noWait,
  /** This platform's, as `DefaultFirebaseOptions` picks them; used unless an app is set up. */
  firebaseOptions: FirebaseOptions = settings.firebase.web,
): void {
  log('init run');
  // Firebase's code, fetched once for every handle built from it, and the app they share.
  const firebaseCode = lazyValue(async () => {
    await gates.accounts();
    return import('@/firebase_code');
  });
  const firebaseApp = async () => (await firebaseCode()).firebaseApp(firebaseOptions);
  const httpClient = () => getIt.getAsync(HttpClientToken);
  const firebaseAuth = () => getIt.getAsync(FirebaseAuthToken);
  // Server mode: the app holds no key; generation, upload grants and hiding go through the
  // server functions with the caller's ID token.
  const server = settings.serverUrl === '' ? undefined : serverParts(settings, firebaseCode);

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
    () =>
      new CollectionBloc(
        getIt.get(CollectionUsecase),
        () => signedInUid() ?? undefined,
        undefined,
        getIt.get(CollectionNotices),
      ),
  );
  getIt.registerLazySingleton(CollectionNotices, () => new CollectionNotices());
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
  getIt.registerLazySingleton(UserRepoAbs, () => new UserRepoImpl(firebaseAuth));
  getIt.registerLazySingleton(
    GenerateRepoAbs,
    () =>
      new GenerateRepoImpl(
        () => getIt.getAsync(GenerateDataRemoteAbs),
        // Every way in offers edits where the platform can put a picture into a form.
        server !== undefined || appendFormFile !== null,
        () => getIt.get(FileStoreToken),
      ),
  );
  getIt.registerLazySingleton(
    AuthRepoAbs,
    () => new AuthFirebaseImpl(firebaseAuth, () => getIt.getAsync(GoogleSignInToken)),
  );
  getIt.registerLazySingleton(
    DetailImageRepoAbs,
    () =>
      new DetailImageRepoImpl(
        httpClient,
        getIt.get(FileStoreToken),
        getIt.get(DownloadProgress),
        settings.timeouts.pictureDownloadSeconds,
      ),
  );
  getIt.registerLazySingleton(
    CollectionRepoAbs,
    () => new CollectionRepoImpl(() => getIt.getAsync(CollectionDataAbs)),
  );
  getIt.registerLazySingleton(
    ExploreRepoAbs,
    () =>
      new ExploreRepoLate(
        lazyValue(async () => (await exploreRepoCode()).createExploreRepo(httpClient, settings)),
      ),
  );
  // Sign-in restoration and the user's data wait for these; the first screen does not.
  getIt.registerLazySingletonAsync(FirebaseAuthToken, async () =>
    (await firebaseCode()).createFirebaseAuth(
      await firebaseApp(),
      settings,
      preferencesAuthStorage(() => getIt.getAsync(PreferencesToken)),
    ),
  );
  getIt.registerLazySingletonAsync(GoogleSignInToken, async () =>
    (await firebaseCode()).createGoogleSignIn(settings),
  );
  // The collection's code arrives with its first use: a save, the Collection tab, or the owed
  // uploads once the user is known.
  getIt.registerLazySingletonAsync(CollectionDataAbs, async () => {
    const code = await collectionDataCode();
    const policy = code.defaultUploadRetryPolicy;
    return new code.CollectionDataLocal(
      await getIt.getAsync(PreferencesToken),
      () => getIt.getAsync(FirestoreToken),
      firebaseCode,
      lazyValue(async () =>
        server
          ? server.bucket(await httpClient(), code)
          : code.loadPictureBucket(await httpClient(), settings, policy.timeoutMs),
      ),
      getIt.get(FileStoreToken),
      policy,
    );
  });
  // The generation's code arrives with its first use: the key prefetch once the home is up,
  // or a press before that.
  getIt.registerLazySingletonAsync(GenerateDataRemoteAbs, async () => {
    const sources = await import('@/features/home/data/data_source/generation_sources');
    return server
      ? server.generation(sources)
      : sources.createGenerateDataRemote(httpClient, settings, appendFormFile);
  });
  getIt.registerSingletonAsync(PreferencesToken, openPreferences);
  getIt.registerLazySingleton(
    IronSourceListenerClass,
    () => new IronSourceListenerClass(new TextStreamController(), getIt.get(AdSdkToken)),
  );
  // The Firestore handle is made on first use; a failed fetch is tried again by the next call.
  getIt.registerLazySingletonAsync(FirestoreToken, async () =>
    (await firebaseCode()).createFirestore(await firebaseApp(), settings),
  );
  getIt.registerLazySingleton(AdSdkToken, () =>
    createAdSdk({ interstitialAdUnitId: settings.ironSourceInterstitialAdUnitId }),
  );
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore());
  getIt.registerLazySingleton(DownloadProgress, () => new DownloadProgress());
  getIt.registerLazySingleton(UuidToken, () => uuidGenerator);
  getIt.registerLazySingletonAsync(HttpClientToken, async () =>
    (await import('@/network/shared_http_client')).createSharedHttpClient(),
  );
}

function serverParts(
  settings: AppSettings,
  firebaseCode: () => Promise<typeof import('@/firebase_code')>,
) {
  const idToken: IdTokenSource = async () =>
    (await firebaseCode()).callerIdToken(await getIt.getAsync(FirebaseAuthToken));
  // The server's own time-out for the image service, plus a minute for the rest of its work.
  const generationMs = (settings.timeouts.imageGenerationSeconds + 60) * 1000;
  const { serverUrl } = settings;
  return {
    generation: (sources: typeof import('@/features/home/data/data_source/generation_sources')) =>
      sources.createGenerateDataServer(serverUrl, idToken, generationMs),
    bucket: (client: HttpClient, code: CollectionDataCode) =>
      new code.ServerBucket(
        serverUrl,
        idToken,
        code.defaultUploadRetryPolicy.timeoutMs,
        client,
        settings,
      ),
  };
}
