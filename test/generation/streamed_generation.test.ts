import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  GenerateDataRemoteImpl,
  partialImagesAsked,
} from '@/features/home/data/data_source/generate_data_remote_impl';
import {
  GenerationCancelled,
  GenerationFailure,
} from '@/features/home/domain/entity/generation_failure';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { PicturePreview } from '@/features/home/domain/entity/picture_preview';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
import {
  InputPromptCancelEvent,
  InputPromptGenerateImageEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
import {
  InputPromptDisplayState,
  InputPromptLoadingState,
  InputPromptPreviewState,
  type InputPromptState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import type { HttpClient } from '@/network/http_client';
import { postForEvents } from '@/platform/event_stream/event_stream_impl';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

import {
  appHttpClient,
  type GenerationStack,
  sentBodies,
  startGenerationStack,
} from './generation_stack';
import { startPromptApp } from './prompt_app';

const [apiKey] = ['sk-stream-test-key-0001'];

let env: GenerationStack;
let client: HttpClient;
let directory: string;

beforeAll(async () => {
  env = await startGenerationStack({ apiKeys: [apiKey!] });
});

afterAll(() => env.stop());

beforeEach(async () => {
  getIt.reset();
  client = appHttpClient();
  Object.assign(env.stack.settings, { partialImages: true, generationDelayMs: 0 });
  directory = await mkdtemp(join(tmpdir(), 'vovuv-streamed-'));
});

afterEach(() => rm(directory, { recursive: true, force: true }));

async function request(
  options: GenerationOptions,
  {
    previews = true,
    streams = true,
    signal,
  }: { previews?: boolean; streams?: boolean; signal?: AbortSignal } = {},
) {
  const remote = new GenerateDataRemoteImpl(
    async () => client,
    env.settings,
    streams ? postForEvents : null,
  );
  const seen: PicturePreview[] = [];
  const { lines, restore } = captureLog();
  try {
    const result = await remote.getDetailImage(
      options,
      'a lighthouse',
      'Comic',
      apiKey!,
      signal,
      previews ? (preview) => seen.push(preview) : undefined,
    );
    return { result, seen, bodies: sentBodies(lines) };
  } finally {
    restore();
  }
}

const pngWidthOverHeight = (url: string) => {
  const bytes = PngDataUrl.bytes(url);
  const view = new DataView(bytes.buffer);
  return view.getUint32(16) / view.getUint32(20);
};

describe('a generation of one picture, streamed', () => {
  it('asks for partials, hands each on in its proportions, and ends with the finished picture', async () => {
    const { result, seen, bodies } = await request({ size: '1024x1536', n: 1 });
    expect(bodies).toEqual([
      {
        prompt: 'a lighthouse Comic',
        n: 1,
        size: '1024x1536',
        model: 'gpt-image-2',
        stream: true,
        partial_images: partialImagesAsked,
      },
    ]);
    expect(seen.map(({ index, size }) => [index, size])).toEqual([
      [0, '1024x1536'],
      [1, '1024x1536'],
    ]);
    for (const { url } of seen) expect(pngWidthOverHeight(url)).toBeCloseTo(2 / 3, 1);
    expect(result.imageUrls).toHaveLength(1);
    expect(pngWidthOverHeight(result.imageUrls[0]!)).toBeCloseTo(2 / 3, 3);
    expect(result.size).toBe('1024x1536');
  });

  it('with no partial coming, gives the same result and no preview', async () => {
    env.stack.settings.partialImages = false;
    const { result, seen } = await request({ size: '1024x1024', n: 1 });
    expect(seen).toEqual([]);
    expect(result.imageUrls).toHaveLength(1);
  });

  it.each([
    ['a request of two pictures', { size: '1024x1024', n: 2 }, { previews: true, streams: true }],
    [
      'a caller that wants no previews',
      { size: '1024x1024', n: 1 },
      { previews: false, streams: true },
    ],
    [
      'a platform that cannot stream',
      { size: '1024x1024', n: 1 },
      { previews: true, streams: false },
    ],
  ])('%s is asked for as an ordinary answer', async (_case, options, how) => {
    const { result, seen, bodies } = await request(options, how);
    expect(Object.keys(bodies[0]!)).toEqual(['prompt', 'n', 'size', 'model']);
    expect(seen).toEqual([]);
    expect(result.imageUrls).toHaveLength(options.n);
  });

  it("a size the model does not take fails with the service's message before any event", async () => {
    const failure = await request({ size: '1792x1024', n: 1 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenerationFailure);
    expect((failure as GenerationFailure).message).toMatch(/^Invalid value: '1792x1024'/);
    expect((failure as GenerationFailure).verdict).toBe('stop');
  });

  it('a refused key in the streamed request leaves the pool like any refused key', async () => {
    env.stack.settings.revokedKeys = [apiKey!];
    try {
      const failure = await request({ size: '1024x1024', n: 1 }).catch((error: unknown) => error);
      expect(failure).toMatchObject({
        verdict: 'dropKey',
        message: expect.stringMatching(/^Incorrect API key/),
      });
    } finally {
      env.stack.settings.revokedKeys = [];
    }
  });

  it('cancelled after the first partial, it gives up at once as cancelled', async () => {
    env.stack.settings.generationDelayMs = 1500;
    const cancel = new AbortController();
    const started = Date.now();
    const remote = new GenerateDataRemoteImpl(async () => client, env.settings, postForEvents);
    const failure = await remote
      .getDetailImage({ size: '1024x1024', n: 1 }, 'owl', '', apiKey!, cancel.signal, () =>
        cancel.abort(),
      )
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenerationCancelled);
    expect(Date.now() - started).toBeLessThan(1200);
  });

  it('a stream that is not answered in time fails naming the seconds', async () => {
    env.stack.settings.generationDelayMs = 3000;
    const settings = {
      ...env.settings,
      timeouts: { ...env.settings.timeouts, imageGenerationSeconds: 1 },
    };
    const remote = new GenerateDataRemoteImpl(async () => client, settings, postForEvents);
    const failure = await remote
      .getDetailImage({ size: '1024x1024', n: 1 }, 'owl', '', apiKey!, undefined, () => undefined)
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ message: 'The image service did not answer within 1 second' });
  });
});

describe('the prompt bloc with previews', () => {
  function startApp() {
    return startPromptApp(env.settings, directory);
  }

  const labels = (states: InputPromptState[]) => states.map((state) => state.label);

  it('shows each partial, then the finished picture', async () => {
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect(labels(states)).toEqual([
      'InputPromptLoadingState',
      'InputPromptPreviewState',
      'InputPromptPreviewState',
      'InputPromptArrivedState',
      'InputPromptDisplayState',
    ]);
    const previews = states.filter((state) => state instanceof InputPromptPreviewState);
    expect(new Set(previews.map((state) => state.previewUrl)).size).toBe(2);
    expect(previews.every((state) => state instanceof InputPromptLoadingState)).toBe(true);
    expect((states.at(-1) as InputPromptDisplayState).imagePaths).toHaveLength(1);
  });

  it('with no partial coming, goes from loading to the pictures', async () => {
    env.stack.settings.partialImages = false;
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    await bloc.idle();
    expect(labels(states)).toEqual([
      'InputPromptLoadingState',
      'InputPromptArrivedState',
      'InputPromptDisplayState',
    ]);
  });

  it('cancelled while previews come, shows the steady state and saves nothing', async () => {
    env.stack.settings.generationDelayMs = 900;
    const { bloc, states } = startApp();
    bloc.add(new InputPromptGenerateImageEvent('owl', false));
    for (let waited = 0; !states.some((state) => state instanceof InputPromptPreviewState);) {
      if ((waited += 20) > 3000) throw new Error('no preview came');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    bloc.add(new InputPromptCancelEvent());
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await bloc.idle();
    expect(states.slice(-2)).toStrictEqual([
      new InputPromptTransitionState(),
      new InputPromptSteadyState('owl', ''),
    ]);
    expect(labels(states).filter((label) => label === 'InputPromptPreviewState')).toHaveLength(1);
    expect(await readdir(directory)).toEqual([]);
  });
});
