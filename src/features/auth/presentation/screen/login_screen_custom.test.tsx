import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserEntity } from '@/features/auth/domain/entity/user_entity';
import { AuthFinished } from '@/features/auth/presentation/bloc/auth/auth_state';
import { UserGetDataEvent } from '@/features/auth/presentation/bloc/user/user_event';
import { UserLoggedInState } from '@/features/auth/presentation/bloc/user/user_state';
import { LoginScreen } from '@/features/auth/presentation/screen/login_screen_custom';
import { appHarness } from '@/testing/app_harness';
import { setBlocErrorReporter } from '@/shared/bloc/bloc';

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setBlocErrorReporter((error) => reported.push(error));
});

const ada = new UserEntity('u1', 'Ada', null);

/** The login page over the Collection tab, over another page, so one pop too many shows. */
async function openLogin() {
  const app = appHarness({ recordedPrompts: true });
  app.mount({ name: 'Login', component: LoginScreen }, { below: ['Setting', 'Home'] });
  await screen.findByText('Sign Up to save your art');
  const report = (user: UserEntity | null) =>
    act(async () => {
      if (user) app.authRepo.user = user;
      app.userRepo.report(user);
      await app.userBloc.idle();
    });
  return { app, report };
}

describe(LoginScreen, () => {
  it.each(['Create an account', 'Sign In'])('"%s" starts the Google sign-in', async (control) => {
    const { app } = await openLogin();
    app.authRepo.nextLogin = { user: ada };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: control }));
      await app.authBloc.idle();
    });
    expect(app.authBloc.state).toBeInstanceOf(AuthFinished);
    expect(app.authRepo.user).toBe(ada);
  });

  it('stays open and unchanged when the chooser is dismissed', async () => {
    const { app, report } = await openLogin();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
      await app.authBloc.idle();
    });
    await report(null);
    expect(screen.getByText('Sign Up to save your art')).toBeTruthy();
    expect(reported).toHaveLength(1);
  });

  it('closes exactly once when somebody signs in, however often that is reported', async () => {
    const { app } = await openLogin();
    // Both before the page has gone, as while a phone plays the closing transition.
    await act(async () => {
      app.authRepo.user = ada;
      app.userRepo.report(ada);
      app.userRepo.report(ada);
      await app.userBloc.idle();
    });
    await screen.findByText('Home page');
    expect(screen.queryByText('Setting page')).toBeNull();
    expect(app.userBloc.state).toBeInstanceOf(UserLoggedInState);
  });

  it('closes at once when opened while somebody is signed in already', async () => {
    const app = appHarness({ recordedPrompts: true });
    app.authRepo.user = ada;
    app.mount({ name: 'Login', component: LoginScreen }, { below: ['Home'] });
    await act(async () => {
      app.userRepo.report(ada);
      await app.userBloc.idle();
    });
    await screen.findByText('Home page');
  });

  it('ignores reports that come after the user has gone back from it', async () => {
    const { app } = await openLogin();
    const first = app.userRepo.stream!;
    await act(async () => app.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'open Login from Home' }));
    await screen.findByText('Sign Up to save your art');

    await act(async () => {
      first.add(ada);
      await app.userBloc.idle();
    });
    expect(screen.getByText('Sign Up to save your art')).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
  });

  it('shows the Collection screen in its place while a user is signed in', async () => {
    const { app } = await openLogin();
    app.authRepo.user = ada;
    await act(async () => {
      app.userBloc.add(new UserGetDataEvent());
      await app.userBloc.idle();
    });
    expect(screen.queryByText('Sign Up to save your art')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });
});
