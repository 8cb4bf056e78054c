import { IronSourceListenerClass } from '@/features/ad/iron_source';
import { FakeAdSdk } from '@/features/ad/testing/fake_ad_sdk';
import { TextStreamController } from '@/features/ad/text_stream_controller';
import { DetailImageRepoImpl } from '@/features/detail_image/data/repo/detail_image_repo_impl';
import { DetailImageUsecase } from '@/features/detail_image/domain/usecase/detail_image_usecase';
import { GenerateDataRemoteImpl } from '@/features/home/data/data_source/generate_data_remote_impl';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
import {
  InputPromptInitBlocEvent,
  InputPromptSetStyleEvent,
  InputPromptSuggestionEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptGetApiFailedState,
  InputPromptGetApiSuccessState,
  InputPromptLoadingState,
  type InputPromptState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { readSettings } from '@/config/app_settings';
import { createHttpClient } from '@/network/http_client';
import { createFileStore } from '@/platform/files/files_impl';
import { getIt } from '@/shared/di/service_locator';

// These events never reach the network or the files; the generation itself is tested against
// the local stack.
function setUp() {
  const settings = readSettings({}, '1.0.0');
  const client = createHttpClient();
  const ads = new FakeAdSdk();
  const listener = new IronSourceListenerClass(new TextStreamController(), ads);
  getIt.reset();
  getIt.registerLazySingleton(IronSourceListenerClass, () => listener);
  const remote = new GenerateDataRemoteImpl(async () => client, settings);
  const generateUsecase = new GenerateUsecase(
    new GenerateRepoImpl(async () => remote, remote.canEdit),
  );
  const detailImageUsecase = new DetailImageUsecase(
    new DetailImageRepoImpl(async () => client, createFileStore(null)),
  );
  const bloc = new InputPromptBloc(generateUsecase, detailImageUsecase, ads, '1a2b3c4d5');
  const states: InputPromptState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return { bloc, ads, listener, generateUsecase, states };
}

describe(InputPromptBloc, () => {
  describe(InputPromptInitBlocEvent, () => {
    it('starts the ad SDK with the listener from the locator, then reports success', async () => {
      const { bloc, ads, listener, states } = setUp();
      bloc.add(new InputPromptInitBlocEvent());
      await bloc.idle();
      expect(states).toStrictEqual([
        new InputPromptLoadingState(),
        new InputPromptGetApiSuccessState(),
      ]);
      expect(ads.listener).toBe(listener);
      expect(ads.initArguments?.[0]).toBe('1a2b3c4d5');
      expect(ads.count('loadInterstitial')).toBe(1);
    });

    it('a failing start-up can be repeated until it succeeds', async () => {
      const { bloc, ads, states } = setUp();
      ads.initFailures = 1;
      bloc.add(new InputPromptInitBlocEvent());
      await bloc.idle();
      bloc.add(new InputPromptInitBlocEvent());
      await bloc.idle();
      expect(states).toStrictEqual([
        new InputPromptLoadingState(),
        new InputPromptGetApiFailedState(),
        new InputPromptLoadingState(),
        new InputPromptGetApiSuccessState(),
      ]);
      expect(ads.count('init')).toBe(2);
    });
  });

  describe(InputPromptSuggestionEvent, () => {
    it('the same suggestion twice reaches the watchers twice', async () => {
      const { bloc, states } = setUp();
      bloc.add(new InputPromptSuggestionEvent('Forest Cabin'));
      await bloc.idle();
      bloc.add(new InputPromptSuggestionEvent('Forest Cabin'));
      await bloc.idle();
      const steady = new InputPromptSteadyState('Forest Cabin', '');
      const transition = new InputPromptTransitionState();
      expect(states).toStrictEqual([transition, steady, transition, steady]);
    });
  });

  describe(InputPromptSetStyleEvent, () => {
    it('a style with an empty prompt field sets the prompt to empty and keeps the style', async () => {
      const { bloc, generateUsecase, states } = setUp();
      bloc.add(new InputPromptSuggestionEvent('Sea Sunset'));
      await bloc.idle();
      bloc.add(new InputPromptSetStyleEvent('Ghibli', ''));
      await bloc.idle();
      expect(states.at(-2)).toStrictEqual(new InputPromptTransitionState());
      expect(states.at(-1)).toStrictEqual(new InputPromptSteadyState('', 'Ghibli'));
      expect(generateUsecase.style).toBe('Ghibli');
    });

    it('the style stays for later suggestions', async () => {
      const { bloc, states } = setUp();
      bloc.add(new InputPromptSetStyleEvent('Pixel Art', 'owl'));
      await bloc.idle();
      bloc.add(new InputPromptSuggestionEvent('Wise Prophet'));
      await bloc.idle();
      expect(states.at(-1)).toStrictEqual(new InputPromptSteadyState('Wise Prophet', 'Pixel Art'));
    });
  });
});
