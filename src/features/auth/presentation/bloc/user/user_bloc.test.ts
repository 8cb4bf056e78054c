import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserUsecase } from '@/features/auth/domain/usecase/user_usecase';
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
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { FakeUserRepo } from '@/features/auth/testing/fake_user_repo';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setBlocErrorReporter((error) => reported.push(error));
});

function setUp() {
  const authRepo = new FakeAuthRepo();
  const userRepo = new FakeUserRepo();
  const bloc = new UserBloc(new UserUsecase(userRepo, authRepo), new AuthUsecase(authRepo));
  const states: UserState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  const names = () => states.map((state) => state.constructor);
  return { authRepo, userRepo, bloc, states, names };
}

const ada = new UserEntity('u1', 'Ada', 'https://example.test/ada.png');

describe(UserBloc, () => {
  describe(UserGetDataEvent, () => {
    it.each([
      ['someone is signed in', ada, UserLoggedInState],
      ['nobody is signed in', null, UserLoggedOutState],
    ])('reads the current user once: %s', async (_case, user, final) => {
      const { authRepo, bloc, states, names } = setUp();
      authRepo.user = user;
      bloc.add(new UserGetDataEvent());
      await bloc.idle();
      expect(names()).toEqual([UserLoadingState, final]);
      if (user) expect((states[1] as UserLoggedInState).user).toBe(user);
    });
  });

  describe(UserLoggedOutEvent, () => {
    it('signs out and announces it', async () => {
      const { authRepo, bloc, names } = setUp();
      authRepo.user = ada;
      bloc.add(new UserLoggedOutEvent());
      await bloc.idle();
      expect(names()).toEqual([UserLoadingState, UserLoggedOutState]);
      expect(authRepo.user).toBeNull();
    });

    it('stays in UserLoadingState when the sign-out fails', async () => {
      const { authRepo, bloc, names } = setUp();
      authRepo.user = ada;
      authRepo.logoutFailure = new Error('offline');
      bloc.add(new UserLoggedOutEvent());
      await bloc.idle();
      expect(names()).toEqual([UserLoadingState]);
      expect(reported).toEqual([authRepo.logoutFailure]);
    });
  });

  describe(UserStateStreamInitEvent, () => {
    it('follows every report, two sign-outs in a row included', async () => {
      const { userRepo, bloc, states } = setUp();
      bloc.add(new UserStateStreamInitEvent());
      await bloc.idle();
      for (const user of [null, ada, null, null]) userRepo.report(user);
      await bloc.idle();
      expect(states).toStrictEqual([
        new UserLoggedOutState(),
        new UserLoggedInState(ada),
        new UserLoggedOutState(),
        new UserLoggedOutState(),
      ]);
    });

    it('reports nothing twice when asked to follow a second time', async () => {
      const { userRepo, bloc, names } = setUp();
      bloc.add(new UserStateStreamInitEvent());
      const first = await bloc.idle().then(() => userRepo.stream!);
      bloc.add(new UserStateStreamInitEvent());
      await bloc.idle();
      first.add(ada);
      userRepo.report(null);
      await bloc.idle();
      expect(names()).toEqual([UserLoggedOutState]);
    });

    it('stops following once closed', async () => {
      const { userRepo, bloc, names } = setUp();
      bloc.add(new UserStateStreamInitEvent());
      await bloc.idle();
      expect(userRepo.listening).toBe(1);
      await bloc.close();
      expect(userRepo.listening).toBe(0);
      expect(() => userRepo.report(ada)).not.toThrow();
      expect(names()).toEqual([]);
      expect(reported).toEqual([]);
    });
  });
});
