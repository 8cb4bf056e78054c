import { HttpError } from './http_error';

export type KeyVerdict = 'dropKey' | 'tryAnotherKey' | 'stop';

export type ImageRequest = {
  prompt: string;
  style: string;
  count: number;
  size: string;
  quality?: string;
  /** The input picture of an edit; absent for a generation. */
  image?: InputPicture;
};

export type InputPicture = { bytes: Buffer; type: string; name: string };

export const noApiKeyText = 'No API key is available for the image service';

/**
 * What an answer says about the key, after OpenAI's error codes guide
 * (developers.openai.com/api/docs/guides/error-codes): 401 is a key that is wrong or revoked,
 * 403 one whose organisation may not use the model or the region, 429 `insufficient_quota` one
 * without credit — none gets better by retrying it. Any other 429 is a rate limit: this key is
 * busy for now, another may not be. Anything else would come back the same with every key.
 */
export function keyVerdict(status: number, code: unknown): KeyVerdict {
  if (status === 401 || status === 403) return 'dropKey';
  if (status === 429) return code === 'insufficient_quota' ? 'dropKey' : 'tryAnotherKey';
  return 'stop';
}

/** An answer of the image service that is not a success, kept as it came for the caller. */
class ImageServiceRefusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly verdict: KeyVerdict,
  ) {
    super(`image service answered ${status}`);
  }
}

function errorCode(body: unknown): unknown {
  const error = (body as { error?: { code?: unknown } } | null)?.error;
  return typeof error === 'object' && error !== null ? error.code : undefined;
}

/**
 * The instance's key pool, kept as the app keeps its own: a refused key leaves it, and when the
 * pool is down to one key or none it starts again from the secret's full list, as the app
 * refills from the key service. A rate-limited key is passed over for one generation only.
 */
export class KeyPool {
  private readonly dropped = new Set<string>();
  private source: readonly string[] = [];

  /** The secret's keys at the start of a generation. */
  use(keys: readonly string[]): void {
    if (keys.join('\n') !== this.source.join('\n')) this.dropped.clear();
    this.source = keys;
    if (this.live().length <= 1) this.dropped.clear();
  }

  live(): string[] {
    return this.source.filter((key) => !this.dropped.has(key));
  }

  drop(key: string): void {
    this.dropped.add(key);
  }
}

export type GenerateOptions = {
  host: string;
  model: string;
  timeoutMs: number;
  /** Aborted when the caller has gone: the request to the image service is abandoned. */
  signal: AbortSignal;
  log?: (line: string) => void;
};

/**
 * The image service's answer for the request, trying random live keys as long as the failure is
 * the key's own. Resolves with the success body as the service sent it; a refusal any key would
 * get, or the last one when no key is left, rejects with `HttpError` carrying the service's
 * status and error body.
 */
export async function generateImages(
  request: ImageRequest,
  pool: KeyPool,
  options: GenerateOptions,
): Promise<unknown> {
  const busy = new Set<string>();
  const body = request.image
    ? editForm(request, request.image, options.model)
    : jsonBody(request, options.model);
  for (;;) {
    const candidates = pool.live().filter((key) => !busy.has(key));
    if (candidates.length === 0) throw new HttpError(503, noApiKeyText, 'no_api_key');
    const key = candidates[Math.floor(Math.random() * candidates.length)]!;
    try {
      return await postOnce(key, body, options);
    } catch (error) {
      if (!(error instanceof ImageServiceRefusal)) throw error;
      if (error.verdict === 'stop') throw passOn(error);
      if (error.verdict === 'dropKey') {
        pool.drop(key);
        options.log?.(`image request refused the key, dropped; ${pool.live().length} left`);
      } else {
        busy.add(key);
        options.log?.('image request refused for the rate limit, trying another key');
      }
      if (!pool.live().some((live) => !busy.has(live))) throw passOn(error);
    }
  }
}

function passOn(refusal: ImageServiceRefusal): HttpError {
  const error = (refusal.body as { error?: Record<string, unknown> } | null)?.error ?? {};
  const message =
    typeof error.message === 'string' && error.message !== ''
      ? error.message
      : `The image service answered with status ${refusal.status}`;
  const { message: _message, code, ...rest } = error;
  return new HttpError(
    refusal.status,
    message,
    typeof code === 'string' ? code : 'image_service',
    rest,
  );
}

type RequestBody = { path: string; contentType?: string; make: () => string | FormData };

/** Member order as the app sends it: prompt, n, size, the quality when chosen, the model when set. */
function jsonBody(request: ImageRequest, model: string): RequestBody {
  const text = JSON.stringify({
    prompt: `${request.prompt} ${request.style}`,
    n: request.count,
    size: request.size,
    ...(request.quality === undefined ? {} : { quality: request.quality }),
    ...(model === '' ? {} : { model }),
  });
  return { path: '/v1/images/generations', contentType: 'application/json', make: () => text };
}

/**
 * The edits endpoint takes a multipart form (the Create image edit reference,
 * developers.openai.com/api/reference/resources/images/methods/edit): the picture as "image[]",
 * then the app's own fields in the app's order. A form is made anew for every attempt, and fetch
 * writes its boundary into the content type itself.
 */
function editForm(request: ImageRequest, image: InputPicture, model: string): RequestBody {
  return {
    path: '/v1/images/edits',
    make: () => {
      const form = new FormData();
      form.append(
        'image[]',
        new Blob([new Uint8Array(image.bytes)], { type: image.type }),
        image.name,
      );
      form.append('prompt', `${request.prompt} ${request.style}`);
      if (model !== '') form.append('model', model);
      form.append('size', request.size);
      if (request.quality !== undefined) form.append('quality', request.quality);
      form.append('n', String(request.count));
      return form;
    },
  };
}

async function postOnce(
  key: string,
  body: RequestBody,
  options: GenerateOptions,
): Promise<unknown> {
  const timeout = AbortSignal.timeout(options.timeoutMs);
  const signal = AbortSignal.any([options.signal, timeout]);
  let answer: Response;
  try {
    answer = await fetch(`${options.host}${body.path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${key}`,
        ...(body.contentType ? { 'Content-Type': body.contentType } : {}),
      },
      body: body.make(),
      signal,
    });
  } catch (error) {
    if (options.signal.aborted) {
      options.log?.('the caller went away: image request abandoned');
      throw new HttpError(499, 'The caller went away', 'cancelled');
    }
    if (timeout.aborted) {
      throw new HttpError(
        504,
        `The image service did not answer within ${Math.round(options.timeoutMs / 1000)} seconds`,
        'timeout',
      );
    }
    throw new HttpError(
      502,
      `The image service could not be reached: ${(error as Error).message}`,
      'unreachable',
    );
  }
  const text = await answer.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (answer.ok) {
    if (parsed === undefined) throw new HttpError(502, 'Error', 'unreadable_answer');
    return parsed;
  }
  throw new ImageServiceRefusal(
    answer.status,
    parsed,
    keyVerdict(answer.status, errorCode(parsed)),
  );
}
