import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readSettings } from '@/config/app_settings';
import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import { CollectionNoticeHost } from '@/features/collection/presentation/widget/collection_notice_host';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import { DarkThemeScope } from '@/features/dark_theme';
import { DarkThemePreference } from '@/features/dark_theme/dark_theme_preference';
import { DarkThemeProvider } from '@/features/dark_theme/theme_provider';
import { GenerationKeeper } from '@/features/detail_image/presentation/widget/generation_keeper';
import { ExploreDataLocalImpl } from '@/features/home/data/data_source/explore/explore_data_local_impl';
import { ExploreRepoImpl } from '@/features/home/data/repo/explore_repo_impl';
import { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
import { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import { FakeExploreRemote } from '@/features/home/testing/fake_explore_remote';
import { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { exploreLists } from '@/shared/assets/explore_lists';
import { BlocProviders } from '@/shared/bloc/bloc_react';
import { getIt } from '@/shared/di/service_locator';
import type { PickPhoto } from '@/platform/photo_picker/photo_picker';
import { type PlatformServices, PlatformScope } from '@/shared/platform_services';
import { SnackBarHost } from '@/shared/widgets/snack_bar';
import {
  FakeLifecycle,
  MemoryFileStore,
  memoryPreferences,
  RecordingBrowser,
  RecordingClipboard,
  RecordingGallery,
  RecordingShareSheet,
} from '@/testing/platform_fakes';
import { ScriptedCollectionBloc, TestInputPromptBloc } from '@/testing/test_blocs';

const routeNames: RouteName[] = [
  'Splash',
  'Home',
  'DetailImage',
  'Setting',
  'Login',
  'DetailCollection',
  'ExploreDetailImage',
];

/** A page that stands for a route the test does not render: its name, its parameters, ways on. */
function RouteStub() {
  const route = useRoute();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      {route.params !== undefined && <Text>{JSON.stringify(route.params)}</Text>}
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Login')}>
        <Text>{`open Login from ${route.name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`leave ${route.name}`}</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppHarnessOptions = {
  /** The collection bloc only records what it is sent and shows what the test gives it. */
  scriptedCollection?: boolean;
  /** The prompt bloc records its events without handling them. */
  recordedPrompts?: boolean;
  /** The app's keeper of generations no screen showed, drawn above every page as the app does. */
  generationKeeper?: boolean;
  /** The platform's photo picker; none by default, as in Node. */
  pickPhoto?: PickPhoto;
};

/**
 * The app around one screen on a 375 × 812 phone: the real blocs over fakes of the image
 * service, the image search, sign-in and storage; fakes for the ad SDK and every platform
 * service; a changeable appearance; a navigator in which every other page is a stub.
 */
export function appHarness({
  scriptedCollection = false,
  recordedPrompts = false,
  generationKeeper = false,
  pickPhoto = null,
}: AppHarnessOptions = {}) {
  const files = new MemoryFileStore();
  const ads = new FakeAdSdk();
  const gallery = new RecordingGallery();
  const shareSheet = new RecordingShareSheet();
  const clipboard = new RecordingClipboard();
  const browser = new RecordingBrowser();
  const lifecycle = new FakeLifecycle();
  const generateRepo = new FakeGenerateRepo();
  const remote = new FakeExploreRemote();
  const authRepo = new FakeAuthRepo();
  const userRepo = new FakeUserRepo();
  const collectionRepo = new FakeCollectionRepo(files);
  const signedInUid = () => authRepo.user?.uid ?? null;
  const collectionBloc = new CollectionBloc(
    new CollectionUsecase(collectionRepo, files),
    signedInUid,
  );
  const scriptedCollectionBloc = new ScriptedCollectionBloc(files);
  const authUsecase = new AuthUsecase(authRepo);
  const userBloc = new UserBloc(new UserUsecase(userRepo, authRepo), authUsecase);
  const authBloc = new AuthBloc(authUsecase);
  const inputPromptBloc = new TestInputPromptBloc(generateRepo, ads, !recordedPrompts);
  const generationChoicesBloc = new GenerationChoicesBloc(inputPromptBloc.generateUsecase);
  // The packaged lists are the bundle's own, loaded at once: the component preset cannot load
  // a module on demand.
  const exploreBloc = new ExploreBloc(
    new ExploreUsecase(
      new ExploreRepoImpl(remote, new ExploreDataLocalImpl(async () => exploreLists)),
    ),
  );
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
    pickPhoto,
  };

  const navigation = createNavigationContainerRef<RootStackParamList>();
  const shownCollectionBloc = () => (scriptedCollection ? scriptedCollectionBloc : collectionBloc);

  const mount = <N extends RouteName>(
    screen: { name: N; component: ComponentType<any> },
    options: { below?: RouteName[]; params?: RootStackParamList[N] } = {},
  ) => {
    const below = options.below ?? [];
    const initialState = {
      index: below.length,
      routes: [...below.map((name) => ({ name })), { name: screen.name, params: options.params }],
    };
    const providers = [
      [CollectionBloc, shownCollectionBloc],
      [UserBloc, () => userBloc],
      [AuthBloc, () => authBloc],
      [InputPromptBloc, () => inputPromptBloc],
      [ExploreBloc, () => exploreBloc],
      [GenerationChoicesBloc, () => generationChoicesBloc],
    ] as const;
    return render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 375, height: 812 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <DarkThemeScope provider={appearance}>
          <PlatformScope services={services}>
            <BlocProviders providers={providers}>
              <SnackBarHost>
                <NavigationContainer ref={navigation} initialState={initialState}>
                  {/* What the app draws above every page. */}
                  {generationKeeper && <GenerationKeeper />}
                  <CollectionNoticeHost notices={shownCollectionBloc().notices} />
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    {routeNames.map((name) => (
                      <Stack.Screen
                        key={name}
                        name={name}
                        component={name === screen.name ? screen.component : RouteStub}
                      />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackBarHost>
            </BlocProviders>
          </PlatformScope>
        </DarkThemeScope>
      </SafeAreaProvider>,
    );
  };

  return {
    files,
    ads,
    gallery,
    shareSheet,
    clipboard,
    browser,
    lifecycle,
    generateRepo,
    remote,
    authRepo,
    userRepo,
    collectionRepo,
    collectionBloc,
    scriptedCollectionBloc,
    userBloc,
    authBloc,
    inputPromptBloc,
    generationChoicesBloc,
    exploreBloc,
    appearance,
    settings: services.settings,
    /** Who Firebase Authentication holds, as storage code reads it; the user bloc is not told. */
    holdUser: (uid: string | null) => {
      authRepo.user = uid === null ? null : new UserEntity(uid, 'Ada', null);
    },
    /**
     * Signs `uid` in with Firebase Authentication (or everybody out, for null) and lets the user
     * bloc read it, as the screens do.
     */
    signIn: (uid: string | null = 'uid-1') =>
      act(async () => {
        authRepo.user = uid === null ? null : new UserEntity(uid, 'Ada', null);
        userBloc.add(new UserGetDataEvent());
        await userBloc.idle();
      }),
    /**
     * Starts the user bloc's read of `uid` as the splash does, while Firebase Authentication's
     * code is still on its way; the returned function lets it arrive and the read finish.
     */
    signInArriving: (uid = 'uid-1') => {
      let arrive!: () => void;
      authRepo.arrival = new Promise((resolve) => (arrive = resolve));
      authRepo.user = new UserEntity(uid, 'Ada', null);
      userBloc.add(new UserGetDataEvent());
      return () =>
        act(async () => {
          arrive();
          await userBloc.idle();
        });
    },
    /** The version the platform reports, once the returned function is called. */
    holdAppVersion: () => {
      let answer!: (version: string) => void;
      appVersion = new Promise((resolve) => (answer = resolve));
      return answer;
    },
    navigation,
    /** The names of the pages on the stack, bottom first. */
    pages: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    /** Pushes a page of this name over the current one, as another screen would. */
    push: (name: 'DetailImage' | 'Home') => act(() => navigation.dispatch(StackActions.push(name))),
    /** The system's back gesture. */
    goBack: () => navigation.goBack(),
    mount,
  };
}

export type AppHarness = ReturnType<typeof appHarness>;
