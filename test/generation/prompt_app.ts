import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import type { AppSettings } from '@/config/app_settings';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import type { InputPromptState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { initDepInject } from '@/injection_container';
import { AdSdkToken } from '@/platform/ads/ads_token';
import { createFileStore } from '@/platform/files/files_impl';
import { FileStoreToken } from '@/platform/files/files_token';
import { getIt } from '@/shared/di/service_locator';

/**
 * The app as start-up composes it, with its pictures in `storage` (null: a device without a
 * storage directory) and no ad SDK: the prompt bloc, and every state it emits from now on.
 */
export function startPromptApp(settings: AppSettings, storage: string | null) {
  getIt.reset();
  initDepInject(settings);
  getIt.registerLazySingleton(FileStoreToken, () => createFileStore(storage));
  getIt.registerLazySingleton(AdSdkToken, () => new FakeAdSdk());
  const bloc = getIt.get(InputPromptBloc);
  const states: InputPromptState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return { bloc, states };
}
