import { AuthFirebaseImpl } from '@/features/auth/data/repo/auth/auth_firebase_impl';
import { SingleListenerUserStream } from '@/features/auth/data/repo/user/single_listener_stream';
import { UserRepoImpl } from '@/features/auth/data/repo/user/user_repo_impl';
import type { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import { AuthLoginWithGoogleEvent } from '@/features/auth/presentation/bloc/auth/auth_event';
import { AuthFinished, AuthInitial } from '@/features/auth/presentation/bloc/auth/auth_state';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import {
  UserGetDataEvent,
  UserLoggedOutEvent,
  UserStateStreamInitEvent,
} from '@/features/auth/presentation/bloc/user/user_event';
import {
  UserLoadingState,
  UserLoggedInState,
  UserLoggedOutState,
  type UserState,
} from '@/features/auth/presentation/bloc/user/user_state';
import { GoogleSignInDismissedError } from '@/platform/google_sign_in/google_sign_in';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

import { type Device, freshAccount, openDevice } from './emulator_session';

let device: Device;
let repo: AuthFirebaseImpl;

beforeEach(async () => {
  device = await openDevice();
  repo = new AuthFirebaseImpl(
    async () => device.auth,
    async () => device.googleSignIn,
  );
});
afterEach(() => device.close());

async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('Google sign-in through Firebase Authentication', () => {
  it('signs in with the chosen account, which becomes the current user', async () => {
    const account = freshAccount({ name: 'Ada Lovelace', picture: 'https://example.test/ada.png' });
    device.googleSignIn.chooseAccount(account);
    const credential = await repo.loginGoogleOauth();
    expect(credential.user.email).toBe(account.email);
    const user = await repo.getUser();
    expect(user).toMatchObject({
      uid: credential.user.uid,
      displayName: 'Ada Lovelace',
      photoURL: 'https://example.test/ada.png',
    });
  });

  it('gives empty texts for an account without name or picture, absent ones on the stream', async () => {
    const reports: (UserEntity | null)[] = [];
    new UserRepoImpl(async () => device.auth)
      .getUserDataStream()
      .listen((user) => reports.push(user));
    device.googleSignIn.chooseAccount(freshAccount({ name: undefined }));
    await repo.loginGoogleOauth();
    expect(await repo.getUser()).toMatchObject({ displayName: '', photoURL: '' });
    await until(() => reports.length >= 2);
    expect(reports[0]).toBeNull();
    expect(reports[1]).toMatchObject({ displayName: null, photoURL: null });
  });

  it('leaves nobody signed in when the chooser is dismissed', async () => {
    device.googleSignIn.dismissChooser();
    await expect(repo.loginGoogleOauth()).rejects.toBeInstanceOf(GoogleSignInDismissedError);
    await expect(repo.getUser()).resolves.toBeNull();
  });

  it('signs out of Firebase and of Google, so the next sign-in asks for an account again', async () => {
    const reports: (UserEntity | null)[] = [];
    new UserRepoImpl(async () => device.auth)
      .getUserDataStream()
      .listen((user) => reports.push(user));
    await device.signIn();
    await repo.logout();
    await expect(repo.getUser()).resolves.toBeNull();
    expect(device.googleSignIn.signedInAccount).toBeNull();
    await expect(repo.loginGoogleOauth()).rejects.toBeInstanceOf(GoogleSignInDismissedError);
    expect(device.googleSignIn.chooserShown).toBe(2);
    await until(() => reports.length >= 3);
    expect(reports.map((user) => (user ? 'in' : 'out'))).toEqual(['out', 'in', 'out']);
  });

  it('keeps the same uid for the same Google account', async () => {
    const account = freshAccount();
    const first = await device.signIn(account);
    await repo.logout();
    await expect(device.signIn(account)).resolves.toBe(first);
  });
});

describe('the authentication-state stream', () => {
  /** A repository whose Firebase Authentication arrives when `arrive` is called. */
  function arrivingLater() {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const users = new UserRepoImpl(async () => {
      await arrived;
      return device.auth;
    });
    return { users, arrive: () => act(arrive, arrived) };
  }
  const act = async (arrive: () => void, arrived: Promise<void>) => {
    arrive();
    await arrived;
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('is there before Authentication arrives, and keeps the first report until listened to', async () => {
    const { users, arrive } = arrivingLater();
    const stream = users.getUserDataStream();
    await arrive();
    await device.signIn();
    const heard: string[] = [];
    stream.listen((user) => heard.push(user ? 'in' : 'out'));
    await until(() => heard.length >= 2);
    expect(heard).toEqual(['out', 'in']);
  });

  it('never asks Firebase to listen when the listening stopped before Authentication arrived', async () => {
    const listens = jest.spyOn(device.auth, 'onAuthStateChanged');
    const early = arrivingLater();
    early.users.getUserDataStream().listen(() => undefined)();
    await early.arrive();
    expect(listens).not.toHaveBeenCalled();
    listens.mockRestore();
  });

  it('stops hearing from Firebase once its listener stops, so visits leave nothing behind', async () => {
    const users = new UserRepoImpl(async () => device.auth);
    const heard: string[] = [];
    for (const visit of ['first', 'second', 'third']) {
      const stop = users
        .getUserDataStream()
        .listen((user) => heard.push(`${visit}: ${user ? 'in' : 'out'}`));
      await until(() => heard.length > 0 && heard.at(-1)!.startsWith(visit));
      stop();
    }
    const added = jest.spyOn(SingleListenerUserStream.prototype, 'add');
    device.googleSignIn.chooseAccount(freshAccount());
    await repo.loginGoogleOauth();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(added).not.toHaveBeenCalled();
    added.mockRestore();
    expect(heard).toEqual(['first: out', 'second: out', 'third: out']);
  });
});

describe('the sign-in blocs over the emulator', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    reported.length = 0;
    setBlocErrorReporter((error) => reported.push(error));
  });

  it('signs in, is followed by UserBloc, and signs out again', async () => {
    const authUsecase = new AuthUsecase(repo);
    const authBloc = new AuthBloc(authUsecase);
    const userBloc = new UserBloc(
      new UserUsecase(new UserRepoImpl(async () => device.auth), repo),
      authUsecase,
    );
    const authStates: unknown[] = [];
    const userStates: UserState[] = [];
    authBloc.subscribe(({ next }) => authStates.push(next.constructor));
    userBloc.subscribe(({ next }) => userStates.push(next));

    userBloc.add(new UserGetDataEvent());
    await userBloc.idle();
    userBloc.add(new UserStateStreamInitEvent());
    await until(() => userStates.length === 3);
    device.googleSignIn.chooseAccount(freshAccount());
    authBloc.add(new AuthLoginWithGoogleEvent());
    await authBloc.idle();
    await until(() => userStates.at(-1) instanceof UserLoggedInState);
    userBloc.add(new UserLoggedOutEvent());
    await userBloc.idle();
    await until(() => userStates.filter((s) => s instanceof UserLoggedOutState).length >= 3);

    expect(authStates).toEqual([AuthInitial, AuthFinished]);
    expect(userStates.map((state) => state.constructor)).toEqual([
      UserLoadingState,
      UserLoggedOutState,
      UserLoggedOutState,
      UserLoggedInState,
      UserLoadingState,
      UserLoggedOutState,
      UserLoggedOutState,
    ]);
    expect(reported).toEqual([]);
    await userBloc.close();
  });
});
