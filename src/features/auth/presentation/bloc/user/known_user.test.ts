import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
import { whenUserKnown } from '@/features/auth/presentation/bloc/user/known_user';
import { UserBloc } from '@/features/auth/presentation/bloc/user/user_bloc';
import {
  UserGetDataEvent,
  UserLoggedOutEvent,
} from '@/features/auth/presentation/bloc/user/user_event';
import {
  UserInitial,
  UserLoadingState,
  UserLoggedInState,
  UserLoggedOutState,
} from '@/features/auth/presentation/bloc/user/user_state';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

const ada = new UserEntity('u1', 'Ada', '');

function setUp() {
  const authRepo = new FakeAuthRepo();
  let arrive!: (failure?: Error) => void;
  authRepo.arrival = new Promise((resolve, reject) => {
    arrive = (failure) => (failure ? reject(failure) : resolve());
  });
  const bloc = new UserBloc(
    new UserUsecase(new FakeUserRepo(), authRepo),
    new AuthUsecase(authRepo),
  );
  return { authRepo, bloc, arrive };
}

/** Whether the promise has settled once the tasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe(whenUserKnown, () => {
  beforeEach(() => setBlocErrorReporter(() => undefined));

  it.each([
    ['someone signed in on an earlier run', ada, UserLoggedInState],
    ['nobody signed in', null, UserLoggedOutState],
  ])('waits for a read whose code is still on its way: %s', async (_case, user, known) => {
    const { authRepo, bloc, arrive } = setUp();
    authRepo.user = user;
    bloc.add(new UserGetDataEvent());
    const answer = whenUserKnown(bloc);
    expect(await settled(answer)).toBe(false);
    expect(bloc.state).toBeInstanceOf(UserLoadingState);
    arrive();
    expect(await answer).toBeInstanceOf(known);
  });

  it('answers at once when the user is known, and with the end of a sign-out', async () => {
    const { authRepo, bloc, arrive } = setUp();
    authRepo.user = ada;
    arrive();
    bloc.add(new UserGetDataEvent());
    await bloc.idle();
    expect(await settled(whenUserKnown(bloc))).toBe(true);
    bloc.add(new UserLoggedOutEvent());
    expect(bloc.state).toBeInstanceOf(UserLoadingState);
    expect(await whenUserKnown(bloc)).toBeInstanceOf(UserLoggedOutState);
  });

  it.each([
    [
      'the read failed (the code never came)',
      (bloc: UserBloc, arrive: (failure?: Error) => void) => {
        bloc.add(new UserGetDataEvent());
        arrive(new Error('chunk failed to load'));
      },
      UserLoadingState,
    ],
    ['no read was ever asked for', () => undefined, UserInitial],
  ])('gives the state as it is once nothing runs: %s', async (_case, act, state) => {
    const { bloc, arrive } = setUp();
    act(bloc, arrive);
    expect(await whenUserKnown(bloc)).toBeInstanceOf(state);
  });
});
