import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserLoggedOutState } from '@/features/auth/presentation/bloc/user/user_state';
import { InputPromptInitBlocEvent } from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptLoadingState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { SplashScreen } from '@/features/root/presentation/screen/splash_screen';
import { type AppHarness, appHarness } from '@/testing/app_harness';

async function settle(app: AppHarness) {
  await act(async () => {
    await app.inputPromptBloc.idle();
    await app.userBloc.idle();
  });
}

async function mountSplash({ failures = 0 } = {}) {
  const app = appHarness();
  app.ads.initFailures = failures;
  app.mount({ name: 'Splash', component: SplashScreen });
  await settle(app);
  return app;
}

const startUps = (app: AppHarness) =>
  app.inputPromptBloc.received.filter((event) => event instanceof InputPromptInitBlocEvent).length;

describe(SplashScreen, () => {
  it('starts the ad SDK and reads the user, then gives way to the home shell alone', async () => {
    const app = await mountSplash();
    expect(startUps(app)).toBe(1);
    expect(app.userBloc.state).toBeInstanceOf(UserLoggedOutState);
    expect(app.pages()).toEqual(['Home']);
  });

  it('offers "Reload" after each failed start-up and leaves only once one succeeds', async () => {
    const app = await mountSplash({ failures: 2 });
    for (const attempt of [1, 2]) {
      expect(startUps(app)).toBe(attempt);
      expect(screen.getByText('Initiate Failed')).toBeTruthy();
      expect(app.pages()).toEqual(['Splash']);
      fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
      await settle(app);
    }
    expect(startUps(app)).toBe(3);
    expect(app.ads.count('init')).toBe(3);
    expect(app.pages()).toEqual(['Home']);
  });

  it('shows neither the failure nor a way on while the start-up runs or for other states', async () => {
    const app = appHarness();
    jest.spyOn(app.ads, 'init').mockReturnValue(new Promise(() => undefined));
    app.mount({ name: 'Splash', component: SplashScreen });
    await act(async () => app.userBloc.idle());
    expect(app.inputPromptBloc.state).toBeInstanceOf(InputPromptLoadingState);
    expect(screen.queryByText('Initiate Failed')).toBeNull();
    act(() => app.inputPromptBloc.show(new InputPromptTransitionState()));
    expect(screen.queryByText('Initiate Failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(app.pages()).toEqual(['Splash']);
  });
});
