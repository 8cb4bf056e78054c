import { type AppSettings, readSettings } from '@/config/app_settings';
import {
  GenerateDataRemoteImpl,
  unreadableAnswerText,
} from '@/features/home/data/data_source/generate_data_remote_impl';
import { GenerateRepoImpl } from '@/features/home/data/repo/generate_repo_impl';
import { MemoryGenerationChoices } from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import {
  GenerationCancelled,
  GenerationFailure,
} from '@/features/home/domain/entity/generation_failure';
import type { GenerationChoices } from '@/features/home/domain/entity/generation_options';
import { GenerateUsecase, noApiKeyText } from '@/features/home/domain/usecase/generate_usecase';
import type { HttpClient } from '@/network/http_client';
import { getIt } from '@/shared/di/service_locator';
import { captureLog } from '@/shared/log/logger';

import {
  appHttpClient,
  closedPortUrl,
  type Fault,
  generateUsecase,
  type GenerationStack,
  sentBodies,
  startGenerationStack,
} from './generation_stack';

const stackKeys = ['sk-test-key-aaaa', 'sk-test-key-bbbb', 'sk-test-key-cccc'];

let env: GenerationStack;
let client: HttpClient;

beforeAll(async () => {
  env = await startGenerationStack({ apiKeys: stackKeys });
});

afterAll(() => env.stop());

beforeEach(() => {
  getIt.reset();
  client = appHttpClient();
  env.stack.clearFaults();
  env.stack.resetStats();
  Object.assign(env.stack.settings, {
    apiKeys: [...stackKeys],
    revokedKeys: [],
    quotaExhaustedKeys: [],
    unverifiedKeys: [],
    requestsPerMinute: 0,
  });
});

afterEach(() => jest.restoreAllMocks());

/** A use case holding a prompt the image service accepts; tests of the prompt set their own. */
function usecase(overrides: Partial<AppSettings> = {}): GenerateUsecase {
  const generate = generateUsecase(client, { ...env.settings, ...overrides });
  void generate.setPrompt('an owl at dusk');
  return generate;
}

const requests = (service: 'keyService' | 'openAi') => env.stack.stats().services[service].requests;

/** Makes `Math.random` pick these indexes, one per attempt, in a pool of the given sizes. */
function pickIndexes(...picks: [index: number, poolSize: number][]): jest.SpyInstance {
  const spy = jest.spyOn(Math, 'random');
  for (const [index, size] of picks) spy.mockReturnValueOnce((index + 0.5) / size);
  return spy;
}

describe('the key pool refill', () => {
  it.each([
    ['empty', [], 1, stackKeys],
    ['down to one key, which is discarded', ['sk-stale'], 1, stackKeys],
    ['holding two keys', ['sk-stale-1', 'sk-stale-2'], 0, ['sk-stale-1', 'sk-stale-2']],
  ])('a pool %s', async (_case, pool, keyRequests, after) => {
    const generate = usecase();
    generate.apiKeys = [...pool];
    await generate.getOpenAiToken();
    expect(requests('keyService')).toBe(keyRequests);
    expect(generate.apiKeys).toEqual(after);
  });

  it('keeps duplicates and the order of the list', async () => {
    env.stack.settings.apiKeys = ['sk-test-key-bbbb', 'sk-test-key-aaaa', 'sk-test-key-bbbb'];
    const generate = usecase();
    await generate.getOpenAiToken();
    expect(generate.apiKeys).toEqual(['sk-test-key-bbbb', 'sk-test-key-aaaa', 'sk-test-key-bbbb']);
  });

  it('refills asked for at once share one request, and one after a failure asks again', async () => {
    const generate = usecase();
    env.stack.setFault('keyService', { kind: 'status', status: 503 });
    const failures = await Promise.allSettled([
      generate.getOpenAiToken(),
      generate.getOpenAiToken(),
    ]);
    expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    env.stack.clearFaults();
    await Promise.all([generate.getOpenAiToken(), generate.getOpenAiToken()]);
    expect(requests('keyService')).toBe(2);
    expect(generate.apiKeys).toEqual(stackKeys);
  });

  const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
  it.each<[string, Fault | undefined, string[] | undefined, RegExp]>([
    ['answers a server error', { kind: 'status', status: 503 }, undefined, /status 503/],
    ['answers an HTML page', { kind: 'status', status: 200, body: html }, undefined, /list/],
    ['answers an empty list', undefined, [], /empty list/],
    ['answers garbage', { kind: 'garbage' }, undefined, /list/],
    [
      'answers an entry without "api_key"',
      { kind: 'status', status: 200, body: '[{"api_key":"sk-a"},{"key":"sk-b"}]' },
      undefined,
      /Entry 1 .*"api_key"/,
    ],
    [
      'answers an "api_key" that is not text',
      { kind: 'status', status: 200, body: '[{"api_key":42}]' },
      undefined,
      /Entry 0 .*"api_key"/,
    ],
    ['drops the connection', { kind: 'drop' }, undefined, /could not be reached/],
  ])('a key service that %s fails readably and leaves the pool', async (_c, fault, keys, text) => {
    if (fault) env.stack.setFault('keyService', fault);
    if (keys) env.stack.settings.apiKeys = keys;
    const generate = usecase();
    generate.apiKeys = ['sk-stale'];
    const failure: unknown = await generate.getOpenAiToken().catch((error: unknown) => error);
    expect(typeof failure).toBe('string');
    expect(failure).toMatch(text);
    expect(generate.apiKeys).toEqual(['sk-stale']);
  });

  it('a key service that never answers fails after its time-out, naming service and seconds', async () => {
    env.stack.setFault('keyService', { kind: 'hang' });
    const generate = usecase({ timeouts: { ...env.settings.timeouts, keyServiceSeconds: 0.3 } });
    const started = Date.now();
    await expect(generate.getOpenAiToken()).rejects.toBe(
      'The key service did not answer within 0.3 seconds',
    );
    expect(Date.now() - started).toBeLessThan(2000);
    expect(generate.apiKeys).toEqual([]);
  });

  it('a key service that is not running fails readably', async () => {
    const generate = usecase({ keyServiceUrl: `${await closedPortUrl()}/` });
    await expect(generate.getOpenAiToken()).rejects.toMatch(
      /^The key service could not be reached: .*ECONNREFUSED/,
    );
    expect(generate.apiKeys).toEqual([]);
  });
});

describe('the image request', () => {
  it.each([
    ['"No Style"', 'No Style', false, 'cat ', 1, ''],
    ['"No Style" with spaces around it', '  No Style \t', true, 'cat ', 4, ''],
    ['another style, untrimmed', ' Van Gogh ', true, 'cat  Van Gogh ', 4, ' Van Gogh '],
    ['no style picked yet', '', false, 'cat ', 1, ''],
  ])('%s', async (_case, style, multiImage, sentPrompt, n, entityStyle) => {
    const generate = usecase();
    await generate.setStyle(style);
    await generate.setPrompt('cat');
    await generate.getOpenAiToken();
    const { lines, restore } = captureLog();
    let result: DetailImageEntity;
    try {
      result = await generate.generateArt(multiImage);
    } finally {
      restore();
    }
    expect(sentBodies(lines)).toEqual([
      { prompt: sentPrompt, n, size: '1024x1024', model: 'gpt-image-2' },
    ]);
    expect(Object.keys(sentBodies(lines)[0]!)).toEqual(['prompt', 'n', 'size', 'model']);
    expect(generate.imageCount).toBe(n);
    expect(result.style).toBe(entityStyle);
    expect(result.prompt).toBe('cat');
    expect(result.imageUrls).toHaveLength(n);
    for (const url of result.imageUrls) expect(url).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it('an empty pool fails at once, without a request', async () => {
    await expect(usecase().generateArt(false)).rejects.toBe(noApiKeyText);
    expect(requests('openAi')).toBe(0);
  });
});

describe('shape, quality and count', () => {
  it.each<[string, GenerationChoices, boolean, Record<string, unknown>]>([
    [
      'a portrait at the best quality, three pictures',
      { shape: 'portrait', quality: 'high', count: 3 },
      true,
      { n: 3, size: '1024x1536', quality: 'high' },
    ],
    [
      'a landscape, fast, one picture',
      { shape: 'landscape', quality: 'low', count: 1 },
      true,
      { n: 1, size: '1536x1024', quality: 'low' },
    ],
    [
      "a signed-out user's one picture, whatever the count",
      { shape: 'square', quality: 'medium', count: 3 },
      false,
      { n: 1, size: '1024x1024', quality: 'medium' },
    ],
  ])('%s: sent as size, quality and n', async (_case, choices, multiImage, sent) => {
    const generate = usecase();
    await generate.setChoices(choices);
    await generate.getOpenAiToken();
    const { lines, restore } = captureLog();
    let result: DetailImageEntity;
    try {
      result = await generate.generateArt(multiImage);
    } finally {
      restore();
    }
    const [body] = sentBodies(lines);
    expect(body).toEqual({ prompt: 'an owl at dusk ', model: 'gpt-image-2', ...sent });
    expect(Object.keys(body!)).toEqual(['prompt', 'n', 'size', 'quality', 'model']);
    expect(result.imageUrls).toHaveLength(sent.n as number);
    expect([result.size, result.quality]).toEqual([sent.size, sent.quality]);
  });

  it('uses the choices stored on the device from the first generation on', async () => {
    const stored = new MemoryGenerationChoices({ shape: 'landscape', quality: null, count: 2 });
    const remote = new GenerateDataRemoteImpl(async () => client, env.settings);
    const generate = new GenerateUsecase(
      new GenerateRepoImpl(async () => remote, remote.canEdit),
      stored,
    );
    await generate.setPrompt('an owl at dusk');
    await generate.getOpenAiToken();
    const { lines, restore } = captureLog();
    try {
      await generate.generateArt(true);
    } finally {
      restore();
    }
    expect(sentBodies(lines)).toEqual([
      { prompt: 'an owl at dusk ', n: 2, size: '1536x1024', model: 'gpt-image-2' },
    ]);
  });

  it("a size the model does not take fails with the service's message, keeping the key", async () => {
    const remote = new GenerateDataRemoteImpl(async () => client, env.settings);
    const failure: unknown = await remote
      .getDetailImage({ size: '1792x1024', n: 1 }, 'an owl', '', 'sk-test-key-aaaa')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenerationFailure);
    expect(failure).toMatchObject({
      message:
        "Invalid value: '1792x1024'. Supported values are: '1024x1024', '1536x1024', '1024x1536', 'auto'.",
      verdict: 'stop',
    });
  });
});

describe('failing keys', () => {
  it('a refused key is dropped and the next one gives the result', async () => {
    env.stack.settings.revokedKeys = ['sk-test-key-bbbb'];
    const generate = usecase();
    await generate.getOpenAiToken();
    const random = pickIndexes([1, 3], [0, 2]);
    const result = await generate.generateArt(false);
    expect(result.imageUrls).toHaveLength(1);
    expect(generate.apiKeys).toEqual(['sk-test-key-aaaa', 'sk-test-key-cccc']);
    expect(random).toHaveBeenCalledTimes(2);
    expect(requests('openAi')).toBe(2);
  });

  it("when every key is refused, the last attempt's text is passed on and the next generation refills", async () => {
    env.stack.settings.revokedKeys = [...stackKeys];
    const generate = usecase();
    await generate.getOpenAiToken();
    pickIndexes([2, 3], [0, 2], [0, 1]);
    const failure: unknown = await generate.generateArt(false).catch((error: unknown) => error);
    expect((failure as Error).message).toMatch(/^Incorrect API key provided: .*bbbb\./);
    expect(generate.apiKeys).toEqual([]);
    expect(requests('openAi')).toBe(3);

    env.stack.settings.revokedKeys = [];
    await generate.getOpenAiToken();
    expect(requests('keyService')).toBe(2);
    await expect(generate.generateArt(false)).resolves.toBeInstanceOf(DetailImageEntity);
  });

  it('an image service that is not running fails with a text of its own', async () => {
    const generate = usecase({ openAiHost: await closedPortUrl() });
    generate.apiKeys = ['sk-test-key-aaaa'];
    const failure: unknown = await generate.generateArt(false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GenerationFailure);
    expect((failure as Error).message).toMatch(
      /^The image service could not be reached: .*ECONNREFUSED/,
    );
    expect((failure as Error).message).not.toMatch(/undefined|\[object/);
    expect(generate.apiKeys).toEqual(['sk-test-key-aaaa']);
  });

  it.each<[string, Fault, string]>([
    ['no "data"', { kind: 'status', status: 200, body: '{"created":1}' }, unreadableAnswerText],
    [
      'a "data" that is not a list',
      { kind: 'status', status: 200, body: '{"data":{"url":"http://x/1.png"}}' },
      unreadableAnswerText,
    ],
    [
      'an element with neither "url" nor "b64_json"',
      {
        kind: 'status',
        status: 200,
        body: '{"data":[{"url":"http://x/1.png"},{"revised_prompt":"x"}]}',
      },
      unreadableAnswerText,
    ],
    [
      'a "url" that is not text',
      { kind: 'status', status: 200, body: '{"data":[{"url":7}]}' },
      unreadableAnswerText,
    ],
    ['bytes that are not JSON', { kind: 'garbage' }, unreadableAnswerText],
    [
      "a server error with the service's error body",
      { kind: 'status', status: 500 },
      'The server had an error while processing your request. Sorry about that!',
    ],
    [
      'an error status without an error body',
      { kind: 'status', status: 502, body: '<html>Bad Gateway</html>' },
      'The image service answered with status 502',
    ],
  ])('an answer with %s ends the generation, its key kept', async (_case, fault, text) => {
    env.stack.setFault('openAi', { ...fault, path: '/v1/images/' });
    const generate = usecase();
    generate.apiKeys = ['sk-test-key-aaaa', 'sk-test-key-bbbb'];
    await expect(generate.generateArt(false)).rejects.toMatchObject({ message: text });
    expect(generate.apiKeys).toEqual(['sk-test-key-aaaa', 'sk-test-key-bbbb']);
    expect(requests('openAi')).toBe(1);
  });

  it('fewer pictures than asked are taken as they come, in order', async () => {
    env.stack.setFault('openAi', {
      kind: 'status',
      status: 200,
      body: '{"data":[{"url":"http://x/1.png"},{"b64_json":"iVBORw0K"}]}',
      path: '/v1/images/',
    });
    const generate = usecase();
    generate.apiKeys = ['sk-test-key-aaaa'];
    await generate.setPrompt('owl');
    const result = await generate.generateArt(true);
    expect(result).toEqual(
      new DetailImageEntity(['http://x/1.png', 'data:image/png;base64,iVBORw0K'], '', 'owl'),
    );
  });
});

describe('what a failure means for the key', () => {
  const [a, b, c] = stackKeys as [string, string, string];
  const shortGeneration = {
    timeouts: { ...readSettings({}, '1.0.0').timeouts, imageGenerationSeconds: 0.3 },
  };

  /** Uses up a key's budget of one request a minute, straight at the service. */
  const spendBudget = async (key: string) => {
    env.stack.settings.requestsPerMinute = 1;
    await fetch(`${env.stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify({ prompt: 'x', model: 'gpt-image-2' }),
    });
  };

  type Arrangement = { settings?: Partial<AppSettings>; prompt?: string };
  type Outcome = { requests: number; pool: string[]; text?: RegExp };
  // Math.random is held at 0: each attempt takes the first key not yet tried (a, then b).
  it.each<[string, () => Promise<Arrangement | void> | Arrangement | void, Outcome]>([
    [
      'a refused prompt: one request, every key stays, the service says why',
      () => ({ prompt: 'a contraband parcel' }),
      { requests: 1, pool: [a, b, c], text: /rejected by the safety system/ },
    ],
    [
      'a retired model: one request, every key stays, model_not_found shown',
      () => ({ settings: { openAiImageModel: 'dall-e-3' } }),
      { requests: 1, pool: [a, b, c], text: /^The model `dall-e-3` has been deprecated/ },
    ],
    [
      'an empty model setting reaches the retired default',
      () => ({ settings: { openAiImageModel: '' } }),
      { requests: 1, pool: [a, b, c], text: /^The model `dall-e-2` has been deprecated/ },
    ],
    [
      'a server error: one request, every key stays',
      () => env.stack.setFault('openAi', { kind: 'status', status: 503, path: '/v1/' }),
      { requests: 1, pool: [a, b, c], text: /server had an error/ },
    ],
    [
      'no answer within the time-out: one request, every key stays',
      () => {
        env.stack.setFault('openAi', { kind: 'hang', path: '/v1/' });
        return { settings: shortGeneration };
      },
      {
        requests: 1,
        pool: [a, b, c],
        text: /^The image service did not answer within 0.3 seconds$/,
      },
    ],
    [
      'a key of an unverified organisation (403) leaves, the next gives the result',
      () => void (env.stack.settings.unverifiedKeys = [a]),
      { requests: 2, pool: [b, c] },
    ],
    [
      'a key out of quota (429 insufficient_quota) leaves, the next gives the result',
      () => void (env.stack.settings.quotaExhaustedKeys = [a]),
      { requests: 2, pool: [b, c] },
    ],
    [
      'a rate-limited key (429 rate_limit_exceeded) stays, the next gives the result',
      () => spendBudget(a),
      { requests: 2, pool: [a, b, c] },
    ],
    [
      'every key rate-limited: each tried once, all stay, the limit is what the user reads',
      async () => void (await Promise.all(stackKeys.map(spendBudget))),
      { requests: 3, pool: [a, b, c], text: /^Rate limit reached for gpt-image-2/ },
    ],
  ])('%s', async (_case, arrange, expected) => {
    const { settings = {}, prompt = 'an owl at dusk' } = (await arrange()) ?? {};
    env.stack.resetStats();
    const generate = usecase(settings);
    await generate.setPrompt(prompt);
    generate.apiKeys = [a, b, c];
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const outcome: unknown = await generate.generateArt(false).catch((error: unknown) => error);
    if (expected.text) expect((outcome as Error).message).toMatch(expected.text);
    else expect(outcome).toBeInstanceOf(DetailImageEntity);
    expect(requests('openAi')).toBe(expected.requests);
    expect(generate.apiKeys).toEqual(expected.pool);
  });

  it('a cancelled generation gives up at once, keeps every key and fails as cancelled', async () => {
    env.stack.setFault('openAi', { kind: 'hang', path: '/v1/' });
    const generate = usecase();
    generate.apiKeys = [a, b];
    const cancel = new AbortController();
    setTimeout(() => cancel.abort(), 200);
    await expect(generate.generateArt(false, cancel.signal)).rejects.toBeInstanceOf(
      GenerationCancelled,
    );
    expect(generate.apiKeys).toEqual([a, b]);
    expect(requests('openAi')).toBe(1);
  });
});
