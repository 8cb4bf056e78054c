import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import {
  InputPromptCancelEvent,
  InputPromptEditImageEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptArrivedState,
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import { HttpClientToken } from '@/network/http_client_token';
import { getIt } from '@/shared/di/service_locator';

import { pngSize } from '../stack/harness';
import { promptAppSuite, startPromptApp } from './prompt_app';

const stackKeys = ['sk-edit-test-key-first-0001', 'sk-edit-test-key-second-0002'];

const suite = promptAppSuite(stackKeys, 'vovuv-edit-', { generationDelayMs: 0 });

/** A picture as a generation leaves it on the device: the stand-in's own PNG. */
async function pictureOnDevice(name = 'source-owl.png'): Promise<string> {
  const answer = await fetch(
    `${suite.env.stack.urls.openAi}/images/p.png?prompt=owl&size=1536x1024`,
  );
  const path = join(suite.directory, name);
  await writeFile(path, Buffer.from(await answer.arrayBuffer()));
  return path;
}

async function startApp() {
  const { bloc, states } = startPromptApp(suite.env.settings, suite.directory);
  // The image requests as the app hands them to the client: the form itself.
  const post = jest.spyOn(await getIt.getAsync(HttpClientToken), 'post');
  const forms = () =>
    post.mock.calls
      .filter(([url]) => String(url).endsWith('/v1/images/edits'))
      .map(([, body]) => body as FormData);
  return { bloc, states, forms };
}

const fieldsOf = (form: FormData) =>
  [...(form as unknown as Iterable<[string, string | File]>)].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, `${value.type} ${value.size}`],
  );

describe(InputPromptEditImageEvent, () => {
  it.each([
    ['"More like this": its prompt and style', null, 'owl at dusk Anime'],
    ['"Change this…": the change alone', 'make it night', 'make it night '],
  ])(
    '%s: sent with the picture to the edits endpoint, and the new pictures name it',
    async (_case, change, prompt) => {
      const imagePath = await pictureOnDevice();
      const bytes = await readFile(imagePath);
      const { bloc, states, forms } = await startApp();
      const source = { imagePath, prompt: 'owl at dusk', style: 'Anime', size: '1536x1024' };
      bloc.add(new InputPromptEditImageEvent(source, change, true));
      await bloc.idle();

      expect(forms().map(fieldsOf)).toEqual([
        [
          ['image[]', `image/png ${bytes.length}`],
          ['prompt', prompt],
          ['model', 'gpt-image-2'],
          ['size', '1536x1024'],
          ['n', '4'],
        ],
      ]);
      expect(states).toStrictEqual([
        new InputPromptLoadingState(),
        expect.any(InputPromptArrivedState),
        expect.any(InputPromptDisplayState),
      ]);
      const { detailImage, imagePaths } = states[2] as InputPromptDisplayState;
      expect(detailImage).toMatchObject({ source: 'source-owl.png', size: '1536x1024' });
      expect(imagePaths).toHaveLength(4);
      for (const path of imagePaths) {
        expect(pngSize(await readFile(path))).toEqual({ width: 1536, height: 1024 });
      }
    },
  );

  it('a refused key is dropped and the edit goes on with the next', async () => {
    suite.env.stack.settings.revokedKeys = [stackKeys[0]!];
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const { bloc, states, forms } = await startApp();
    const source = { imagePath: await pictureOnDevice(), prompt: 'owl', style: '' };
    bloc.add(new InputPromptEditImageEvent(source, null, false));
    await bloc.idle();
    expect(forms()).toHaveLength(2);
    expect(states.at(-1)).toBeInstanceOf(InputPromptDisplayState);
    expect(getIt.get(GenerateUsecase).apiKeys).toEqual([stackKeys[1]]);
  });

  it("shows the service's refusal of a file that is no picture", async () => {
    const imagePath = join(suite.directory, 'not-a-picture.png');
    await writeFile(imagePath, 'plain text');
    const { bloc, states } = await startApp();
    bloc.add(new InputPromptEditImageEvent({ imagePath, prompt: 'owl', style: '' }, null, false));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      new InputPromptErrorState(
        "Invalid file 'image[0]': unsupported mimetype ('application/octet-stream'). Supported file formats are 'image/jpeg', 'image/png', and 'image/webp'.",
      ),
    ]);
  });

  it('Cancel during the edit: nothing shows or is kept, no key dropped', async () => {
    suite.env.stack.settings.generationDelayMs = 600;
    const imagePath = await pictureOnDevice();
    const { bloc, states } = await startApp();
    bloc.add(new InputPromptEditImageEvent({ imagePath, prompt: 'owl', style: '' }, null, true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    bloc.add(new InputPromptCancelEvent());
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 800));
    await bloc.idle();
    expect(states).toStrictEqual([
      new InputPromptLoadingState(),
      new InputPromptTransitionState(),
      new InputPromptSteadyState('', ''),
    ]);
    expect(await readdir(suite.directory)).toEqual(['source-owl.png']);
    expect(getIt.get(GenerateUsecase).apiKeys).toEqual(stackKeys);
  });
});
