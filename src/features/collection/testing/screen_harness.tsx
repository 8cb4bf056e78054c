/*
 * Lets a test mount one screen with its platform and data under control, then inspect what the
 * screen did. Each harness call builds its own objects, and a single in-memory file store runs
 * through the platform services, the fake collection repositories and the collection blocs, so a
 * picture written by one is seen by the others. A test prepares the fakes and the signed-in uid,
 * calls mount, and afterwards reads the lists that the recording classes filled. The two blocs
 * that override add only note their events, so no work starts from them.
 */
import { createNavigationContainerRef, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { readSettings } from '@/config/app_settings';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { CollectionUsecase } from '@/features/collection/domain/usecase/collection_usecase';
import { CollectionNoticeHost } from '@/features/collection/presentation/widget/collection_notice_host';
import { CollectionBloc } from '@/features/collection/presentation/bloc/collection/collection_bloc';
import type { CollectionEvent } from '@/features/collection/presentation/bloc/collection/collection_event';
import type { CollectionState } from '@/features/collection/presentation/bloc/collection/collection_state';
import { FakeCollectionRepo } from '@/features/collection/testing/fake_collection_repo';
import type { DetailImageRepoAbs } from '@/features/detail_image/domain/contract_repo/detail_image_repo_abs';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import type { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import type { InputPromptEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import type { RootStackParamList } from '@/features/root/presentation/routes';
import { renderScreenHost, type RouteName } from '@/features/root/testing/screen_host';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import { type FileStore, joinPath } from '@/platform/files/files';
import type { Gallery } from '@/platform/gallery/gallery';
import type { ShareRequest, ShareSheet } from '@/platform/share/share';
import type { PlatformServices } from '@/shared/platform_services';

/** Files in memory; the component preset resolves the platform adapters to the phone's. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  storageDirectory = async () => '/pictures';
  join = joinPath;
  exists = async (path: string) => this.files.has(path);
  writeBytes = async (path: string, bytes: Uint8Array) => void this.files.set(path, bytes);
  /**
   * A missing path rejects, while a file of zero bytes is still returned, because an empty
   * Uint8Array is truthy.
   */
  readBytes = async (path: string) => {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  };
  copy = async (from: string, to: string) => this.writeBytes(to, await this.readBytes(from));
  /**
   * The copy comes first, so a missing source rejects before either path is touched.
   */
  move = async (from: string, to: string) => {
    await this.copy(from, to);
    await this.remove(from);
  };
  /**
   * Nothing to create: a directory exists here only as the leading part of a stored path.
   */
  makeDirectory = async () => undefined;
  remove = async (path: string) => void this.files.delete(path);
  /**
   * Matching on the directory plus a slash keeps "/pictures2/a.png" out of a listing of
   * "/pictures". For "/pictures/a.png" the slice starts at 10 and leaves "a.png"; a file deeper
   * down keeps its subfolder in the name. The modified time is the moment of listing, not of
   * writing, so it tells nothing about which file is older.
   */
  list = async (directory: string) =>
    [...this.files.keys()]
      .filter((path) => path.startsWith(`${directory}/`))
      .map((path) => ({ name: path.slice(directory.length + 1), modifiedMs: Date.now() }));
  displayUri = async (path: string) => `memory://${path}`;
}

/**
 * While failure is set, every save rejects with it and the path is not recorded; setting it back
 * to null lets saves through again.
 */
export class RecordingGallery implements Gallery {
  readonly saved: string[] = [];
  failure: Error | null = null;
  async save(path: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(path);
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<'shared'> {
    this.shared.push(request);
    return 'shared';
  }
}

/**
 * Holds just the latest text; undefined means nothing has been copied yet.
 */
export class RecordingClipboard implements Clipboard {
  text: string | undefined;
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

/** The collection bloc as a screen sees it, with the states the test shows it. */
export class ScriptedCollectionBloc extends CollectionBloc {
  readonly received: CollectionEvent[] = [];

  /**
   * The repository made here is separate from the harness's collectionRepo, so preparing that one
   * does not affect this bloc. Its uid callback returns null whatever signIn was given.
   */
  constructor(files: FileStore) {
    super(new CollectionUsecase(new FakeCollectionRepo(files), files), () => null);
  }

  /**
   * Not forwarded to the base class, so an event changes no state; the test reads it from received
   * and answers with show.
   */
  override add(event: CollectionEvent): void {
    this.received.push(event);
  }

  show(state: CollectionState): void {
    this.emit(state);
  }
}

/** Keeps the generations asked for instead of running them. */
export class RecordingInputPromptBloc extends InputPromptBloc {
  readonly received: InputPromptEvent[] = [];

  /**
   * The empty objects have no repository methods, which holds up only because add never passes an
   * event on. A test that needs a real generation has to supply working repositories.
   */
  constructor(ads: FakeAdSdk) {
    super(
      new GenerateUsecase({} as GenerateRepoAbs),
      new DetailImageUsecase({} as DetailImageRepoAbs),
      ads,
      'test-app-key',
    );
  }

  override add(event: InputPromptEvent): void {
    this.received.push(event);
  }
}

/** A page that stands for a route the test does not render: its name, its parameters, a way on. */
function RouteStub() {
  const route = useRoute();
  // Typed as a native stack because push is a stack action: it adds a further Login page even when
  // one is already open, where navigate could reuse it.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View>
      <Text>{`${route.name} page`}</Text>
      {route.params !== undefined && <Text>{JSON.stringify(route.params)}</Text>}
      <Pressable accessibilityRole="button" onPress={() => navigation.push('Login')}>
        <Text>{`open Login from ${route.name}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The type checks that each entry is a valid route but not that the list is complete, so a new
 * route has to be added by hand.
 */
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
 * The app around one screen: fakes for every platform service and repository, the real blocs
 * over them (or a scripted collection bloc), and a navigator in which every other page is a stub.
 */
export function screenHarness({ scriptedCollection = false } = {}) {
  const files = new MemoryFileStore();
  const ads = new FakeAdSdk();
  const gallery = new RecordingGallery();
  const shareSheet = new RecordingShareSheet();
  const clipboard = new RecordingClipboard();
  const authRepo = new FakeAuthRepo();
  const userRepo = new FakeUserRepo();
  const collectionRepo = new FakeCollectionRepo(files);
  // The closures below read this variable at each call, so a later signIn reaches blocs and
  // services that already exist.
  let uid: string | null = null;
  const collectionBloc = new CollectionBloc(
    new CollectionUsecase(collectionRepo, files),
    () => uid,
  );
  // Built in either mode, but a screen sees it only when scriptedCollection is true; otherwise
  // show has no visible effect.
  const scriptedCollectionBloc = new ScriptedCollectionBloc(files);
  const authUsecase = new AuthUsecase(authRepo);
  const userBloc = new UserBloc(new UserUsecase(userRepo, authRepo), authUsecase);
  const authBloc = new AuthBloc(authUsecase);
  const inputPromptBloc = new RecordingInputPromptBloc(ads);
  const services: PlatformServices = {
    settings: readSettings({}, '1.0.0'),
    files,
    clipboard,
    gallery,
    shareSheet,
    openUrl: async () => true,
    getAppVersion: async () => '1.0.0',
    requestNotificationPermission: async () => 'unavailable',
    // Accepts an observer, never calls it, and returns an unsubscribe function that does nothing,
    // so tests see no lifecycle changes.
    observeLifecycle: () => () => undefined,
    ads,
    signedInUid: () => uid,
  };

  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The provider and the notice host both choose through this function, so notices come from the
  // same bloc the screen talks to.
  const shownBloc = () => (scriptedCollection ? scriptedCollectionBloc : collectionBloc);
  function AboveEveryPage() {
    return <CollectionNoticeHost notices={shownBloc().notices} />;
  }

  // N ties params to the screen's name, so parameters of another route do not compile. Without
  // options the screen has no pages below it, so a test of going back should pass some in below.
  const mount = <N extends RouteName>(
    screen: { name: N; component: ComponentType },
    options: { below?: RouteName[]; params?: RootStackParamList[N] } = {},
  ) =>
    renderScreenHost({
      screen,
      below: options.below ?? [],
      params: options.params,
      services,
      providers: [
        [CollectionBloc, shownBloc],
        [UserBloc, () => userBloc],
        [AuthBloc, () => authBloc],
        [InputPromptBloc, () => inputPromptBloc],
      ],
      navigation,
      routeNames,
      stub: RouteStub,
      beside: AboveEveryPage,
    });

  return {
    files,
    ads,
    gallery,
    shareSheet,
    clipboard,
    authRepo,
    userRepo,
    collectionRepo,
    collectionBloc,
    scriptedCollectionBloc,
    userBloc,
    authBloc,
    inputPromptBloc,
    /** Who Firebase Authentication holds, as the screens read it. */
    signIn: (next: string | null) => {
      // Only the variable changes: nothing is notified, and authRepo and userRepo are not told, so
      // a test that needs them to agree sets them up separately.
      uid = next;
    },
    /** The system's back gesture. */
    goBack: () => navigation.goBack(),
    mount,
  };
}
