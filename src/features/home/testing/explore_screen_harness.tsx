import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { readSettings } from '@/config/app_settings';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { ScriptedCollectionBloc } from '@/features/collection/testing/screen_harness';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { FakeExploreRemote } from '@/features/home/testing/fake_explore_remote';
import { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';
import type { RootStackParamList } from '@/navigation/routes';
import { renderScreenHost, type RouteName } from '@/features/root/testing/screen_host';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import type { FileStore } from '@/platform/files/files';
import { exploreLists } from '@/shared/assets/explore_lists';
import type { PlatformServices } from '@/shared/platform_services';

class RecordingClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** Every picture "downloads" to a path named after its place in the answer. */
class PathsOnlyDetailImageRepo extends DetailImageRepoAbs {
  async loadImageToMemory(_prompt: string, imageUrls: readonly string[]): Promise<string[]> {
    return imageUrls.map((_, index) => `/pictures/${index}.png`);
  }
}

/** A page the test does not render: its name and parameters, to see where the app went. */
function RouteStub() {
  const route = useRoute();
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      {route.params !== undefined && <Text>{JSON.stringify(route.params)}</Text>}
    </View>
  );
}

const routeNames: RouteName[] = ['Home', 'DetailImage', 'ExploreDetailImage'];

/**
 * The Explore screens with the real blocs over an image search, an image service and sign-in
 * held in memory; the packaged lists are the bundle's own, loaded at once (the component preset
 * cannot load a module on demand). Pages the test does not render are stubs.
 */
export function exploreHarness() {
  const remote = new FakeExploreRemote();
  const generateRepo = new FakeGenerateRepo();
  const authRepo = new FakeAuthRepo();
  const clipboard = new RecordingClipboard();
  const ads = new FakeAdSdk();
  const exploreBloc = new ExploreBloc(
    new ExploreUsecase(
      new ExploreRepoImpl(remote, new ExploreDataLocalImpl(async () => exploreLists)),
    ),
  );
  const inputPromptBloc = new InputPromptBloc(
    new GenerateUsecase(generateRepo),
    new DetailImageUsecase(new PathsOnlyDetailImageRepo()),
    ads,
    'test-app-key',
  );
  const authUsecase = new AuthUsecase(authRepo);
  const userBloc = new UserBloc(new UserUsecase(new FakeUserRepo(), authRepo), authUsecase);
  const collectionBloc = new ScriptedCollectionBloc({} as FileStore);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const services: PlatformServices = {
    settings: readSettings({}, '1.0.0'),
    // The Explore screens read and write no files.
    files: {} as FileStore,
    clipboard,
    gallery: { save: async () => undefined },
    shareSheet: { share: async () => 'shared' },
    openUrl: async () => true,
    getAppVersion: async () => '1.0.0',
    requestNotificationPermission: async () => 'unavailable',
    observeLifecycle: () => () => undefined,
    ads,
  };

  const mount = <N extends RouteName>(
    screen: { name: N; component: ComponentType<any> },
    options: { params?: RootStackParamList[N]; dark?: boolean } = {},
  ) =>
    renderScreenHost({
      screen,
      below: screen.name === 'Home' ? [] : ['Home'],
      params: options.params,
      dark: options.dark,
      services,
      providers: [
        [ExploreBloc, () => exploreBloc],
        [InputPromptBloc, () => inputPromptBloc],
        [UserBloc, () => userBloc],
        [CollectionBloc, () => collectionBloc],
      ],
      navigation,
      routeNames,
      stub: RouteStub,
    });

  return {
    remote,
    generateRepo,
    clipboard,
    exploreBloc,
    inputPromptBloc,
    userBloc,
    /** Records the saves handed to it instead of running them. */
    collectionBloc,
    /** The names of the pages on the stack, bottom first. */
    pages: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    signIn: async () => {
      authRepo.user = new UserEntity('uid-1', 'Ada', null);
      userBloc.add(new UserGetDataEvent());
      await userBloc.idle();
    },
    /** Pushes a page of this name over the current one, as another screen would. */
    push: (name: 'DetailImage' | 'Home') => act(() => navigation.dispatch(StackActions.push(name))),
    mount,
  };
}
