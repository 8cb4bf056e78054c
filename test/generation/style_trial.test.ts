import { readdir, readFile } from 'node:fs/promises';

import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { StyledSet } from '@/features/home/domain/entity/style_trial';
import {
  InputPromptCancelEvent,
  InputPromptGenerateInStylesEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

import { sentBodies } from './generation_stack';
import { promptAppSuite, startPromptApp } from './prompt_app';

const stackKeys = ['sk-trial-test-key-first-0001', 'sk-trial-test-key-second-0002'];
const moderationText =
  'Your request was rejected by the safety system. Your prompt may contain text that is not allowed by our safety system.';

const suite = promptAppSuite(stackKeys, 'vovuv-trial-', {
  partialImages: false,
  generationDelayMs: 0,
  // One of the styles below is a word the service refuses: only that style's request fails.
  blockedWord: 'Cyberpunk',
});

function startApp() {
  return startPromptApp(suite.env.settings, suite.directory);
}

const imageRequests = () => suite.env.stack.stats().services.openAi.requests;
const fourStyles = ['Anime', 'Cyberpunk', 'No Style', 'Van Gogh'];

describe(InputPromptGenerateInStylesEvent, () => {
  it('sends one request of one picture per style side by side, each trying keys on its own; a refused style leaves the others', async () => {
    // Every request first picks the revoked key: each has to drop it and go on by itself.
    suite.env.stack.settings.revokedKeys = [stackKeys[0]!];
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const { bloc, states } = startApp();
    const { lines, restore } = captureLog();
    try {
      bloc.add(new InputPromptGenerateInStylesEvent('owl at night', fourStyles));
      await bloc.idle();
    } finally {
      restore();
    }

    const bodies = sentBodies(lines);
    // Each style's first request with the revoked key, then one with the other key.
    expect(bodies).toHaveLength(8);
    expect(bodies.slice(0, 4).map((body) => body.prompt)).toEqual([
      'owl at night Anime',
      'owl at night Cyberpunk',
      'owl at night ',
      'owl at night Van Gogh',
    ]);
    expect(bodies.map((body) => body.prompt).sort()).toEqual(
      [...bodies.slice(0, 4), ...bodies.slice(0, 4)].map((body) => body.prompt).sort(),
    );
    for (const body of bodies) {
      expect(Object.keys(body)).toEqual(['prompt', 'n', 'size', 'model']);
      expect(body).toMatchObject({ n: 1, size: '1024x1024' });
    }
    expect(getIt.get(GenerateUsecase).apiKeys).toEqual([stackKeys[1]]);

    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      expect.any(InputPromptDisplayState),
    ]);
    const display = states[1] as InputPromptDisplayState;
    expect(display.styledSet).toEqual(
      new StyledSet(['Anime', '', 'Van Gogh'], fourStyles, [
        { style: 'Cyberpunk', message: moderationText },
      ]),
    );
    expect(display.detailImage.prompt).toBe('owl at night');
    expect(display.imagePaths).toHaveLength(3);
    expect((await readdir(suite.directory)).sort()).toEqual(
      display.imagePaths.map((path) => path.slice(suite.directory.length + 1)).sort(),
    );
    for (const path of display.imagePaths) {
      expect((await readFile(path)).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('ends in the error state with the refusal when every style was refused for it', async () => {
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateInStylesEvent('owl', ['Cyberpunk', 'Cyberpunk City']));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      new InputPromptErrorState(moderationText),
    ]);
    expect(await readdir(suite.directory)).toEqual([]);
  });

  it('Cancel during the run abandons every style: nothing shows or is kept, no key is dropped', async () => {
    suite.env.stack.settings.generationDelayMs = 600;
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateInStylesEvent('owl', fourStyles));
    for (let wait = 0; wait < 100 && imageRequests() < 4; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(imageRequests()).toBe(4);
    bloc.add(new InputPromptCancelEvent());
    await bloc.idle();
    // Past the moment the answers would have come.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      new InputPromptTransitionState(),
      new InputPromptSteadyState('owl', ''),
    ]);
    expect(await readdir(suite.directory)).toEqual([]);
    expect(getIt.get(GenerateUsecase).apiKeys).toEqual(stackKeys);
  });
});
