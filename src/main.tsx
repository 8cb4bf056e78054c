import { Platform } from 'react-native';

import { mountRootView } from '@/app_root';
import { runtimeSettings } from '@/config/runtime_settings';
import { setAdFrameworkVersion } from '@/features/ad/ad_plugin_data';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionNotices } from '@/features/collection/presentation/bloc/collection/collection_notices';
import { CollectionNoticeHost } from '@/features/collection/presentation/widget/collection_notice_host';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { AppNavigator } from '@/features/root/presentation/app_navigator';
import { DarkThemeWidget } from '@/features/root/presentation/dark_theme_widget';
import { DownloadProgress } from '@/features/detail_image/domain/entity/download_progress';
import { DownloadProgressContext } from '@/features/detail_image/presentation/widget/download_progress_view';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { collectionDataCode, exploreRepoCode, initDepInject } from '@/injection_container';
import { FileStoreToken } from '@/platform/files/files_token';
import { PreferencesToken } from '@/platform/preferences/preferences_token';
import { downloadManager } from '@/platform/download_manager/download_manager';
import { createReduceMotion } from '@/platform/reduce_motion/reduce_motion_impl';
import { createTextScale } from '@/platform/text_scale/text_scale_impl';
import { createPlatformServices } from '@/platform_container';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import { BlocProviders, type BlocProviderEntry } from '@/shared/bloc/bloc_react';
import { getIt } from '@/shared/di/service_locator';
import { handleAppError } from '@/shared/error/app_error_handler';
import { applyLanguage } from '@/shared/i18n/apply_language';
import { loadCatalogue } from '@/shared/i18n/t';
import { LanguageScope } from '@/shared/i18n/language_scope';
import { afterFirstScreen } from '@/shared/lazy/first_screen';
import { PlatformScope } from '@/shared/platform_services';
import { ErrorBoundary } from '@/shared/widgets/error_boundary';
import { ReducedMotionScope } from '@/shared/widgets/reduced_motion';
import { TextScaleScope } from '@/shared/widgets/text_scale';
import { workOffOwedUploads } from '@/start_up';

/** The bloc types that every screen shares, one instance each, created on first lookup. */
const appBlocs: BlocProviderEntry[] = [
  [InputPromptBloc, () => getIt.get(InputPromptBloc)],
  [ExploreBloc, () => getIt.get(ExploreBloc)],
  [GenerationChoicesBloc, () => getIt.get(GenerationChoicesBloc)],
  [CollectionBloc, () => getIt.get(CollectionBloc)],
  [AuthBloc, () => getIt.get(AuthBloc)],
  [UserBloc, () => getIt.get(UserBloc)],
];

// The browser build has no native constants (and no ad SDK to report to).
function reactNativeVersion(): string {
  const version = (Platform.constants as typeof Platform.constants | undefined)?.reactNativeVersion;
  return version ? `${version.major}.${version.minor}.${version.patch}` : 'web';
}

/** Start-up, each step finished before the next begins; a failing step ends it there. */
export async function mainInit(): Promise<void> {
  // React Native binds to the platform before any JavaScript runs; nothing to do for step one.
  await loadCatalogue();
  applyLanguage();
  setAdFrameworkVersion(reactNativeVersion());
  const settings = runtimeSettings();
  initDepInject(
    settings,
    { accounts: afterFirstScreen },
    DefaultFirebaseOptions.forPlatform(Platform.OS, settings),
  );
  await downloadManager.initialize({ debug: true });
  mountRootView(
    <LanguageScope>
      <ErrorBoundary>
        <PlatformScope services={createPlatformServices(settings)}>
          <ReducedMotionScope source={createReduceMotion()}>
            <TextScaleScope source={createTextScale()}>
              <DownloadProgressContext value={getIt.get(DownloadProgress)}>
                <BlocProviders providers={appBlocs}>
                  <DarkThemeWidget>
                    <CollectionNoticeHost notices={getIt.get(CollectionNotices)} />
                    <AppNavigator />
                  </DarkThemeWidget>
                </BlocProviders>
              </DownloadProgressContext>
            </TextScaleScope>
          </ReducedMotionScope>
        </PlatformScope>
      </ErrorBoundary>
    </LanguageScope>,
  );
  // Not waited for: it needs the preferences store and the collection's code, and nothing on
  // screen needs it.
  afterFirstScreen()
    .then(() => Promise.all([getIt.getAsync(PreferencesToken), collectionDataCode()]))
    .then(([preferences, code]) =>
      code.removeOrphanPictures(getIt.get(FileStoreToken), preferences),
    )
    .catch(handleAppError);
  // Fetched ahead, so that the Explore tab's first list waits for no code; a failed fetch is
  // made again by that list, which reports its own failure.
  afterFirstScreen()
    .then(exploreRepoCode)
    .catch(() => undefined);
  workOffOwedUploads();
}
