import { readdir, readFile } from 'node:fs/promises';

import type { AppSettings } from '@/config/app_settings';
import { picturesNotDownloadedText } from '@/features/detail_image/domain/entity/pictures_not_saved';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import {
  InputPromptCancelEvent,
  InputPromptGenerateImageEvent,
  InputPromptSetStyleEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptArrivedState,
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

import { closedPortUrl } from './generation_stack';
import { promptAppSuite, startPromptApp } from './prompt_app';

const stackKeys = ['sk-bloc-test-key-first-0001', 'sk-bloc-test-key-second-0002'];

// Without partial pictures, as the service answers for some models: the states these tests
// name are the generation's without previews (streamed_generation.test.ts has those).
const suite = promptAppSuite(stackKeys, 'vovuv-pictures-', { partialImages: false });

/** The app as start-up composes it, with a temporary storage directory and no ad SDK. */
function startApp(overrides: Partial<AppSettings> = {}, storage: string | null = suite.directory) {
  return startPromptApp({ ...suite.env.settings, ...overrides }, storage);
}

const imageRequests = () => suite.env.stack.stats().services.openAi.requests;

describe(InputPromptGenerateImageEvent, () => {
  it('a whole generation writes the pictures and ends in the display state, and logs no key', async () => {
    // The first key tried is refused, so the log also holds a failed attempt.
    suite.env.stack.settings.revokedKeys = [stackKeys[0]!];
    jest.spyOn(Math, 'random').mockReturnValueOnce(0);
    const { bloc, states } = startApp();
    const { lines, restore } = captureLog();
    try {
      bloc.add(new InputPromptSetStyleEvent('Van Gogh', 'owl'));
      await bloc.idle();
      bloc.add(new InputPromptGenerateImageEvent('owl at night', true));
      await bloc.idle();
    } finally {
      restore();
    }

    const display = states.at(-1);
    expect(states.slice(0, -2)).toStrictEqual([
      new InputPromptTransitionState(),
      new InputPromptSteadyState('owl', 'Van Gogh'),
      new InputPromptLoadingState(),
    ]);
    expect(display).toBeInstanceOf(InputPromptDisplayState);
    const { detailImage, imagePaths } = display as InputPromptDisplayState;
    // The pictures came inside the answer, so they could be shown while their files were written.
    expect(states.at(-2)).toStrictEqual(new InputPromptArrivedState(detailImage));
    expect(detailImage.prompt).toBe('owl at night');
    expect(detailImage.style).toBe('Van Gogh');
    expect(detailImage.imageUrls).toHaveLength(4);
    expect(imagePaths).toHaveLength(4);
    expect((await readdir(suite.directory)).sort()).toEqual(
      imagePaths.map((path) => path.slice(suite.directory.length + 1)).sort(),
    );
    for (const path of imagePaths) {
      expect(path).toMatch(/owl_at_night\.png$/);
      expect((await readFile(path)).subarray(1, 4).toString()).toBe('PNG');
    }

    const log = lines.join('\n');
    expect(log).toMatch(/REQUEST .*\/v1\/images\/generations/);
    expect(log).toMatch(/Incorrect API key provided/);
    for (const key of stackKeys) expect(log).not.toContain(key);
  });

  it('downloads that all fail end in the display state with no paths and a text saying so', async () => {
    suite.env.stack.setFault('openAi', {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ data: [{ url: `${await closedPortUrl()}/a.png` }] }),
      path: '/v1/images/',
    });
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      expect.any(InputPromptDisplayState),
    ]);
    const { detailImage, imagePaths, downloadFailure } = states[1] as InputPromptDisplayState;
    expect(detailImage.imageUrls).toHaveLength(1);
    expect(imagePaths).toEqual([]);
    expect(downloadFailure).toBe(picturesNotDownloadedText);
    expect(await readdir(suite.directory)).toEqual([]);
  });

  it('a cancelled generation shows the steady state, and its late answer changes nothing', async () => {
    suite.env.stack.settings.generationDelayMs = 600;
    try {
      const { bloc, states } = startApp();
      bloc.add(new InputPromptGenerateImageEvent('owl', true));
      await new Promise((resolve) => setTimeout(resolve, 200));
      bloc.add(new InputPromptCancelEvent());
      await bloc.idle();
      // Past the moment the answer would have come.
      await new Promise((resolve) => setTimeout(resolve, 800));
      await bloc.idle();
      expect(states).toStrictEqual([
        new InputPromptLoadingState(),
        new InputPromptTransitionState(),
        new InputPromptSteadyState('owl', ''),
      ]);
      expect(await readdir(suite.directory)).toEqual([]);
      expect(getIt.get(GenerateUsecase).apiKeys).toEqual(stackKeys);
    } finally {
      suite.env.stack.settings.generationDelayMs = 0;
    }
  });

  it('Cancel with two generations in flight cancels both: neither answer shows or is kept', async () => {
    suite.env.stack.settings.generationDelayMs = 600;
    try {
      const { bloc, states } = startApp();
      bloc.add(new InputPromptGenerateImageEvent('owl', true));
      bloc.add(new InputPromptGenerateImageEvent('fox', false));
      for (let wait = 0; wait < 100 && imageRequests() < 2; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      expect(imageRequests()).toBe(2);
      bloc.add(new InputPromptCancelEvent());
      await bloc.idle();
      // Past the moment both answers would have come.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await bloc.idle();
      // The second Loading equals the first and reaches nobody.
      expect(states).toStrictEqual([
        new InputPromptLoadingState(),
        new InputPromptTransitionState(),
        new InputPromptSteadyState('fox', ''),
      ]);
      expect(await readdir(suite.directory)).toEqual([]);
    } finally {
      suite.env.stack.settings.generationDelayMs = 0;
    }
  });

  it.each<[string, () => Promise<Partial<AppSettings>>, RegExp]>([
    [
      'the key service is down',
      async () => ({ keyServiceUrl: `${await closedPortUrl()}/` }),
      /^The key service could not be reached/,
    ],
    [
      'the key service hands out no keys',
      async () => {
        suite.env.stack.settings.apiKeys = [];
        return {};
      },
      /^The key service answered an empty list/,
    ],
  ])('when %s, the generation fails before any image request', async (_case, arrange, text) => {
    const { bloc, states } = startApp(await arrange());
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      expect.any(InputPromptErrorState),
    ]);
    expect((states[1] as InputPromptErrorState).message).toMatch(text);
    expect(imageRequests()).toBe(0);
  });

  it("every key refused ends in the service's own text", async () => {
    suite.env.stack.settings.revokedKeys = [...stackKeys];
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect((states.at(-1) as InputPromptErrorState).message).toMatch(/^Incorrect API key provided/);
  });

  it('without a storage directory the generation fails', async () => {
    const { bloc, states } = startApp({}, null);
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      expect.any(InputPromptArrivedState),
      new InputPromptErrorState('No storage directory on this device'),
    ]);
  });

  it('two generations at once each end in their own display state', async () => {
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    bloc.add(new InputPromptGenerateImageEvent('fox', false));
    await bloc.idle();
    const displays = states.filter((state) => state instanceof InputPromptDisplayState);
    expect(states[0]).toStrictEqual(new InputPromptLoadingState());
    expect(displays).toHaveLength(2);
    expect(states.at(-1)).toBeInstanceOf(InputPromptDisplayState);
    // Both share the use case's prompt, so both may send the later one; the files still carry
    // each event's own prompt.
    const names = displays.flatMap((state) => state.imagePaths);
    expect(names.map((path) => path.slice(suite.directory.length + 1 + 36)).sort()).toEqual([
      'fox.png',
      'owl.png',
    ]);
  });
});
