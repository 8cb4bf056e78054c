import { localStack, localUrl } from '@/config/local_stack';
import { defaultBlockedWord, json, pngSize, privateStack, send, type Answer } from './harness';

const base = localUrl(localStack.ports.openAi);
const endpoint = `${base}/v1/images/generations`;
const [key] = localStack.apiKeys;

function generate(
  body: unknown,
  headers: Record<string, string> = { Authorization: `Bearer ${key}` },
): Promise<Answer> {
  const request = json(body);
  return send(endpoint, {
    method: 'POST',
    headers: { ...request.headers, ...headers },
    body: request.body,
  });
}

/** The members of the app's request, in its order. */
const appBody = (prompt: string, n = 1, model?: string) => ({
  prompt,
  n,
  size: '1024x1024',
  ...(model ? { model } : {}),
});

describe('image generation: refusals', () => {
  it.each([
    ['no Authorization', {}, null],
    [
      'a key nobody issued',
      { Authorization: 'Bearer sk-not-a-key-of-ours-1234' },
      'invalid_api_key',
    ],
    ['no Bearer scheme', { Authorization: key! }, null],
  ])('refuses %s with 401', async (_, headers, code) => {
    const answer = await generate(appBody('Cat '), headers as Record<string, string>);
    expect(answer.status).toBe(401);
    expect(answer.json.error).toEqual({
      message: expect.any(String),
      type: 'invalid_request_error',
      param: null,
      code,
    });
    expect(answer.text).not.toContain('sk-not-a-key-of-ours-1234');
  });

  it('checks the key before it reads the body', async () => {
    const answer = await send(endpoint, { method: 'POST', body: '{not json' });
    expect(answer.status).toBe(401);
  });

  it('refuses a body that is not JSON with 400', async () => {
    const answer = await send(endpoint, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}` },
      body: '{"prompt": ',
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatchObject({
      type: 'invalid_request_error',
      message: expect.stringContaining('parse the JSON body'),
    });
  });

  it.each([
    ['an array body', [], null, 'invalid_type'],
    ['no prompt', { n: 1, size: '1024x1024' }, 'prompt', 'missing_required_parameter'],
    ['a numeric prompt', { prompt: 42 }, 'prompt', 'invalid_type'],
    ['an empty prompt', { prompt: '' }, 'prompt', 'empty_string'],
    ['a prompt of blanks', { prompt: '  ' }, 'prompt', 'empty_string'],
    [
      '1001 characters without a model',
      { prompt: 'a'.repeat(1001) },
      'prompt',
      'string_above_max_length',
    ],
    [
      '4001 characters for dall-e-3',
      { prompt: 'a'.repeat(4001), model: 'dall-e-3' },
      'prompt',
      'string_above_max_length',
    ],
    [
      '32001 characters for a GPT image model',
      { prompt: 'a'.repeat(32001), model: 'gpt-image-2' },
      'prompt',
      'string_above_max_length',
    ],
    ['n of 0', { prompt: 'Cat', n: 0 }, 'n', 'integer_below_min_value'],
    ['n of 11', { prompt: 'Cat', n: 11 }, 'n', 'integer_above_max_value'],
    [
      'n of 2 for dall-e-3',
      { prompt: 'Cat', n: 2, model: 'dall-e-3' },
      'n',
      'integer_above_max_value',
    ],
    ['n of 1.5', { prompt: 'Cat', n: 1.5 }, 'n', 'invalid_type'],
    ['n as text', { prompt: 'Cat', n: '4' }, 'n', 'invalid_type'],
    ['a size no model has', { prompt: 'Cat', size: '1000x1000' }, 'size', 'invalid_value'],
    [
      'a GPT image size without a model',
      { prompt: 'Cat', size: '1536x1024' },
      'size',
      'invalid_value',
    ],
    ['an unknown model', { prompt: 'Cat', model: 'gpt-4o' }, 'model', 'invalid_value'],
    ['a numeric model', { prompt: 'Cat', model: 2 }, 'model', 'invalid_type'],
    ['an unknown member', { prompt: 'Cat', colour: 'red' }, 'colour', 'unknown_parameter'],
    [
      'response_format for a GPT image model',
      { prompt: 'Cat', model: 'gpt-image-2', response_format: 'url' },
      'response_format',
      'unknown_parameter',
    ],
    [
      'an unknown response_format',
      { prompt: 'Cat', response_format: 'jpeg' },
      'response_format',
      'invalid_value',
    ],
  ])('refuses %s with 400', async (_, body, param, code) => {
    const answer = await generate(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      error: { message: expect.any(String), type: 'invalid_request_error', param, code },
    });
  });

  it.each([
    [undefined, 'content_policy_violation', 'invalid_request_error'],
    ['gpt-image-2', 'moderation_blocked', 'image_generation_user_error'],
  ])('refuses the blocked word with model %s as %s', async (model, code, type) => {
    const answer = await generate(
      appBody(`A ${defaultBlockedWord.toUpperCase()} deal, Comic`, 1, model),
    );
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatchObject({
      code,
      type,
      message: expect.stringContaining('safety system'),
    });
  });

  it('does not refuse a word that merely contains the blocked one', async () => {
    expect((await generate(appBody(`${defaultBlockedWord}s Comic`))).status).toBe(200);
  });

  it.each([
    ['GET', '/v1/images/generations', 405],
    ['POST', '/v1/images/edits', 404],
    ['GET', '/images/x.png?size=99999x9', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    const answer = await send(`${base}${path}`, {
      method,
      headers: { Authorization: `Bearer ${key}` },
    });
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });
});

describe('image generation: answers', () => {
  it('answers a request without "model" with one "url" per picture, each a 1024² PNG served by the stack', async () => {
    const answer = await generate(appBody('Steampunk Horse Isometric', 4));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      created: expect.any(Number),
      data: Array(4).fill({ url: expect.any(String) }),
    });
    expect(Math.abs(answer.json.created - Date.now() / 1000)).toBeLessThan(60);
    const pictures = await Promise.all(
      answer.json.data.map((item: { url: string }) => send(item.url)),
    );
    for (const picture of pictures) {
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      expect(pngSize(picture.body)).toEqual({ width: 1024, height: 1024 });
    }
    expect(new Set(pictures.map((p) => p.body.toString('base64'))).size).toBe(4);
  });

  it('draws the same pictures for the same prompt, and other ones for another style', async () => {
    const picture = async (prompt: string) => {
      const answer = await generate(appBody(prompt));
      return (await send(answer.json.data[0].url)).body;
    };
    const first = await picture('Sea Sunset Synthwave');
    expect((await picture('Sea Sunset Synthwave')).equals(first)).toBe(true);
    expect((await picture('Sea Sunset Van Gogh')).equals(first)).toBe(false);
  });

  it('answers a GPT image model with "b64_json" pictures and the usage members', async () => {
    const answer = await generate(appBody('Forest Cabin Ghibli', 2, 'gpt-image-2'));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      created: expect.any(Number),
      background: 'opaque',
      data: [{ b64_json: expect.any(String) }, { b64_json: expect.any(String) }],
      output_format: 'png',
      quality: 'high',
      size: '1024x1024',
      usage: expect.objectContaining({
        input_tokens: expect.any(Number),
        output_tokens: expect.any(Number),
        total_tokens: expect.any(Number),
      }),
    });
    for (const item of answer.json.data)
      expect(pngSize(Buffer.from(item.b64_json, 'base64'))).toEqual({ width: 1024, height: 1024 });
  });

  it.each([
    [{ prompt: 'a'.repeat(1000) }, 1],
    [{ prompt: 'Cat', n: 10, size: '256x256' }, 10],
    [{ prompt: 'Cat', model: 'dall-e-3', size: '1792x1024' }, 1],
    [{ prompt: 'a'.repeat(4001), model: 'gpt-image-1', size: 'auto', quality: 'low' }, 1],
  ])('accepts %j', async (body, count) => {
    const answer = await generate(body);
    expect(answer.status).toBe(200);
    expect(answer.json.data).toHaveLength(count);
  });
});

describe('image generation: live settings', () => {
  let stack: Awaited<ReturnType<typeof privateStack>>;
  beforeAll(async () => {
    stack = await privateStack({ revokedKeys: [localStack.apiKeys[1]!] });
  });
  afterAll(() => stack.stop());

  it('refuses a revoked key the key service still hands out, and logs one line without the key', async () => {
    const keys = (await send(`${stack.urls.keyService}/`)).json.map(
      (k: { api_key: string }) => k.api_key,
    );
    expect(keys).toContain(localStack.apiKeys[1]);
    const request = json(appBody('Cat '));
    const refused = await send(`${stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { ...request.headers, Authorization: `Bearer ${localStack.apiKeys[1]}` },
      body: request.body,
    });
    expect(refused.status).toBe(401);
    expect(refused.json.error.code).toBe('invalid_api_key');
    const revokedLines = stack.lines.filter((line) => line.includes('revoked'));
    expect(revokedLines).toHaveLength(1);
    expect(revokedLines[0]).not.toContain(localStack.apiKeys[1]);
  });

  it('takes as long as the generation delay, which the stats do not count as serving time', async () => {
    stack.settings.generationDelayMs = 400;
    stack.resetStats();
    const request = json(appBody('Cat '));
    const started = Date.now();
    const answer = await send(`${stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { ...request.headers, Authorization: `Bearer ${localStack.apiKeys[0]}` },
      body: request.body,
    });
    expect(answer.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(stack.stats().services.openAi.busyMs).toBeLessThan(200);
    stack.settings.generationDelayMs = 0;
  });
});
