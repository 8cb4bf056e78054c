import { createHash } from 'node:crypto';

import { Refusal, type Exchange, type ServiceDefinition } from '../http';
import type { LiveSettings } from '../live_settings';
import { findStyle, renderPicture } from '../render';

type Family = 'dall-e-2' | 'dall-e-3' | 'gpt-image';

const models: Record<string, Family> = {
  'dall-e-2': 'dall-e-2',
  'dall-e-3': 'dall-e-3',
  'gpt-image-1': 'gpt-image',
  'gpt-image-1-mini': 'gpt-image',
  'gpt-image-1.5': 'gpt-image',
  'gpt-image-2': 'gpt-image',
};

/** The limits OpenAI documents per model; a request without "model" is a dall-e-2 request. */
const limits: Record<Family, { promptLength: number; maxN: number; sizes: string[] }> = {
  'dall-e-2': { promptLength: 1000, maxN: 10, sizes: ['256x256', '512x512', '1024x1024'] },
  'dall-e-3': { promptLength: 4000, maxN: 1, sizes: ['1024x1024', '1792x1024', '1024x1792'] },
  'gpt-image': {
    promptLength: 32000,
    maxN: 10,
    sizes: ['auto', '1024x1024', '1536x1024', '1024x1536'],
  },
};

const otherMembers: Record<Family, string[]> = {
  'dall-e-2': ['response_format', 'user'],
  'dall-e-3': ['response_format', 'user', 'quality', 'style'],
  'gpt-image': [
    'user',
    'quality',
    'background',
    'moderation',
    'output_format',
    'output_compression',
    'partial_images',
    'stream',
  ],
};

type ErrorFields = { message: string; type?: string; param?: string | null; code?: string | null };

function openAiError({
  message,
  type = 'invalid_request_error',
  param = null,
  code = null,
}: ErrorFields) {
  return { error: { message, type, param, code } };
}

function invalid(fields: ErrorFields, reason: string): Refusal {
  return new Refusal(400, openAiError(fields), reason);
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a decimal number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** Enough of the key to recognise it, as OpenAI's own message shows it; never the whole key. */
function maskKey(key: string): string {
  return key.length <= 12
    ? '*'.repeat(key.length)
    : `${key.slice(0, 8)}${'*'.repeat(8)}${key.slice(-4)}`;
}

export type GenerationRequest = {
  prompt: string;
  n: number;
  size: string;
  family: Family;
  model?: string;
  responseFormat: 'url' | 'b64_json';
};

/** Checks the body the way the real endpoint does, in its order; throws the refusal it would send. */
export function validateGeneration(body: unknown): GenerationRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid(
      {
        message: `Invalid type for request body: expected an object, but got ${jsonType(body)} instead.`,
        code: 'invalid_type',
      },
      'body is not an object',
    );
  }
  const fields = body as Record<string, unknown>;
  let family: Family = 'dall-e-2';
  if (fields.model !== undefined && fields.model !== null) {
    if (typeof fields.model !== 'string') {
      throw invalid(
        {
          message: `Invalid type for 'model': expected a string, but got ${jsonType(fields.model)} instead.`,
          param: 'model',
          code: 'invalid_type',
        },
        'model is not text',
      );
    }
    const known = models[fields.model];
    if (!known) {
      const supported = Object.keys(models)
        .map((name) => `'${name}'`)
        .join(', ');
      throw invalid(
        {
          message: `Invalid value: '${fields.model}'. Supported values are: ${supported}.`,
          param: 'model',
          code: 'invalid_value',
        },
        `unknown model`,
      );
    }
    family = known;
  }
  const limit = limits[family];
  for (const name of Object.keys(fields)) {
    if (!['prompt', 'n', 'size', 'model', ...otherMembers[family]].includes(name)) {
      throw invalid(
        { message: `Unknown parameter: '${name}'.`, param: name, code: 'unknown_parameter' },
        `unknown member "${name}"`,
      );
    }
  }

  const prompt = fields.prompt;
  if (prompt === undefined) {
    throw invalid(
      {
        message: "Missing required parameter: 'prompt'.",
        param: 'prompt',
        code: 'missing_required_parameter',
      },
      'no prompt',
    );
  }
  if (typeof prompt !== 'string') {
    throw invalid(
      {
        message: `Invalid type for 'prompt': expected a string, but got ${jsonType(prompt)} instead.`,
        param: 'prompt',
        code: 'invalid_type',
      },
      'prompt is not text',
    );
  }
  // A prompt of blanks describes nothing either; the app sends " " for an empty field and no style.
  if (prompt.trim().length === 0) {
    throw invalid(
      {
        message:
          "Invalid 'prompt': empty string. Expected a string with minimum length 1, but got an empty string instead.",
        param: 'prompt',
        code: 'empty_string',
      },
      'empty prompt',
    );
  }
  if (prompt.length > limit.promptLength) {
    throw invalid(
      {
        message: `Invalid 'prompt': string too long. Expected a string with maximum length ${limit.promptLength}, but got a string with length ${prompt.length} instead.`,
        param: 'prompt',
        code: 'string_above_max_length',
      },
      'prompt too long',
    );
  }

  let n = 1;
  if (fields.n !== undefined && fields.n !== null) {
    if (typeof fields.n !== 'number' || !Number.isInteger(fields.n)) {
      throw invalid(
        {
          message: `Invalid type for 'n': expected an integer, but got ${jsonType(fields.n)} instead.`,
          param: 'n',
          code: 'invalid_type',
        },
        'n is not a whole number',
      );
    }
    if (fields.n < 1) {
      throw invalid(
        {
          message: `Invalid 'n': integer below minimum value. Expected a value >= 1, but got ${fields.n} instead.`,
          param: 'n',
          code: 'integer_below_min_value',
        },
        'n below 1',
      );
    }
    if (fields.n > limit.maxN) {
      throw invalid(
        {
          message: `Invalid 'n': integer above maximum value. Expected a value <= ${limit.maxN}, but got ${fields.n} instead.`,
          param: 'n',
          code: 'integer_above_max_value',
        },
        `n above ${limit.maxN}`,
      );
    }
    n = fields.n;
  }

  let size = '1024x1024';
  if (fields.size !== undefined && fields.size !== null) {
    if (typeof fields.size !== 'string' || !limit.sizes.includes(fields.size)) {
      const supported = limit.sizes.map((s) => `'${s}'`).join(', ');
      throw invalid(
        {
          message: `Invalid value: '${String(fields.size)}'. Supported values are: ${supported}.`,
          param: 'size',
          code: 'invalid_value',
        },
        'size not allowed',
      );
    }
    size = fields.size === 'auto' ? '1024x1024' : fields.size;
  }

  let responseFormat: 'url' | 'b64_json' = family === 'gpt-image' ? 'b64_json' : 'url';
  if (fields.response_format !== undefined && fields.response_format !== null) {
    if (fields.response_format !== 'url' && fields.response_format !== 'b64_json') {
      throw invalid(
        {
          message: `Invalid value: '${String(fields.response_format)}'. Supported values are: 'url' and 'b64_json'.`,
          param: 'response_format',
          code: 'invalid_value',
        },
        'response_format not allowed',
      );
    }
    responseFormat = fields.response_format;
  }
  return { prompt, n, size, family, model: fields.model as string | undefined, responseFormat };
}

function containsWord(text: string, word: string): boolean {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^\\p{L}\\p{N}])${escaped}($|[^\\p{L}\\p{N}])`, 'iu').test(text);
}

function parseSize(size: string): { width: number; height: number } {
  const [width, height] = size.split('x').map(Number);
  return { width: width!, height: height! };
}

/** Pictures are drawn again from their address, so a link keeps working across restarts. */
function pictureQuery(prompt: string, style: string, index: number, size: string): string {
  return new URLSearchParams({ prompt, style, index: String(index), size }).toString();
}

export function openAiService(
  settings: LiveSettings,
): Omit<ServiceDefinition, 'log' | 'takeFault'> {
  const recent = new Map<string, Buffer>();
  const draw = (prompt: string, style: string, index: number, size: string): Buffer => {
    const key = pictureQuery(prompt, style, index, size);
    const cached = recent.get(key);
    if (cached) return cached;
    const png = renderPicture({ prompt, style, index, size: parseSize(size) });
    recent.set(key, png);
    if (recent.size > 12) recent.delete(recent.keys().next().value!);
    return png;
  };

  const authorise = (exchange: Exchange): void => {
    const header = exchange.req.headers.authorization;
    const key = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (!key) {
      throw new Refusal(
        401,
        openAiError({
          message:
            "You didn't provide an API key. You need to provide your API key in an Authorization header using Bearer auth (i.e. Authorization: Bearer YOUR_KEY).",
        }),
        'no API key',
      );
    }
    if (!settings.apiKeys.includes(key) || settings.revokedKeys.includes(key)) {
      throw new Refusal(
        401,
        openAiError({
          message: `Incorrect API key provided: ${maskKey(key)}. You can find your API key at https://platform.openai.com/account/api-keys.`,
          code: 'invalid_api_key',
        }),
        settings.revokedKeys.includes(key)
          ? `revoked key ${maskKey(key)}`
          : `unknown key ${maskKey(key)}`,
      );
    }
  };

  const generate = async (exchange: Exchange): Promise<void> => {
    authorise(exchange);
    const raw = await exchange.body();
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      throw invalid(
        {
          message:
            "We could not parse the JSON body of your request. (HINT: This likely means you aren't using your HTTP library correctly. The OpenAI API expects a JSON payload, but what was sent was not valid JSON.)",
        },
        'malformed JSON',
      );
    }
    const request = validateGeneration(body);
    if (containsWord(request.prompt, settings.blockedWord)) {
      throw request.family === 'gpt-image'
        ? new Refusal(
            400,
            openAiError({
              message:
                'Your request was rejected by the safety system. Your prompt may contain text that is not allowed by our safety system.',
              type: 'image_generation_user_error',
              code: 'moderation_blocked',
            }),
            'prompt blocked by policy',
          )
        : invalid(
            {
              message:
                'Your request was rejected as a result of our safety system. Your prompt may contain text that is not allowed by our safety system.',
              code: 'content_policy_violation',
            },
            'prompt blocked by policy',
          );
    }
    if (settings.generationDelayMs > 0) await exchange.pause(settings.generationDelayMs);

    const { style, subject } = findStyle(request.prompt);
    const created = Math.floor(Date.now() / 1000);
    const data: Record<string, string>[] = [];
    for (let index = 0; index < request.n; index++) {
      if (request.responseFormat === 'b64_json') {
        // Lets the other services answer between two pictures of a large request.
        await new Promise((done) => setImmediate(done));
        data.push({ b64_json: draw(subject, style, index, request.size).toString('base64') });
      } else {
        const query = pictureQuery(subject, style, index, request.size);
        const name = createHash('sha1').update(query).digest('hex').slice(0, 16);
        data.push({ url: `${exchange.origin}/images/${name}.png?${query}` });
      }
      if (request.family === 'dall-e-3') data[index]!.revised_prompt = request.prompt;
    }
    if (request.family !== 'gpt-image') {
      exchange.json(200, { created, data });
      return;
    }
    const textTokens = Math.ceil(request.prompt.length / 4);
    const outputTokens = 1056 * request.n;
    exchange.json(200, {
      created,
      background: 'opaque',
      data,
      output_format: 'png',
      quality: 'high',
      size: request.size,
      usage: {
        input_tokens: textTokens,
        input_tokens_details: { image_tokens: 0, text_tokens: textTokens },
        output_tokens: outputTokens,
        total_tokens: textTokens + outputTokens,
      },
    });
  };

  const picture = (exchange: Exchange): void => {
    const query = exchange.url.searchParams;
    const size = query.get('size') ?? '1024x1024';
    const index = Number(query.get('index') ?? '0');
    if (!/^\d{2,4}x\d{2,4}$/.test(size) || !Number.isInteger(index) || index < 0 || index > 9) {
      throw new Refusal(
        404,
        openAiError({ message: 'The picture does not exist.' }),
        'unknown picture',
      );
    }
    const png = draw(query.get('prompt') ?? '', query.get('style') ?? '', index, size);
    exchange.send(200, png, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  };

  return {
    name: 'openAi',
    errorBody: (status, message) =>
      openAiError({
        message:
          status >= 500
            ? 'The server had an error while processing your request. Sorry about that!'
            : message,
        type: status >= 500 ? 'server_error' : 'invalid_request_error',
      }),
    async handle(exchange) {
      const { pathname } = exchange.url;
      if (pathname === '/v1/images/generations') {
        if (exchange.method !== 'POST') {
          throw new Refusal(
            405,
            openAiError({ message: `Invalid method for URL (${exchange.method} ${pathname})` }),
            'method not allowed',
            { Allow: 'POST' },
          );
        }
        return generate(exchange);
      }
      if (
        pathname.startsWith('/images/') &&
        (exchange.method === 'GET' || exchange.method === 'HEAD')
      ) {
        return picture(exchange);
      }
      throw new Refusal(
        404,
        openAiError({ message: `Invalid URL (${exchange.method} ${pathname})` }),
        'no such path',
      );
    },
  };
}
