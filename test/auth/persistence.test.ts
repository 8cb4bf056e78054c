import { AuthFirebaseImpl } from '@/features/auth/data/repo/auth/auth_firebase_impl';
import { UserRepoImpl } from '@/features/auth/data/repo/user/user_repo_impl';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import {
  UserLoadingState,
  UserLoggedInState,
  type UserState,
} from '@/features/auth/presentation/bloc/user/user_state';
import { MemoryViewPreferences } from '@/platform/preferences/preferences';
import { memoryBackend } from '@/platform/preferences/preferences_impl';
import { createFirebaseAuth } from '@/shared/firebase/firebase_auth_impl.native';

import { freshAccount, openDevice } from './emulator_session';

// The phone's own Firebase Auth build, the one with React Native persistence, run here so the
// sign-in is kept across a restart exactly as on a phone. Its package hides it behind an export
// condition Node does not set, hence the path.
jest.mock('firebase/auth', () =>
  jest.requireActual(
    require.resolve('@firebase/auth').replace(/dist[/\\]node[/\\]index\.js$/, 'dist/rn/index.js'),
  ),
);

type Phone = { name: string; openStore: () => Promise<MemoryViewPreferences> };

/** The preferences store of one phone, kept across its restarts, and its app's name. */
const phoneStorage = (): Phone => {
  const backend = memoryBackend();
  return { name: `phone-${Math.random()}`, openStore: () => MemoryViewPreferences.open(backend) };
};

async function startApp(phone: Phone) {
  const device = await openDevice(phone.openStore(), createFirebaseAuth, phone.name);
  const repo = new AuthFirebaseImpl(
    async () => device.auth,
    async () => device.googleSignIn,
  );
  return { device, repo };
}

describe('a sign-in kept across restarts on the phone', () => {
  it('is the current user at the next start, without signing in', async () => {
    const phone = phoneStorage();
    const first = await startApp(phone);
    const uid = await first.device.signIn(freshAccount({ name: 'Kept' }));
    await first.device.close();

    const second = await startApp(phone);
    const userBloc = new UserBloc(
      new UserUsecase(new UserRepoImpl(async () => second.device.auth), second.repo),
      new AuthUsecase(second.repo),
    );
    const states: UserState[] = [];
    userBloc.subscribe(({ next }) => states.push(next));
    userBloc.add(new UserGetDataEvent());
    await userBloc.idle();
    expect(states.map((state) => state.constructor)).toEqual([UserLoadingState, UserLoggedInState]);
    expect((states[1] as UserLoggedInState).user).toMatchObject({ uid, displayName: 'Kept' });
    expect(second.device.googleSignIn.chooserShown).toBe(0);
    await second.device.close();
  });

  it('is gone at the next start after a sign-out', async () => {
    const phone = phoneStorage();
    const first = await startApp(phone);
    await first.device.signIn();
    await first.repo.logout();
    await first.device.close();

    const second = await startApp(phone);
    await expect(second.repo.getUser()).resolves.toBeNull();
    await second.device.close();
  });

  it('stays on its own phone', async () => {
    const first = await startApp(phoneStorage());
    await first.device.signIn();
    await first.device.close();

    const other = await startApp(phoneStorage());
    await expect(other.repo.getUser()).resolves.toBeNull();
    await other.device.close();
  });

  it('leaves the rest of the preferences store alone', async () => {
    const phone = phoneStorage();
    const store = await phone.openStore();
    await store.set('THEMESTATUS', true);
    await store.set('local-image', ['{"imageName":"a.png","prompt":"","style":""}']);
    const first = await startApp({ ...phone, openStore: async () => store });
    await first.device.signIn();
    await first.device.close();
    const reopened = await phone.openStore();
    expect(reopened.get('THEMESTATUS')).toBe(true);
    expect(reopened.get('local-image')).toEqual(['{"imageName":"a.png","prompt":"","style":""}']);
    expect(reopened.keys().filter((key) => key.startsWith('firebase:'))).not.toEqual([]);
  });
});
