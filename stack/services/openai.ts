import { Refusal, type Exchange, type ServiceDefinition } from '../http';
import type { LiveSettings } from '../live_settings';
import { findStyle, renderPicture } from '../render';

import imageModels from './image_models.json';

/**
 * The image models OpenAI serves and those it has shut down, with the date. Taken from the
 * Create image reference (developers.openai.com/api/reference/resources/images/methods/generate)
 * and the deprecations page (developers.openai.com/api/docs/deprecations); update
 * `image_models.json` when either changes.
 */
const acceptedModels: readonly string[] = imageModels.accepted;
const retiredModels: Readonly<Record<string, string>> = imageModels.retired;

/**
 * The model a request without "model" gets. The reference asks for the model explicitly; the
 * API still falls back to dall-e-2, which is shut down, so such a request is refused.
 */
const implicitModel = 'dall-e-2';

/** A model id counts as retired from its shut-down day on (UTC). */
export function isRetired(model: string, today = new Date()): boolean {
  const shutDown = retiredModels[model];
  return shutDown !== undefined && today.toISOString().slice(0, 10) >= shutDown;
}

/**
 * What the Create image reference (developers.openai.com/api/reference/resources/images/methods/
 * generate) documents for the GPT image models: prompts up to 32000 characters, "n" from 1 to
 * 10, "stream" a boolean, "partial_images" from 0 to 3, and always base64 pictures, so
 * "response_format" is not one of their parameters.
 */
const limits = {
  promptLength: 32000,
  maxN: 10,
  /** "partial_images": 0 to 3; 0 streams the finished picture as the only event. */
  maxPartialImages: 3,
};

/**
 * "size" and "quality" per model, from the same reference: the GPT image models take
 * 1024x1024, 1536x1024 (landscape), 1024x1536 (portrait) or auto, and high, medium, low or auto
 * (gpt-image-2 also takes custom sizes, which the stand-in does not offer); dall-e-3 took
 * 1024x1024, 1792x1024 or 1024x1792 and hd or standard; dall-e-2 256x256, 512x512 or 1024x1024
 * and only standard. "auto" is each GPT model's default for both.
 */
type ModelParameters = { sizes: readonly string[]; qualities: readonly string[] };

const gptImageParameters: ModelParameters = {
  sizes: ['1024x1024', '1536x1024', '1024x1536', 'auto'],
  qualities: ['low', 'medium', 'high', 'auto'],
};

const dallEParameters: Readonly<Record<string, ModelParameters>> = {
  'dall-e-2': { sizes: ['256x256', '512x512', '1024x1024'], qualities: ['standard'] },
  'dall-e-3': { sizes: ['1024x1024', '1792x1024', '1024x1792'], qualities: ['standard', 'hd'] },
};

export function modelParameters(model: string): ModelParameters {
  return dallEParameters[model] ?? gptImageParameters;
}

const otherMembers = [
  'user',
  'background',
  'moderation',
  'output_format',
  'output_compression',
  'partial_images',
  'stream',
];

/**
 * What the Create image edit reference (developers.openai.com/api/reference/resources/images/
 * methods/edit) documents for the GPT image models: a multipart form whose "image" (or "image[]"
 * for several) holds the input pictures, each a png, webp or jpg file less than 50MB, up to 16 of
 * them; "mask" (a png less than 4MB); the same "prompt" (up to 32000 characters), "model", "n"
 * (1 to 10), "size", "quality", "background", "output_format", "output_compression", "stream" and
 * "partial_images" as Create image; "input_fidelity" (high or low); and "user". No "moderation".
 */
const editMembers = [
  'image',
  'image[]',
  'mask',
  'input_fidelity',
  'user',
  'background',
  'output_format',
  'output_compression',
  'partial_images',
  'stream',
];

export const editLimits = { maxImages: 16, maxImageBytes: 50 * 1024 * 1024 };
const editImageTypes = ['image/jpeg', 'image/png', 'image/webp'];

type ErrorFields = { message: string; type?: string; param?: string | null; code?: string | null };

export function openAiError({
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
  /** What the picture is drawn at: "auto" resolved. */
  quality: string;
  model: string;
  stream: boolean;
  partialImages: number;
};

/**
 * An unknown or shut-down model is answered 404 `model_not_found`, the way the API answers a
 * model id it does not serve (its message for a retired id names the deprecations page).
 */
function modelNotFound(model: string): Refusal {
  return new Refusal(
    404,
    openAiError({
      message: retiredModels[model]
        ? `The model \`${model}\` has been deprecated, learn more here: https://platform.openai.com/docs/deprecations`
        : `The model \`${model}\` does not exist or you do not have access to it.`,
      code: 'model_not_found',
    }),
    retiredModels[model] ? `retired model ${model}` : `unknown model ${model}`,
  );
}

/** Checks the body the way the real endpoint does, in its order; throws the refusal it would send. */
export function validateGeneration(
  body: unknown,
  today = new Date(),
  members: readonly string[] = otherMembers,
): GenerationRequest {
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
  if (fields.model !== undefined && fields.model !== null && typeof fields.model !== 'string') {
    throw invalid(
      {
        message: `Invalid type for 'model': expected a string, but got ${jsonType(fields.model)} instead.`,
        param: 'model',
        code: 'invalid_type',
      },
      'model is not text',
    );
  }
  const model = typeof fields.model === 'string' ? fields.model : implicitModel;
  // A deprecated model is served until its shut-down day.
  const served =
    acceptedModels.includes(model) || (model in retiredModels && !isRetired(model, today));
  if (!served) throw modelNotFound(model);
  for (const name of Object.keys(fields)) {
    if (!['prompt', 'n', 'size', 'quality', 'model', ...members].includes(name)) {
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
  if (prompt.length > limits.promptLength) {
    throw invalid(
      {
        message: `Invalid 'prompt': string too long. Expected a string with maximum length ${limits.promptLength}, but got a string with length ${prompt.length} instead.`,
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
    if (fields.n > limits.maxN) {
      throw invalid(
        {
          message: `Invalid 'n': integer above maximum value. Expected a value <= ${limits.maxN}, but got ${fields.n} instead.`,
          param: 'n',
          code: 'integer_above_max_value',
        },
        `n above ${limits.maxN}`,
      );
    }
    n = fields.n;
  }

  const stream = fields.stream ?? false;
  if (typeof stream !== 'boolean') {
    throw invalid(
      {
        message: `Invalid type for 'stream': expected a boolean, but got ${jsonType(stream)} instead.`,
        param: 'stream',
        code: 'invalid_type',
      },
      'stream is not a boolean',
    );
  }
  const partialImages = wholeIn(fields, 'partial_images', 0, limits.maxPartialImages) ?? 0;

  const allowed = modelParameters(model);
  const size = oneOf(fields, 'size', allowed.sizes) ?? 'auto';
  const quality = oneOf(fields, 'quality', allowed.qualities) ?? 'auto';
  return {
    prompt,
    n,
    size: size === 'auto' ? '1024x1024' : size,
    quality: quality === 'auto' ? 'high' : quality,
    model,
    stream,
    partialImages,
  };
}

/** A whole number within the bounds, undefined when absent; refused as the API refuses it. */
function wholeIn(
  fields: Record<string, unknown>,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw invalid(
      {
        message: `Invalid type for '${name}': expected an integer, but got ${jsonType(value)} instead.`,
        param: name,
        code: 'invalid_type',
      },
      `${name} is not a whole number`,
    );
  }
  if (value < min || value > max) {
    const below = value < min;
    throw invalid(
      {
        message: below
          ? `Invalid '${name}': integer below minimum value. Expected a value >= ${min}, but got ${value} instead.`
          : `Invalid '${name}': integer above maximum value. Expected a value <= ${max}, but got ${value} instead.`,
        param: name,
        code: below ? 'integer_below_min_value' : 'integer_above_max_value',
      },
      `${name} out of bounds`,
    );
  }
  return value;
}

/** The member's value when the model takes it, undefined when absent; refused otherwise. */
function oneOf(
  fields: Record<string, unknown>,
  name: string,
  values: readonly string[],
): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && values.includes(value)) return value;
  const supported = values.map((v) => `'${v}'`).join(', ');
  throw invalid(
    {
      message: `Invalid value: '${String(value)}'. Supported values are: ${supported}.`,
      param: name,
      code: 'invalid_value',
    },
    `${name} not allowed`,
  );
}

function pictureMembers(request: GenerationRequest) {
  return {
    background: 'opaque',
    output_format: 'png',
    quality: request.quality,
    size: request.size,
  };
}

function usage(request: GenerationRequest) {
  const textTokens = Math.ceil(request.prompt.length / 4);
  const outputTokens = 1056 * request.n;
  return {
    input_tokens: textTokens,
    input_tokens_details: { image_tokens: 0, text_tokens: textTokens },
    output_tokens: outputTokens,
    total_tokens: textTokens + outputTokens,
  };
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

function moderationBlocked(): Refusal {
  return new Refusal(
    400,
    openAiError({
      message:
        'Your request was rejected by the safety system. Your prompt may contain text that is not allowed by our safety system.',
      type: 'image_generation_user_error',
      code: 'moderation_blocked',
    }),
    'prompt blocked by policy',
  );
}

/**
 * A form's fields are texts; the service reads the numbers and flags among them as such, so the
 * checks that follow are the JSON endpoint's.
 */
function formValue(name: string, value: string): unknown {
  if (['n', 'partial_images', 'output_compression'].includes(name) && /^-?\d+$/.test(value)) {
    return Number(value);
  }
  if (name === 'stream' && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

/**
 * For each picture part of the form, in order, whether it names its type. A form parser gives a
 * part without one the type "text/plain", so this is read from the parts' own headers.
 */
function partsWithType(raw: Buffer, contentType: string): boolean[] {
  const boundary = /boundary="?([^";]+)"?/i.exec(contentType)?.[1];
  if (!boundary) return [];
  return raw
    .toString('latin1')
    .split(`--${boundary}`)
    .map((part) => part.slice(0, Math.max(0, part.indexOf('\r\n\r\n'))))
    .filter((head) => /name="image(\[\])?"/i.test(head) && /filename=/i.test(head))
    .map((head) => /^content-type:/im.test(head));
}

/**
 * One input picture as the service checks it. A part without a type, and one of another type,
 * are refused with the messages and codes the service sends ("failed to determine mimetype",
 * `missing_file_mimetype`; "unsupported mimetype", `unsupported_file_mimetype`, with "image[0]"
 * as the parameter of the first of several), as users report them (go-openai issue 1012,
 * prism-php pull request 725). The reference gives the 50MB bound but no wording for it: that
 * text is the stand-in's, in the same shape.
 */
function checkEditImage(param: string, fileType: string): void {
  const type = fileType.split(';')[0]!.trim().toLowerCase();
  if (type === '') {
    throw invalid(
      {
        message: `Invalid file '${param}': failed to determine mimetype. Ensure you are providing the file's mimetype as part of the 'Content-Type' header.`,
        param,
        code: 'missing_file_mimetype',
      },
      'image without a type',
    );
  }
  if (!editImageTypes.includes(type)) {
    throw invalid(
      {
        message: `Invalid file '${param}': unsupported mimetype ('${type}'). Supported file formats are 'image/jpeg', 'image/png', and 'image/webp'.`,
        param,
        code: 'unsupported_file_mimetype',
      },
      `image of type ${type}`,
    );
  }
}

function checkEditSize(param: string, file: File): void {
  if (file.size >= editLimits.maxImageBytes) {
    throw invalid(
      {
        message: `Invalid file '${param}': file too large (${file.size} bytes). Each image must be less than 50MB.`,
        param,
        code: 'file_too_large',
      },
      'image too large',
    );
  }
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

  const authorise = (exchange: Exchange): string => {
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
    return key;
  };

  // Request times per key within the last minute, for the requests-per-minute budget.
  const recentRequests = new Map<string, number[]>();

  /**
   * The error codes guide (developers.openai.com/api/docs/guides/error-codes) names the two 429s:
   * "insufficient_quota" (no credit left; waiting does not help) and "rate_limit_exceeded"
   * (requests per minute outrun; the next minute does). Both have the usual error shape.
   */
  const checkBudget = (key: string, model: string): void => {
    if (settings.quotaExhaustedKeys.includes(key)) {
      throw new Refusal(
        429,
        openAiError({
          message:
            'You exceeded your current quota, please check your plan and billing details. For more information on this error, read the docs: https://platform.openai.com/docs/guides/error-codes/api-errors.',
          type: 'insufficient_quota',
          code: 'insufficient_quota',
        }),
        `key ${maskKey(key)} out of quota`,
      );
    }
    const limit = settings.requestsPerMinute;
    if (limit <= 0) return;
    const now = Date.now();
    const times = (recentRequests.get(key) ?? []).filter((time) => now - time < 60_000);
    if (times.length >= limit) {
      const waitSeconds = Math.max(1, Math.ceil((times[0]! + 60_000 - now) / 1000));
      recentRequests.set(key, times);
      throw new Refusal(
        429,
        openAiError({
          message: `Rate limit reached for ${model} on requests per min (RPM): Limit ${limit}, Used ${times.length}, Requested 1. Please try again in ${waitSeconds}s. Visit https://platform.openai.com/account/rate-limits to learn more.`,
          type: 'requests',
          code: 'rate_limit_exceeded',
        }),
        `key ${maskKey(key)} over ${limit} requests per minute`,
        {
          'x-ratelimit-limit-requests': String(limit),
          'x-ratelimit-remaining-requests': '0',
          'x-ratelimit-reset-requests': `${waitSeconds}s`,
        },
      );
    }
    times.push(now);
    recentRequests.set(key, times);
  };

  /**
   * The GPT image models are served only to organisations that verified themselves; the error
   * codes guide (developers.openai.com/api/docs/guides/error-codes) lists 403 for a request the
   * key's organisation or region may not make.
   */
  const checkVerified = (key: string, model: string): void => {
    if (!settings.unverifiedKeys.includes(key)) return;
    throw new Refusal(
      403,
      openAiError({
        message: `Your organization must be verified to use the model \`${model}\`. Please go to: https://platform.openai.com/settings/organization/general and click on Verify Organization. If you just verified, it can take up to 15 minutes for access to propagate.`,
      }),
      `key ${maskKey(key)} of an unverified organisation`,
    );
  };

  const generate = async (exchange: Exchange): Promise<void> => {
    const key = authorise(exchange);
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
    checkBudget(key, request.model);
    checkVerified(key, request.model);
    if (containsWord(request.prompt, settings.blockedWord)) throw moderationBlocked();
    const delay = settings.generationDelayMs + request.n * settings.pictureDelayMs;
    const { style, subject } = findStyle(request.prompt);
    if (request.stream) return streamPictures(exchange, request, style, subject, delay);
    if (delay > 0) await exchange.pause(delay);

    const data: { b64_json: string }[] = [];
    for (let index = 0; index < request.n; index++) {
      // Lets the other services answer between two pictures of a large request.
      await new Promise((done) => setImmediate(done));
      data.push({ b64_json: draw(subject, style, index, request.size).toString('base64') });
    }
    exchange.json(200, {
      created: Math.floor(Date.now() / 1000),
      ...pictureMembers(request),
      data,
      usage: usage(request),
    });
  };

  /**
   * An edit: the form read as the service reads it, its files checked one by one, then the same
   * checks as a generation on the other fields. The drawing is of the prompt, as for a generation:
   * the stand-in does not look into the input picture beyond its type and size.
   */
  const edit = async (exchange: Exchange): Promise<void> => {
    const key = authorise(exchange);
    const contentType = exchange.req.headers['content-type'] ?? '';
    if (!contentType.toLowerCase().startsWith('multipart/form-data')) {
      throw invalid(
        {
          message: `Unsupported content type: '${contentType}'. This API method only accepts 'multipart/form-data' requests.`,
        },
        'edit body is not a multipart form',
      );
    }
    // Room for one file at the limit and the other fields; more is refused before it is read.
    const raw = await exchange.body(editLimits.maxImageBytes + (1 << 20));
    let form: Awaited<ReturnType<Response['formData']>>;
    try {
      form = await new Response(new Uint8Array(raw), {
        headers: { 'content-type': contentType },
      }).formData();
    } catch {
      throw invalid({ message: 'Could not parse multipart form.' }, 'malformed multipart form');
    }
    const fields: Record<string, unknown> = {};
    const images: { param: string; file: File }[] = [];
    for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
      if (name === 'image' || name === 'image[]') {
        if (typeof value === 'string') {
          throw invalid(
            {
              message: `Invalid type for '${name}': expected one of an array of files or file, but got a string instead.`,
              param: name,
              code: 'invalid_type',
            },
            'image is not a file',
          );
        }
        images.push({ param: name === 'image[]' ? `image[${images.length}]` : name, file: value });
        fields[name] = true;
      } else if (name === 'mask') {
        fields.mask = true;
      } else {
        fields[name] = typeof value === 'string' ? formValue(name, value) : value;
      }
    }
    if (images.length === 0) {
      throw invalid(
        {
          message: "Missing required parameter: 'image'.",
          param: 'image',
          code: 'missing_required_parameter',
        },
        'no image',
      );
    }
    if (images.length > editLimits.maxImages) {
      // The reference gives the bound; the wording is the stand-in's, in the service's shape.
      throw invalid(
        {
          message: `Invalid 'image': array too long. Expected an array with maximum length ${editLimits.maxImages}, but got an array with length ${images.length} instead.`,
          param: 'image',
          code: 'array_above_max_length',
        },
        'too many images',
      );
    }
    const typed = partsWithType(raw, contentType);
    images.forEach(({ param, file }, index) =>
      checkEditImage(param, typed[index] ? file.type : ''),
    );
    for (const { param, file } of images) checkEditSize(param, file);
    const request = validateGeneration(fields, new Date(), editMembers);
    checkBudget(key, request.model);
    checkVerified(key, request.model);
    if (containsWord(request.prompt, settings.blockedWord)) throw moderationBlocked();
    const delay = settings.generationDelayMs + request.n * settings.pictureDelayMs;
    const { style, subject } = findStyle(request.prompt);
    if (request.stream)
      return streamPictures(exchange, request, style, subject, delay, 'image_edit');
    if (delay > 0) await exchange.pause(delay);
    const data: { b64_json: string }[] = [];
    for (let index = 0; index < request.n; index++) {
      await new Promise((done) => setImmediate(done));
      data.push({ b64_json: draw(subject, style, index, request.size).toString('base64') });
    }
    exchange.json(200, {
      created: Math.floor(Date.now() / 1000),
      ...pictureMembers(request),
      data,
      usage: usage(request),
    });
  };

  /**
   * The streamed answer, as the image generation guide (developers.openai.com/api/docs/guides/
   * image-generation, "Streaming") and the Create image reference's streaming events describe
   * it: Server-Sent Events, an `image_generation.partial_image` event per partial with
   * "b64_json" and its 0-based "partial_image_index", then `image_generation.completed` with the
   * finished picture and the usage. An edit's events are named `image_edit.partial_image` and
   * `image_edit.completed` (the Create image edit reference's streaming events), with the same
   * members. Partials come at even steps through the generation delay;
   * they are coarser drawings of the same picture, in its proportions.
   */
  const streamPictures = async (
    exchange: Exchange,
    request: GenerationRequest,
    style: string,
    subject: string,
    delay: number,
    kind: 'image_generation' | 'image_edit' = 'image_generation',
  ): Promise<void> => {
    const events = exchange.events(200);
    const partials = settings.partialImages ? request.partialImages : 0;
    const { width, height } = parseSize(request.size);
    for (let index = 0; index < request.n; index++) {
      for (let partial = 0; partial < partials; partial++) {
        await exchange.pause(delay / (partials + 1) / request.n);
        // Each partial finer than the one before, the last at an eighth of the picture's size.
        const scale = 2 ** (partials - partial + 2);
        const coarse = renderPicture({
          prompt: subject,
          style,
          index,
          size: { width: Math.round(width / scale), height: Math.round(height / scale) },
        });
        events.send(`${kind}.partial_image`, {
          type: `${kind}.partial_image`,
          b64_json: coarse.toString('base64'),
          created_at: Math.floor(Date.now() / 1000),
          ...pictureMembers(request),
          partial_image_index: partial,
        });
      }
      await exchange.pause(delay / (partials + 1) / request.n);
      events.send(`${kind}.completed`, {
        type: `${kind}.completed`,
        b64_json: draw(subject, style, index, request.size).toString('base64'),
        created_at: Math.floor(Date.now() / 1000),
        ...pictureMembers(request),
        usage: usage(request),
      });
    }
    events.end();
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
    // What a browser may send beyond the CORS-safelisted headers; see `allowedRequestHeaders`.
    // OpenAI does not document its CORS answer; a preflight for "authorization,content-type" is
    // granted by the real host (a survey of LLM endpoints' preflights, gist.github.com/monperrus,
    // June 2026), and by the Fetch standard's CORS protocol an unlisted header is then refused.
    allowedRequestHeaders: ['authorization', 'content-type'],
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
      if (pathname === '/v1/images/edits') {
        if (exchange.method !== 'POST') {
          throw new Refusal(
            405,
            openAiError({ message: `Invalid method for URL (${exchange.method} ${pathname})` }),
            'method not allowed',
            { Allow: 'POST' },
          );
        }
        return edit(exchange);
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
