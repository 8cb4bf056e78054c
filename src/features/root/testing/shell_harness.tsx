import { createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { readSettings } from '@/config/app_settings';
import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionNoticeHost } from '@/features/collection/presentation/widget/collection_notice_host';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import {
  MemoryFileStore,
  RecordingClipboard,
  RecordingGallery,
  RecordingShareSheet,
} from '@/features/collection/testing/screen_harness';
import { DarkThemePreference } from '@/features/dark_theme/dark_theme_preference';
import { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
import { GenerationKeeper } from '@/features/detail_image/presentation/widget/generation_keeper';
import { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  type InputPromptEvent,
  InputPromptGenerateImageEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import type { InputPromptState } from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { renderScreenHost, type RouteName } from '@/features/root/testing/screen_host';
import type { LifecycleListener, LifecycleState } from '@/platform/lifecycle/lifecycle';
import { MemoryViewPreferences, type PreferenceValue } from '@/platform/preferences/preferences';
import { getIt } from '@/shared/di/service_locator';
import type { PlatformServices } from '@/shared/platform_services';

/** Every picture "downloads" to a path named after the prompt and its place in the answer. */
class PathsOnlyDetailImageRepo extends DetailImageRepoAbs {
  async loadImageToMemory(prompt: string, imageUrls: readonly string[]): Promise<string[]> {
    return imageUrls.map((_, index) => `/pictures/${prompt}-${index}.png`);
  }
}

/**
 * The real prompt bloc over an image service in memory. It records every event; while
 * `generationsRun` is false a generation is only recorded, so a screen keeps what it shows.
 */
export class ShellInputPromptBloc extends InputPromptBloc {
  readonly received: InputPromptEvent[] = [];
  generationsRun = true;

  constructor(generateRepo: FakeGenerateRepo, ads: FakeAdSdk) {
    super(
      new GenerateUsecase(generateRepo),
      new DetailImageUsecase(new PathsOnlyDetailImageRepo()),
      ads,
      'test-app-key',
    );
  }

  override add(event: InputPromptEvent): void {
    this.received.push(event);
    if (this.generationsRun || !(event instanceof InputPromptGenerateImageEvent)) super.add(event);
  }

  show(state: InputPromptState): void {
    this.emit(state);
  }
}

/** The platform's lifecycle notifications, sent by the test. */
class FakeLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  observe = (listener: LifecycleListener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  get observers(): number {
    return this.listeners.size;
  }

  send(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The browser as the app sees it: it records each address and refuses while `refusing`. */
class RecordingBrowser {
  readonly opened: string[] = [];
  refusing = false;
  open = async (url: string) => {
    this.opened.push(url);
    return !this.refusing;
  };
}

function memoryPreferences() {
  const values = new Map<string, PreferenceValue>();
  return MemoryViewPreferences.open({
    loadAll: async () => values,
    write: async () => undefined,
    delete: async () => undefined,
  });
}

/** A page that stands for a route the test does not render: its name and a way back. */
function RouteStub() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`leave ${route.name}`}</Text>
      </Pressable>
    </View>
  );
}

const routeNames: RouteName[] = [
  'Splash',
  'Home',
  'DetailImage',
  'Setting',
  'Login',
  'DetailCollection',
  'ExploreDetailImage',
];

/**
 * The app shell around one screen: the real prompt, user and collection blocs over fakes of the
 * image service, sign-in and storage; fakes for the ad SDK and every platform service; a
 * changeable appearance; every other page a stub.
 */
export function shellHarness() {
  const files = new MemoryFileStore();
  const ads = new FakeAdSdk();
  const gallery = new RecordingGallery();
  const shareSheet = new RecordingShareSheet();
  const clipboard = new RecordingClipboard();
  const browser = new RecordingBrowser();
  const lifecycle = new FakeLifecycle();
  const generateRepo = new FakeGenerateRepo();
  const authRepo = new FakeAuthRepo();
  const collectionRepo = new FakeCollectionRepo(files);
  const collectionBloc = new CollectionBloc(
    new CollectionUsecase(collectionRepo, files),
    () => authRepo.user?.uid ?? null,
  );
  const userBloc = new UserBloc(
    new UserUsecase(new FakeUserRepo(), authRepo),
    new AuthUsecase(authRepo),
  );
  const inputPromptBloc = new ShellInputPromptBloc(generateRepo, ads);
  const appearance = new DarkThemeProvider(new DarkThemePreference(memoryPreferences));
  let appVersion: Promise<string> = Promise.resolve('1.0.0');
  getIt.reset();
  getIt.registerLazySingleton(
    IronSourceListenerClass,
    () => new IronSourceListenerClass(new TextStreamController(), ads),
  );

  const services: PlatformServices = {
    settings: readSettings({}, '1.0.0'),
    files,
    clipboard,
    gallery,
    shareSheet,
    openUrl: browser.open,
    getAppVersion: () => appVersion,
    requestNotificationPermission: async () => 'unavailable',
    observeLifecycle: lifecycle.observe,
    ads,
    signedInUid: () => authRepo.user?.uid ?? null,
  };

  const navigation = createNavigationContainerRef<RootStackParamList>();
  function AboveEveryPage() {
    return (
      <>
        <GenerationKeeper />
        <CollectionNoticeHost notices={collectionBloc.notices} />
      </>
    );
  }

  const mount = <N extends RouteName>(
    screen: { name: N; component: ComponentType<any> },
    options: { below?: RouteName[]; params?: RootStackParamList[N] } = {},
  ) =>
    renderScreenHost({
      screen,
      below: options.below ?? [],
      params: options.params,
      appearance,
      services,
      providers: [
        [CollectionBloc, () => collectionBloc],
        [UserBloc, () => userBloc],
        [InputPromptBloc, () => inputPromptBloc],
      ],
      navigation,
      routeNames,
      stub: RouteStub,
      beside: AboveEveryPage,
    });

  return {
    ads,
    gallery,
    shareSheet,
    clipboard,
    browser,
    lifecycle,
    generateRepo,
    authRepo,
    collectionRepo,
    collectionBloc,
    userBloc,
    inputPromptBloc,
    appearance,
    settings: services.settings,
    /** The version the platform reports, once the returned function is called. */
    holdAppVersion: () => {
      let answer!: (version: string) => void;
      appVersion = new Promise((resolve) => (answer = resolve));
      return answer;
    },
    /** Signs in with Firebase Authentication and lets the user bloc read it. */
    signIn: async () => {
      authRepo.user = new UserEntity('uid-1', 'Ada', null);
      userBloc.add(new UserGetDataEvent());
      await userBloc.idle();
    },
    navigation,
    /** The names of the pages on the stack, bottom first. */
    pages: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    mount,
  };
}
