import { AuthUsecase } from '@/features/auth/domain/usecase/auth_usecase';
import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth/auth_bloc';
import {
  AuthCancelRequestEvent,
  AuthLoginWithGoogleEvent,
} from '@/features/auth/presentation/bloc/auth/auth_event';
import {
  AuthFinished,
  AuthInitial,
  type AuthState,
} from '@/features/auth/presentation/bloc/auth/auth_state';
import { FakeAuthRepo } from '@/features/auth/testing/fake_auth_repo';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setBlocErrorReporter((error) => reported.push(error));
});

function setUp() {
  const repo = new FakeAuthRepo();
  const bloc = new AuthBloc(new AuthUsecase(repo));
  const states: AuthState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  const names = () => states.map((state) => state.constructor);
  return { repo, bloc, names };
}

describe(AuthBloc, () => {
  describe(AuthLoginWithGoogleEvent, () => {
    it('announces a new AuthInitial, then AuthFinished once signed in', async () => {
      const { repo, bloc, names } = setUp();
      repo.nextLogin = { user: new UserEntity('u1', 'Ada', null) };
      bloc.add(new AuthLoginWithGoogleEvent());
      await bloc.idle();
      expect(names()).toEqual([AuthInitial, AuthFinished]);
      expect(repo.user?.uid).toBe('u1');
    });

    it('stays in AuthInitial when the chooser is dismissed, the failure going to the log', async () => {
      const { repo, bloc, names } = setUp();
      const dismissed = new Error('dismissed');
      repo.nextLogin = { failure: dismissed };
      bloc.add(new AuthLoginWithGoogleEvent());
      await bloc.idle();
      expect(names()).toEqual([AuthInitial]);
      expect(reported).toEqual([dismissed]);
      expect(repo.user).toBeNull();
    });

    it('can be tried again after a failure', async () => {
      const { repo, bloc, names } = setUp();
      repo.nextLogin = { failure: new Error('network') };
      bloc.add(new AuthLoginWithGoogleEvent());
      await bloc.idle();
      repo.nextLogin = { user: new UserEntity('u1', null, null) };
      bloc.add(new AuthLoginWithGoogleEvent());
      await bloc.idle();
      expect(names()).toEqual([AuthInitial, AuthInitial, AuthFinished]);
    });
  });

  describe(AuthCancelRequestEvent, () => {
    it('announces AuthInitial and reports that cancelling is not offered', async () => {
      const { bloc, names } = setUp();
      bloc.add(new AuthCancelRequestEvent());
      await bloc.idle();
      expect(names()).toEqual([AuthInitial]);
      expect(reported).toHaveLength(1);
    });
  });
});
