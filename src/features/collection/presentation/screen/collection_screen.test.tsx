import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import {
  UserGetDataEvent,
  UserLoggedOutEvent,
} from '@/features/auth/presentation/bloc/user/user_event';
import { SavedImage } from '@/features/collection/domain/entity/saved_image';
import {
  CollectionCheckFilesEvent,
  type CollectionEvent,
  CollectionLoadInitEvent,
  CollectionFindEvent,
  CollectionLoadNextEvent,
  CollectionLoadSavedLocalEvent,
} from '@/features/collection/presentation/bloc/collection/collection_event';
import {
  CollectionErrorState,
  CollectionLoadedState,
  CollectionLoadingState,
  CollectionSaveFailedState,
  type CollectionState,
} from '@/features/collection/presentation/bloc/collection/collection_state';
import { CollectionScreen } from '@/features/collection/presentation/screen/collection_screen';
import { type AppHarness, appHarness } from '@/testing/app_harness';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

beforeEach(() => setBlocErrorReporter(() => undefined));

const viewport = 700;
const content = 2000;

/** A scroll that leaves the position `shortOfEnd` pixels before the end; below 0 is past it. */
function scrollTo(shortOfEnd: number) {
  fireEvent.scroll(screen.getByText('VO Vuv'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - shortOfEnd },
      contentSize: { width: 375, height: content },
      layoutMeasurement: { width: 375, height: viewport },
    },
  });
}

/** The list's own layout, which the renderer here never reports by itself. */
function measureList(height: number) {
  const list = screen.UNSAFE_getByType(FlatList);
  act(() => list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }));
}

const bytes = new Uint8Array([137, 80, 78, 71]);

const accountControls = () =>
  ['Login', 'Logout'].filter((name) => screen.queryByRole('button', { name }) !== null);

const nameOf = (element: { props: { accessibilityLabel?: string } }) =>
  element.props.accessibilityLabel;

const pictures = (count: number) =>
  Array.from({ length: count }, (_, n) => new SavedImage(`/pictures/p${n}.png`, `p${n}`, 'Anime'));

/** What the screen sent but the checks of the files of the cells it built. */
const sent = (bloc: { received: readonly CollectionEvent[] }) =>
  bloc.received.filter((event) => !(event instanceof CollectionCheckFilesEvent));

async function mountScripted(uid: string | null) {
  const app = appHarness({ scriptedCollection: true, recordedPrompts: true });
  await app.signIn(uid);
  app.mount({ name: 'Home', component: CollectionScreen });
  await screen.findByText('VO Vuv');
  const bloc = app.scriptedCollectionBloc;
  const show = (state: CollectionState) => act(async () => bloc.show(state));
  const nextPages = () => bloc.received.filter((e) => e instanceof CollectionLoadNextEvent);
  return { app, bloc, show, nextPages, sent: () => sent(bloc) };
}

describe(CollectionScreen, () => {
  describe('when created', () => {
    it.each([
      ['signed out', null, CollectionLoadSavedLocalEvent],
      ['signed in', 'u1', CollectionLoadInitEvent],
    ])('%s, asks for its list once, whatever arrives later', async (_case, uid, event) => {
      const { sent, show } = await mountScripted(uid);
      await show(new CollectionLoadingState());
      await show(new CollectionLoadedState(pictures(3), false));
      expect(sent()).toHaveLength(1);
      expect(sent()[0]).toBeInstanceOf(event);
      if (uid) expect((sent()[0] as CollectionLoadInitEvent).uid).toBe(uid);
    });

    it('asks for the online list of the user the user bloc holds', async () => {
      const app = appHarness({ scriptedCollection: true, recordedPrompts: true });
      app.authRepo.user = new UserEntity('u7', 'Grace', null);
      await act(async () => {
        app.userBloc.add(new UserGetDataEvent());
        await app.userBloc.idle();
      });
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByText('VO Vuv');
      const [load] = app.scriptedCollectionBloc.received;
      expect(load).toBeInstanceOf(CollectionLoadInitEvent);
      expect((load as CollectionLoadInitEvent).uid).toBe('u7');
    });

    it('opened while a kept sign-in is still being restored, asks for the online list once it is', async () => {
      const app = appHarness({ scriptedCollection: true, recordedPrompts: true });
      const arrive = app.signInArriving('u8');
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByText('VO Vuv');
      expect(app.scriptedCollectionBloc.received).toEqual([]);
      expect(accountControls()).toEqual([]);
      await arrive();
      expect(app.scriptedCollectionBloc.received).toStrictEqual([
        new CollectionLoadInitEvent('u8'),
      ]);
      expect(accountControls()).toEqual(['Logout']);
    });
  });

  describe('end-of-list trigger', () => {
    it.each([
      [150, 0],
      [101, 0],
      [100, 1],
      [1, 1],
      [0, 1],
      [-40, 1],
    ])('a scroll %i px short of the end asks for %i pages', async (shortOfEnd, pages) => {
      const { show, nextPages } = await mountScripted('u1');
      await show(new CollectionLoadedState(pictures(8), false));
      scrollTo(shortOfEnd);
      expect(nextPages()).toHaveLength(pages);
      if (pages) expect((nextPages()[0] as CollectionLoadNextEvent).uid).toBe('u1');
    });

    it.each([
      { arrival: 'a loading state', state: new CollectionLoadingState(), total: 1 },
      {
        arrival: 'the list while the page loads',
        state: new CollectionLoadedState(pictures(8), true),
        total: 1,
      },
      { arrival: 'an error', state: new CollectionErrorState(), total: 1 },
      {
        arrival: 'the list with the page',
        state: new CollectionLoadedState(pictures(16), false),
        total: 2,
      },
    ])('after firing, $arrival leads to $total requests in all', async ({ state, total }) => {
      const { show, nextPages } = await mountScripted('u1');
      await show(new CollectionLoadedState(pictures(8), false));
      scrollTo(50);
      scrollTo(10);
      scrollTo(-5);
      expect(nextPages()).toHaveLength(1);
      await show(state);
      scrollTo(30);
      expect(nextPages()).toHaveLength(total);
    });

    // A 375 px wide list has rows of 187.5 px: three rows leave a phone's view unfilled.
    it.each([
      { pictures: 5, more: true, view: 812, pages: 1 },
      { pictures: 5, more: false, view: 812, pages: 0 },
      { pictures: 16, more: true, view: 812, pages: 0 },
      { pictures: 12, more: true, view: 1366, pages: 1 },
    ])(
      '$pictures pictures in a $view px view, more pages: $more, ask for $pages pages unscrolled',
      async ({ pictures: count, more, view, pages }) => {
        const { show, nextPages } = await mountScripted('u1');
        measureList(view);
        await show(new CollectionLoadedState(pictures(count), false, more));
        expect(nextPages()).toHaveLength(pages);
      },
    );

    it('keeps asking while pages remain and arrive empty, one request at a time', async () => {
      const { show, nextPages } = await mountScripted('u1');
      measureList(812);
      await show(new CollectionLoadedState(pictures(2), false, true));
      await show(new CollectionLoadedState(pictures(2), true, true));
      expect(nextPages()).toHaveLength(1);
      await show(new CollectionLoadedState(pictures(2), false, true));
      expect(nextPages()).toHaveLength(2);
      await show(new CollectionLoadedState(pictures(2), false, false));
      expect(nextPages()).toHaveLength(2);
    });

    it('asks again for a user left at the end by a page that added nothing', async () => {
      const { show, nextPages } = await mountScripted('u1');
      measureList(viewport);
      // Eleven rows: the end lies 62.5 px below a scroll to `content`.
      const shown = pictures(22);
      await show(new CollectionLoadedState(shown, false, true));
      expect(nextPages()).toHaveLength(0);
      scrollTo(0);
      expect(nextPages()).toHaveLength(1);
      await show(new CollectionLoadedState(shown, true, true));
      await show(new CollectionLoadedState(shown, false, true));
      expect(nextPages()).toHaveLength(2);
    });

    it('sends nothing for a signed-out user, however often the end is reached', async () => {
      const { sent, show } = await mountScripted(null);
      await show(new CollectionLoadedState(pictures(30), false));
      for (const shortOfEnd of [80, 0, -20]) scrollTo(shortOfEnd);
      expect(sent()).toHaveLength(1);
    });
  });

  describe('account control', () => {
    const ada = new UserEntity('u1', 'Ada', null);
    type App = AppHarness;

    const readUser = (app: App) => app.userBloc.add(new UserGetDataEvent());
    it.each([
      { when: 'nothing is known yet', arrange: (_app: App) => undefined, label: null },
      {
        when: 'a sign-out is stuck',
        arrange: (app: App) => {
          app.authRepo.user = ada;
          app.authRepo.logoutFailure = new Error('offline');
          app.userBloc.add(new UserLoggedOutEvent());
        },
        label: null,
      },
      {
        when: 'somebody is signed in',
        arrange: (app: App) => ((app.authRepo.user = ada), readUser(app)),
        label: 'Logout',
      },
      { when: 'nobody is signed in', arrange: readUser, label: 'Login' },
    ])('when $when, shows $label', async ({ arrange, label }) => {
      const app = appHarness({ recordedPrompts: true });
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByText('VO Vuv');
      await act(async () => {
        arrange(app);
        await app.userBloc.idle();
      });
      expect(accountControls()).toEqual(label ? [label] : []);
    });

    /** Three online pictures of u1 (p0 to p2) and two of the device's own (d0, d1). */
    async function twoCollections(app: App) {
      app.collectionRepo.online.set('u1', pictures(3));
      const own = [0, 1].map((n) => new SavedImage(`/pictures/d${n}.png`, `d${n}`, 'Ghibli'));
      app.collectionRepo.local.push(...own);
      for (const picture of [...pictures(3), ...own])
        await app.files.writeBytes(picture.imagePath, bytes);
    }
    const listed = () =>
      screen
        .getAllByRole('button', { name: /^[pd]\d$/ })
        .map(nameOf)
        .sort();

    it('"Logout" signs out, turns into "Login" and lists the device\'s pictures, not the account\'s', async () => {
      const app = appHarness({ recordedPrompts: true });
      await twoCollections(app);
      await app.signIn('u1');
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByRole('button', { name: 'p2' });

      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await screen.findByRole('button', { name: 'Login' });
      expect(app.authRepo.user).toBeNull();
      await screen.findByRole('button', { name: 'd1' });
      expect(listed()).toEqual(['d0', 'd1']);
    });

    it("a sign-in on the tab lists the account's pictures in place of the device's", async () => {
      const app = appHarness({ recordedPrompts: true });
      await twoCollections(app);
      await app.signIn(null);
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByRole('button', { name: 'd1' });

      await app.signIn('u1');
      await screen.findByRole('button', { name: 'Logout' });
      await screen.findByRole('button', { name: 'p2' });
      expect(listed()).toEqual(['p0', 'p1', 'p2']);
    });

    it.each([
      [{ count: 1, refusal: null }, '1 picture waiting to upload'],
      [{ count: 3, refusal: null }, '3 pictures waiting to upload'],
      [
        { count: 2, refusal: 'upload of a.png: 400 bad_request' },
        '2 pictures waiting to upload. B2 refused the upload: upload of a.png: 400 bad_request',
      ],
      [
        { count: 4, refusal: null, unreachable: true },
        '4 pictures waiting to upload. The online storage is not available right now. They are kept on this device and upload when it is back.',
      ],
    ])(
      'tells a signed-in user of pictures still owed online: %j',
      async (owed, said) => {
        const app = appHarness({ recordedPrompts: true });
        app.authRepo.user = ada;
        await app.signIn('u1');
        app.collectionRepo.owed.set('u1', owed);
        await act(async () => readUser(app));
        app.mount({ name: 'Home', component: CollectionScreen });
        expect(await screen.findByText(said)).toBeTruthy();
        app.collectionRepo.owed.set('u1', { count: 0, refusal: null });
        await act(() => new Promise((resolve) => setTimeout(resolve, 3100)));
        expect(screen.queryByText(said)).toBeNull();
      },
      10_000,
    );

    it('offers Try again while B2 is down, which works the uploads off and looks again at once', async () => {
      const app = appHarness({ recordedPrompts: true });
      app.authRepo.user = ada;
      await app.signIn('u1');
      app.collectionRepo.owed.set('u1', { count: 2, refusal: null, unreachable: true });
      await act(async () => readUser(app));
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByText(/The online storage is not available right now/);
      const settledBefore = app.collectionRepo.settled.length;
      app.collectionRepo.owed.set('u1', { count: 0, refusal: null });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // Well before the line's next regular look, three seconds on.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByText(/waiting to upload/)).toBeNull();
      expect(app.collectionRepo.settled.slice(settledBefore)).toEqual(['u1']);
    });

    it.each([
      [
        'signed in, asks the bloc to search every record',
        'u1',
        [
          ['owl', false],
          ['owl', true],
        ],
      ],
      ['signed out, filters the list on screen only', null, []],
    ])('a search %s, once typing pauses', async (_case, uid, expected) => {
      const { bloc, show } = await mountScripted(uid);
      await show(new CollectionLoadedState(pictures(3), false));
      fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'o');
      fireEvent.changeText(screen.getByLabelText('Find by prompt'), 'owl');
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      fireEvent.press(screen.getByRole('switch', { name: 'Favourites' }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const finds = bloc.received.filter((event) => event instanceof CollectionFindEvent);
      expect(finds.map((event) => [event.query, event.favouritesOnly])).toEqual(expected);
    });

    it('"Login" opens the login page over the tab', async () => {
      const app = appHarness({ recordedPrompts: true });
      await act(async () => readUser(app));
      app.mount({ name: 'Home', component: CollectionScreen });
      await act(() => app.collectionBloc.idle());
      fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
      await screen.findByText('Login page');
    });
  });

  describe('body', () => {
    it('shows a failure with a retry that asks for the list again', async () => {
      const app = appHarness({ recordedPrompts: true });
      app.collectionRepo.failures.loadLocal = new Error('unreadable entry');
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByText('Your collection could not be loaded.');

      delete app.collectionRepo.failures.loadLocal;
      app.collectionRepo.local.push(...pictures(2));
      for (const picture of pictures(2)) await app.files.writeBytes(picture.imagePath, bytes);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByRole('button', { name: 'p1' });
      expect(screen.queryByText('Your collection could not be loaded.')).toBeNull();
    });

    it('keeps the device list when an online load from before the sign-out ends later', async () => {
      const app = appHarness({ recordedPrompts: true });
      app.collectionRepo.online.set('u1', pictures(3));
      app.collectionRepo.local.push(new SavedImage('/pictures/mine.png', 'mine', ''));
      for (const path of ['/pictures/mine.png', ...pictures(3).map((p) => p.imagePath)]) {
        await app.files.writeBytes(path, bytes);
      }
      const held = app.collectionRepo.holdOnlineLoads();
      await app.signIn('u1');
      const signedIn = app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByLabelText('Loading');
      signedIn.unmount();

      await app.signIn(null);
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByRole('button', { name: 'mine' });
      await act(async () => held.release(0));
      await act(() => app.collectionBloc.idle());
      expect(screen.getAllByRole('button', { name: /^(mine|p\d)$/ }).map(nameOf)).toEqual(['mine']);
    });

    it('lists the device collection newest first and opens a picture with its record', async () => {
      const app = appHarness({ recordedPrompts: true });
      app.collectionRepo.local.push(...pictures(3));
      for (const image of pictures(3)) await app.files.writeBytes(image.imagePath, bytes);
      app.mount({ name: 'Home', component: CollectionScreen });
      await screen.findByRole('button', { name: 'p0' });
      expect(screen.getAllByRole('button', { name: /^p\d$/ }).map(nameOf)).toEqual([
        'p2',
        'p1',
        'p0',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'p1' }));
      await screen.findByText('DetailCollection page');
      expect(
        screen.getByText(
          JSON.stringify({ imagePath: '/pictures/p1.png', prompt: 'p1', style: 'Anime' }),
        ),
      ).toBeTruthy();
    });

    it('keeps the list after a failed save and says so in a snack bar', async () => {
      const { show, bloc } = await mountScripted('u1');
      await show(new CollectionLoadedState(pictures(3), false));
      await show(new CollectionSaveFailedState(pictures(3), false, false, 'Not saved online.'));
      await act(async () => bloc.notices.post('Not saved online.'));
      expect(screen.getAllByRole('button', { name: /^p\d$/ }).map(nameOf)).toEqual([
        'p0',
        'p1',
        'p2',
      ]);
      expect(screen.getByText('Not saved online.')).toBeTruthy();
      expect(screen.queryByText('Your collection could not be loaded.')).toBeNull();
    });

    it('shows the bottom indicator only while a further page loads', async () => {
      const { show } = await mountScripted('u1');
      await show(new CollectionLoadedState(pictures(8), true));
      expect(screen.getByLabelText('Loading more')).toBeTruthy();
      await show(new CollectionLoadedState(pictures(16), false));
      expect(screen.queryByLabelText('Loading more')).toBeNull();
    });
  });
});
