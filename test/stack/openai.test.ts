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
const appBody = (prompt: string, n = 1, model = 'gpt-image-2') => ({
  prompt,
  n,
  size: '1024x1024',
  model,
});

const gpt = (fields: Record<string, unknown>) => ({ model: 'gpt-image-2', ...fields });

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
    ['no prompt', gpt({ n: 1, size: '1024x1024' }), 'prompt', 'missing_required_parameter'],
    ['a numeric prompt', gpt({ prompt: 42 }), 'prompt', 'invalid_type'],
    ['an empty prompt', gpt({ prompt: '' }), 'prompt', 'empty_string'],
    ['a prompt of blanks', gpt({ prompt: '  ' }), 'prompt', 'empty_string'],
    ['32001 characters', gpt({ prompt: 'a'.repeat(32001) }), 'prompt', 'string_above_max_length'],
    ['n of 0', gpt({ prompt: 'Cat', n: 0 }), 'n', 'integer_below_min_value'],
    ['n of 11', gpt({ prompt: 'Cat', n: 11 }), 'n', 'integer_above_max_value'],
    ['n of 1.5', gpt({ prompt: 'Cat', n: 1.5 }), 'n', 'invalid_type'],
    ['n as text', gpt({ prompt: 'Cat', n: '4' }), 'n', 'invalid_type'],
    ['a size no model has', gpt({ prompt: 'Cat', size: '1000x1000' }), 'size', 'invalid_value'],
    ['a size only DALL·E had', gpt({ prompt: 'Cat', size: '256x256' }), 'size', 'invalid_value'],
    ["DALL·E 3's landscape", gpt({ prompt: 'Cat', size: '1792x1024' }), 'size', 'invalid_value'],
    ["DALL·E 3's hd quality", gpt({ prompt: 'Cat', quality: 'hd' }), 'quality', 'invalid_value'],
    ['a quality no model has', gpt({ prompt: 'Cat', quality: 'best' }), 'quality', 'invalid_value'],
    ['a numeric quality', gpt({ prompt: 'Cat', quality: 3 }), 'quality', 'invalid_value'],
    ['a numeric model', { prompt: 'Cat', model: 2 }, 'model', 'invalid_type'],
    ['an unknown member', gpt({ prompt: 'Cat', colour: 'red' }), 'colour', 'unknown_parameter'],
    [
      'response_format, which GPT image models do not take',
      gpt({ prompt: 'Cat', response_format: 'url' }),
      'response_format',
      'unknown_parameter',
    ],
  ])('refuses %s with 400', async (_, body, param, code) => {
    const answer = await generate(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      error: { message: expect.any(String), type: 'invalid_request_error', param, code },
    });
  });

  it.each([
    ['size', '1792x1024', "'1024x1024', '1536x1024', '1024x1536', 'auto'"],
    ['quality', 'standard', "'low', 'medium', 'high', 'auto'"],
  ])('names the values a GPT image model takes for %s', async (member, value, supported) => {
    const answer = await generate(gpt({ prompt: 'Cat', [member]: value }));
    expect(answer.json.error.message).toBe(
      `Invalid value: '${value}'. Supported values are: ${supported}.`,
    );
  });

  it('refuses the blocked word on safety grounds', async () => {
    const answer = await generate(appBody(`A ${defaultBlockedWord.toUpperCase()} deal, Comic`));
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual({
      code: 'moderation_blocked',
      type: 'image_generation_user_error',
      param: null,
      message: expect.stringContaining('safety system'),
    });
  });

  it.each([
    [
      'no model at all, which falls back to dall-e-2',
      { prompt: 'Cat' },
      /`dall-e-2` has been deprecated/,
    ],
    ['a null model', { prompt: 'Cat', model: null }, /`dall-e-2` has been deprecated/],
    ['dall-e-2', { prompt: 'Cat', model: 'dall-e-2' }, /`dall-e-2` has been deprecated/],
    ['dall-e-3', { prompt: 'Cat', model: 'dall-e-3' }, /`dall-e-3` has been deprecated/],
    ['gpt-image-1', { prompt: 'Cat', model: 'gpt-image-1' }, /`gpt-image-1` has been deprecated/],
    ['gpt-image-1-mini', { prompt: 'Cat', model: 'gpt-image-1-mini' }, /deprecated/],
    ['gpt-image-1.5', { prompt: 'Cat', model: 'gpt-image-1.5' }, /deprecated/],
    ['chatgpt-image-latest', { prompt: 'Cat', model: 'chatgpt-image-latest' }, /deprecated/],
    ['an id nobody serves', { prompt: 'Cat', model: 'gpt-4o' }, /`gpt-4o` does not exist/],
  ])('refuses %s with 404 model_not_found', async (_, body, message) => {
    const answer = await generate(body);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({
      error: {
        message: expect.stringMatching(message),
        type: 'invalid_request_error',
        param: null,
        code: 'model_not_found',
      },
    });
  });

  it('does not refuse a word that merely contains the blocked one', async () => {
    expect((await generate(appBody(`${defaultBlockedWord}s Comic`))).status).toBe(200);
  });

  it.each([
    ['GET', '/v1/images/generations', 405],
    ['GET', '/v1/images/edits', 405],
    ['POST', '/v1/images/variations', 404],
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
  it('answers with "b64_json" pictures of the size asked for and the usage members', async () => {
    const answer = await generate(appBody('Forest Cabin Ghibli', 2));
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
    expect(Math.abs(answer.json.created - Date.now() / 1000)).toBeLessThan(60);
    for (const item of answer.json.data)
      expect(pngSize(Buffer.from(item.b64_json, 'base64'))).toEqual({ width: 1024, height: 1024 });
  });

  it.each([
    ['1024x1536', 'low', { width: 1024, height: 1536 }],
    ['1536x1024', 'medium', { width: 1536, height: 1024 }],
    ['auto', 'auto', { width: 1024, height: 1024 }],
  ])('draws a %s picture at %s quality in its proportions', async (size, quality, drawn) => {
    const answer = await generate({ ...appBody('Forest Cabin Ghibli'), size, quality });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(
      expect.objectContaining({
        size: `${drawn.width}x${drawn.height}`,
        quality: quality === 'auto' ? 'high' : quality,
      }),
    );
    expect(pngSize(Buffer.from(answer.json.data[0].b64_json, 'base64'))).toEqual(drawn);
  });

  it('draws the same pictures for the same prompt, and other ones for another style', async () => {
    const picture = async (prompt: string) =>
      (await generate(appBody(prompt))).json.data[0].b64_json as string;
    const first = await picture('Sea Sunset Synthwave');
    expect(await picture('Sea Sunset Synthwave')).toBe(first);
    expect(await picture('Sea Sunset Van Gogh')).not.toBe(first);
  });

  it('serves pictures by address, as a picture host does', async () => {
    const picture = await send(`${base}/images/a.png?prompt=owl&style=&index=1&size=1024x1024`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(pngSize(picture.body)).toEqual({ width: 1024, height: 1024 });
  });

  it.each([
    [{ prompt: 'a'.repeat(32000), model: 'gpt-image-2' }, 1],
    [{ prompt: 'Cat', n: 10, model: 'gpt-image-2.5-flare', size: '1536x1024' }, 10],
    [{ prompt: 'Cat', model: 'gpt-image-2-2026-04-21', size: 'auto', quality: 'low' }, 1],
    [{ prompt: 'Cat', model: 'gpt-image-2.6-sunburst', output_format: 'png' }, 1],
  ])('accepts %j', async (body, count) => {
    const answer = await generate(body);
    expect(answer.status).toBe(200);
    expect(answer.json.data).toHaveLength(count);
  });
});

describe('image generation: CORS as the real host', () => {
  const preflight = (headers: string) =>
    send(endpoint, {
      method: 'OPTIONS',
      headers: {
        Origin: `http://localhost:${localStack.ports.web}`,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    });

  it('grants a preflight for Authorization and Content-Type', async () => {
    const answer = await preflight('authorization,content-type');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(
      `http://localhost:${localStack.ports.web}`,
    );
    expect(answer.headers['access-control-allow-headers']).toBe('authorization,content-type');
  });

  it.each(['authorization,addtoken,content-type', 'x-custom'])(
    'gives a preflight asking for %s no Access-Control-Allow-* answer',
    async (headers) => {
      const answer = await preflight(headers);
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith('access-control-allow')),
      ).toEqual([]);
    },
  );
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

  const post = (apiKey: string, body: unknown = appBody('Cat ')) => {
    const request = json(body);
    return send(`${stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { ...request.headers, Authorization: `Bearer ${apiKey}` },
      body: request.body,
    });
  };
  const [first, second] = localStack.apiKeys as [string, string];

  it('answers a key over its requests-per-minute budget 429 rate_limit_exceeded, other keys not', async () => {
    stack.settings.requestsPerMinute = 2;
    try {
      expect((await post(first)).status).toBe(200);
      expect((await post(first)).status).toBe(200);
      const refused = await post(first);
      expect(refused.status).toBe(429);
      expect(refused.json.error).toEqual({
        message: expect.stringMatching(/^Rate limit reached for gpt-image-2 .*Limit 2, Used 2/),
        type: 'requests',
        param: null,
        code: 'rate_limit_exceeded',
      });
      expect(refused.headers['x-ratelimit-remaining-requests']).toBe('0');
      stack.settings.revokedKeys = [];
      stack.settings.apiKeys = [first, 'sk-local-stack-key-three-0000'];
      expect((await post('sk-local-stack-key-three-0000')).status).toBe(200);
    } finally {
      stack.settings.requestsPerMinute = 0;
      stack.settings.apiKeys = [...localStack.apiKeys];
      stack.settings.revokedKeys = [second];
    }
  });

  it.each([
    [
      'out of quota',
      'quotaExhaustedKeys',
      429,
      { type: 'insufficient_quota', code: 'insufficient_quota' },
      /exceeded your current quota/,
    ],
    [
      'of an unverified organisation',
      'unverifiedKeys',
      403,
      { type: 'invalid_request_error', code: null },
      /must be verified to use the model `gpt-image-2`/,
    ],
  ] as const)('answers a key %s with %i', async (_case, setting, status, fields, message) => {
    stack.settings[setting] = [first];
    try {
      const refused = await post(first);
      expect(refused.status).toBe(status);
      expect(refused.json.error).toEqual({
        ...fields,
        param: null,
        message: expect.stringMatching(message),
      });
      expect(refused.text).not.toContain(first);
    } finally {
      stack.settings[setting] = [];
    }
  });

  it('takes longer per picture with the picture delay', async () => {
    stack.settings.pictureDelayMs = 150;
    try {
      const started = Date.now();
      expect((await post(first, appBody('Cat ', 4))).status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(590);
    } finally {
      stack.settings.pictureDelayMs = 0;
    }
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

describe('image generation: streamed answers', () => {
  let stack: Awaited<ReturnType<typeof privateStack>>;
  beforeAll(async () => {
    stack = await privateStack({ generationDelayMs: 300 });
  });
  afterAll(() => stack.stop());
  afterEach(() => Object.assign(stack.settings, { partialImages: true }));

  type Event = { event: string; data: Record<string, unknown>; atMs: number };

  /** The events of a streamed answer, each with when it arrived. */
  async function streamed(body: unknown): Promise<{ type: string | null; events: Event[] }> {
    const started = Date.now();
    const response = await fetch(`${stack.urls.openAi}/v1/images/generations`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const events: Event[] = [];
    const decoder = new TextDecoder();
    let buffered = '';
    for await (const chunk of response.body!) {
      buffered += decoder.decode(chunk as Uint8Array, { stream: true });
      let end: number;
      while ((end = buffered.indexOf('\n\n')) >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((line) => line.startsWith(`${name}: `))
            ?.slice(name.length + 2);
        events.push({
          event: field('event')!,
          data: JSON.parse(field('data')!),
          atMs: Date.now() - started,
        });
      }
    }
    return { type: response.headers.get('content-type'), events };
  }

  const picture = (data: Record<string, unknown>) =>
    pngSize(Buffer.from(data.b64_json as string, 'base64'));

  it('sends the partials asked for through the generation, then the finished picture', async () => {
    const { type, events } = await streamed({
      ...appBody('a lighthouse'),
      size: '1536x1024',
      stream: true,
      partial_images: 2,
    });
    expect(type).toBe('text/event-stream');
    expect(events.map(({ event, data }) => [event, data.type, data.partial_image_index])).toEqual([
      ['image_generation.partial_image', 'image_generation.partial_image', 0],
      ['image_generation.partial_image', 'image_generation.partial_image', 1],
      ['image_generation.completed', 'image_generation.completed', undefined],
    ]);
    for (const { data } of events) {
      expect(data).toEqual(
        expect.objectContaining({
          size: '1536x1024',
          quality: 'high',
          created_at: expect.any(Number),
        }),
      );
      const { width, height } = picture(data)!;
      expect(width / height).toBeCloseTo(1.5, 1);
    }
    expect(picture(events[2]!.data)).toEqual({ width: 1536, height: 1024 });
    expect(events[2]!.data.usage).toEqual(
      expect.objectContaining({ total_tokens: expect.any(Number) }),
    );
    expect(events[0]!.atMs).toBeLessThan(events[2]!.atMs - 100);
  });

  it('with partials switched off, sends the finished picture as the only event', async () => {
    stack.settings.partialImages = false;
    const { events } = await streamed({
      ...appBody('a lighthouse'),
      stream: true,
      partial_images: 2,
    });
    expect(events.map(({ event }) => event)).toEqual(['image_generation.completed']);
  });

  it.each([
    ['partial_images of 4', { partial_images: 4 }, 'partial_images', 'integer_above_max_value'],
    ['partial_images of -1', { partial_images: -1 }, 'partial_images', 'integer_below_min_value'],
    ['partial_images as text', { partial_images: '2' }, 'partial_images', 'invalid_type'],
    ['stream as text', { stream: 'yes' }, 'stream', 'invalid_type'],
  ])('refuses %s with 400 before any event', async (_case, members, param, code) => {
    const answer = await generate({ ...appBody('Cat'), stream: true, ...members });
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.objectContaining({ param, code }));
  });
});

describe('image edits', () => {
  const editEndpoint = `${base}/v1/images/edits`;
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  type Part = { name: string; value: string | Buffer; type?: string; fileName?: string };

  /** A multipart form written out by hand, so a part can lack its type as some clients send it. */
  function editForm(parts: readonly Part[]): { headers: Record<string, string>; body: Buffer } {
    const boundary = '----vovuv-edit-boundary';
    const chunks: Buffer[] = [];
    for (const part of parts) {
      const file = typeof part.value !== 'string';
      const lines = [
        `--${boundary}`,
        `Content-Disposition: form-data; name="${part.name}"${file ? `; filename="${part.fileName ?? 'picture.png'}"` : ''}`,
        ...(part.type === undefined ? [] : [`Content-Type: ${part.type}`]),
        '',
        '',
      ];
      chunks.push(Buffer.from(lines.join('\r\n')), Buffer.from(part.value), Buffer.from('\r\n'));
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return {
      headers: {
        Authorization: `Bearer ${key}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: Buffer.concat(chunks),
    };
  }

  const edit = (parts: readonly Part[]) =>
    send(editEndpoint, { method: 'POST', ...editForm(parts) });

  const appParts = (image: Part = { name: 'image[]', value: picture, type: 'image/png' }) => [
    image,
    { name: 'prompt', value: 'a lighthouse Anime' },
    { name: 'model', value: 'gpt-image-2' },
    { name: 'size', value: '1536x1024' },
    { name: 'n', value: '2' },
  ];

  it('answers pictures of the prompt in the size and number asked for', async () => {
    const answer = await edit([...appParts(), { name: 'quality', value: 'low' }]);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ size: '1536x1024', quality: 'low' });
    const pictures = (answer.json.data as { b64_json: string }[]).map((item) =>
      pngSize(Buffer.from(item.b64_json, 'base64')),
    );
    expect(pictures).toEqual([
      { width: 1536, height: 1024 },
      { width: 1536, height: 1024 },
    ]);
  });

  it.each<[string, Part[], string | null, string | RegExp]>([
    [
      'a text file as the picture',
      appParts({ name: 'image[]', value: Buffer.from('not a picture'), type: 'text/plain' }),
      'unsupported_file_mimetype',
      "Invalid file 'image[0]': unsupported mimetype ('text/plain'). Supported file formats are 'image/jpeg', 'image/png', and 'image/webp'.",
    ],
    [
      'a GIF',
      appParts({ name: 'image', value: picture, type: 'image/gif' }),
      'unsupported_file_mimetype',
      /^Invalid file 'image': unsupported mimetype \('image\/gif'\)/,
    ],
    [
      'a picture part without a type',
      appParts({ name: 'image[]', value: picture }),
      'missing_file_mimetype',
      /^Invalid file 'image\[0\]': failed to determine mimetype/,
    ],
    [
      'no picture',
      appParts().slice(1),
      'missing_required_parameter',
      "Missing required parameter: 'image'.",
    ],
    [
      'a text in place of the picture',
      appParts({ name: 'image', value: 'picture.png' }),
      'invalid_type',
      /^Invalid type for 'image'/,
    ],
    [
      'a parameter the endpoint does not take',
      [...appParts(), { name: 'moderation', value: 'low' }],
      'unknown_parameter',
      "Unknown parameter: 'moderation'.",
    ],
    [
      'a size the model does not make',
      [...appParts().filter((part) => part.name !== 'size'), { name: 'size', value: '1792x1024' }],
      'invalid_value',
      /^Invalid value: '1792x1024'/,
    ],
  ])('refuses %s with 400 in the service shape', async (_case, parts, code, message) => {
    const answer = await edit(parts);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual({
      message: typeof message === 'string' ? message : expect.stringMatching(message),
      type: 'invalid_request_error',
      param: expect.anything(),
      code,
    });
  });

  it('refuses a picture of 50MB or more, and more than sixteen pictures', async () => {
    const oversized = await edit(
      appParts({
        name: 'image[]',
        value: Buffer.alloc(50 * 1024 * 1024, 1),
        type: 'image/png',
      }),
    );
    expect(oversized.status).toBe(400);
    expect(oversized.json.error).toMatchObject({ param: 'image[0]', code: 'file_too_large' });
    const many = await edit([
      ...Array.from({ length: 17 }, () => ({
        name: 'image[]',
        value: picture,
        type: 'image/png',
      })),
      ...appParts().slice(1),
    ]);
    expect(many.status).toBe(400);
    expect(many.json.error).toMatchObject({ param: 'image', code: 'array_above_max_length' });
  });

  it('refuses a JSON body: the endpoint takes a form', async () => {
    const request = json({ prompt: 'a lighthouse', model: 'gpt-image-2' });
    const answer = await send(editEndpoint, {
      method: 'POST',
      headers: { ...request.headers, Authorization: `Bearer ${key}` },
      body: request.body,
    });
    expect(answer.status).toBe(400);
    expect(answer.json.error.message).toMatch(/multipart\/form-data/);
  });

  it('checks the key first', async () => {
    const form = editForm(appParts());
    const answer = await send(editEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': form.headers['Content-Type']! },
      body: form.body,
    });
    expect(answer.status).toBe(401);
  });
});
