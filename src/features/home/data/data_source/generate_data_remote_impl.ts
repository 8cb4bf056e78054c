import type { AxiosError } from 'axios';

import type { AppSettings } from '@/config/app_settings';
import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { DetailImageEntityConverter } from '@/features/home/data/entity_converter/image_detail_entity_converter';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { InputPicture } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';
import { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
import {
  GenerationCancelled,
  GenerationFailure,
  type KeyVerdict,
} from '@/features/home/domain/entity/generation_failure';
import { isHttpError } from '@/network/http_answers';
import { addTokenHeader, type HttpClient } from '@/network/http_client_token';
import { maskForLog } from '@/network/log_masking';
import { isCancelled, isTimeout, secondsText, timeoutOptions } from '@/network/time_out';
import type {
  EventStreamAnswer,
  PostForEvents,
  ServerSentEvent,
} from '@/platform/event_stream/event_stream';
import type { AppendFormFile } from '@/platform/form_file/form_file';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export type GenerateSettings = Pick<
  AppSettings,
  'keyServiceUrl' | 'openAiHost' | 'openAiImageModel' | 'timeouts'
>;

/** The failure text of an image answer the app could not read, whatever was wrong with it. */
export const unreadableAnswerText = 'Error';

/**
 * How many partial pictures a streamed request asks for (the reference allows 0 to 3). The
 * events name no picture of a set, so only a request for one picture is streamed.
 */
export const partialImagesAsked = 2;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class GenerateDataRemoteImpl extends GenerateDataRemoteAbs {
  constructor(
    readonly httpClient: () => Promise<HttpClient>,
    private readonly settings: GenerateSettings,
    /** Null where the platform cannot read an answer as it streams in. */
    private readonly postForEvents: PostForEvents | null = null,
    /** How this platform puts a file into a form; none, no edits. */
    private readonly appendFormFile: AppendFormFile | null = null,
  ) {
    super();
  }

  override get canEdit(): boolean {
    return this.appendFormFile !== null;
  }

  /**
   * The edits endpoint takes a multipart form, not JSON: the picture as "image[]", then the
   * members of a generation (the model before size and quality, as the reference lists them).
   * Not streamed: previews are for a new picture, and an edit starts from one already shown.
   */
  async getEditedImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    if (!this.appendFormFile) {
      throw new GenerationFailure('Pictures cannot be changed on this device', 'stop');
    }
    const model = this.settings.openAiImageModel;
    const form = new FormData();
    this.appendFormFile(form, 'image[]', picture);
    form.append('prompt', `${prompt} ${style}`);
    if (model !== '') form.append('model', model);
    form.append('size', options.size);
    if (options.quality !== undefined) form.append('quality', options.quality);
    form.append('n', String(options.n));
    const url = `${this.settings.openAiHost.replace(/\/+$/, '')}/v1/images/edits`;
    try {
      const answer = await (
        await this.httpClient()
      ).post(url, form, {
        headers: { [addTokenHeader]: apiKey },
        ...timeoutOptions(this.settings.timeouts.imageGenerationSeconds, signal),
      });
      return await DetailImageEntityConverter.fromJson(answer.data, prompt, style, options);
    } catch (error) {
      if (signal?.aborted || isCancelled(error)) throw new GenerationCancelled();
      throw imageFailure(error, this.settings.timeouts.imageGenerationSeconds);
    }
  }

  async getDetailImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity> {
    const model = this.settings.openAiImageModel;
    // Member order is part of the request: prompt, n, size, the quality when one was chosen
    // (none leaves it to the service), then the model when one is set.
    const body = {
      prompt: `${prompt} ${style}`,
      n: options.n,
      size: options.size,
      ...(options.quality === undefined ? {} : { quality: options.quality }),
      ...(model === '' ? {} : { model }),
    };
    const url = `${this.settings.openAiHost.replace(/\/+$/, '')}/v1/images/generations`;
    if (onPreview && this.postForEvents && options.n === 1) {
      const streamed = { ...body, stream: true, partial_images: partialImagesAsked };
      return this.streamed(url, streamed, apiKey, { options, prompt, style }, signal, onPreview);
    }
    try {
      const answer = await (
        await this.httpClient()
      ).post(url, body, {
        headers: { [addTokenHeader]: apiKey },
        ...timeoutOptions(this.settings.timeouts.imageGenerationSeconds, signal),
      });
      return await DetailImageEntityConverter.fromJson(answer.data, prompt, style, options);
    } catch (error) {
      if (signal?.aborted || isCancelled(error)) throw new GenerationCancelled();
      throw imageFailure(error, this.settings.timeouts.imageGenerationSeconds);
    }
  }

  /**
   * The same request answered as Server-Sent Events: each partial picture goes to `onPreview`,
   * the completed ones make the result. A service that answers in one piece is read as usual.
   * The shared client cannot read a stream, so the key goes in the header itself here.
   */
  private async streamed(
    url: string,
    body: Record<string, unknown>,
    apiKey: string,
    asked: { options: GenerationOptions; prompt: string; style: string },
    signal: AbortSignal | undefined,
    onPreview: OnPreview,
  ): Promise<DetailImageEntity> {
    const seconds = this.settings.timeouts.imageGenerationSeconds;
    const timeout = AbortSignal.timeout(seconds * 1000);
    const either = signal ? AbortSignal.any([signal, timeout]) : timeout;
    const failed = (error: unknown) => {
      if (signal?.aborted) return new GenerationCancelled();
      if (timeout.aborted) return timedOut(seconds);
      if (error instanceof GenerationFailure) return error;
      if (error instanceof UnreadableAnswer || error instanceof SyntaxError) {
        log('unreadable image answer:', error);
        return new GenerationFailure(unreadableAnswerText, 'stop');
      }
      return new GenerationFailure(
        `The image service could not be reached: ${errorText(error)}`,
        'stop',
      );
    };
    log('REQUEST', url, maskForLog(body));
    let json: unknown;
    try {
      const answer = await this.postForEvents!(
        url,
        body,
        { Authorization: `Bearer ${apiKey}` },
        either,
      );
      json = answer.events
        ? await completedPictures(answer.events, (url, index) =>
            onPreview({ url, index, size: asked.options.size }),
          )
        : await jsonOf(answer);
    } catch (error) {
      throw failed(error);
    }
    try {
      return await DetailImageEntityConverter.fromJson(
        json,
        asked.prompt,
        asked.style,
        asked.options,
      );
    } catch (error) {
      throw failed(new UnreadableAnswer(errorText(error)));
    }
  }

  async getOpenAiToken(signal?: AbortSignal): Promise<string[]> {
    const seconds = this.settings.timeouts.keyServiceSeconds;
    let answer: unknown;
    try {
      answer = (
        await (
          await this.httpClient()
        ).get(this.settings.keyServiceUrl, timeoutOptions(seconds, signal))
      ).data;
    } catch (error) {
      if (signal?.aborted || isCancelled(error)) throw new GenerationCancelled();
      throw keyServiceFailureText(error, seconds);
    }
    if (!Array.isArray(answer)) throw 'The key service did not answer with a list of keys';
    if (answer.length === 0) throw 'The key service answered an empty list of keys';
    return answer.map((element: unknown, index) => {
      const key = isRecord(element) ? element.api_key : undefined;
      if (typeof key !== 'string') throw `Entry ${index} of the key service has no text "api_key"`;
      return key;
    });
  }
}

/**
 * What an answer says about the key, after OpenAI's error codes guide
 * (developers.openai.com/api/docs/guides/error-codes): 401 is a key that is wrong or revoked,
 * 403 one whose organisation may not use the model or the region, 429 `insufficient_quota` one
 * without credit — none gets better by retrying it. Any other 429 is a rate limit: this key is
 * busy for now, another may not be. A 400 (a refused prompt or parameter), a 404
 * (`model_not_found`) and a server error would come back the same with every key.
 */
function keyVerdict(status: number, code: unknown): KeyVerdict {
  if (status === 401 || status === 403) return 'dropKey';
  if (status === 429) return code === 'insufficient_quota' ? 'dropKey' : 'tryAnotherKey';
  return 'stop';
}

class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

function timedOut(seconds: number): GenerationFailure {
  return new GenerationFailure(
    `The image service did not answer within ${secondsText(seconds)}`,
    'stop',
  );
}

/** A refusal with the service's own text, and what it means for the key. */
function refusal(status: number, data: unknown): GenerationFailure {
  const { message, code } = serviceError(data);
  return new GenerationFailure(
    message ?? `The image service answered with status ${status}`,
    keyVerdict(status, code),
  );
}

/** A body that is not an event stream: the usual answer, or a refusal when its status says so. */
async function jsonOf(answer: EventStreamAnswer): Promise<unknown> {
  const text = await answer.text();
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = undefined;
  }
  if (answer.status < 200 || answer.status > 299) throw refusal(answer.status, data);
  if (data === undefined) throw new UnreadableAnswer('the answer is not JSON');
  return data;
}

/**
 * The completed pictures of an event stream as an ordinary answer's "data". An "error" event is
 * the service's refusal after the stream began; a stream that ends without a completed picture
 * is unreadable.
 */
async function completedPictures(
  events: AsyncIterable<ServerSentEvent>,
  onPartial: (url: string, index: number) => void,
): Promise<unknown> {
  const data: { b64_json: unknown }[] = [];
  for await (const { event, data: text } of events) {
    const payload: unknown = JSON.parse(text);
    const members = isRecord(payload) ? payload : {};
    if (event === 'image_generation.partial_image' && typeof members.b64_json === 'string') {
      const index =
        typeof members.partial_image_index === 'number' ? members.partial_image_index : 0;
      onPartial(PngDataUrl.fromBase64(members.b64_json), index);
    } else if (event === 'image_generation.completed') {
      data.push({ b64_json: members.b64_json });
    } else if (event === 'error') {
      throw refusal(200, payload);
    }
  }
  if (data.length === 0) throw new UnreadableAnswer('the stream ended without a completed picture');
  return { data };
}

function imageFailure(error: unknown, seconds: number): GenerationFailure {
  if (isHttpError(error)) {
    if (isTimeout(error)) return timedOut(seconds);
    if (!error.response) {
      return new GenerationFailure(
        `The image service could not be reached: ${noAnswerReason(error)}`,
        'stop',
      );
    }
    return refusal(error.response.status, error.response.data);
  }
  log('unreadable image answer:', error);
  return new GenerationFailure(unreadableAnswerText, 'stop');
}

function serviceError(body: unknown): { message?: string; code?: unknown } {
  const error = isRecord(body) ? body.error : undefined;
  if (!isRecord(error)) return {};
  const message =
    typeof error.message === 'string' && error.message !== '' ? error.message : undefined;
  return { message, code: error.code };
}

function keyServiceFailureText(error: unknown, seconds: number): string {
  if (isHttpError(error)) {
    if (isTimeout(error)) return `The key service did not answer within ${secondsText(seconds)}`;
    return error.response
      ? `The key service answered with status ${error.response.status}`
      : `The key service could not be reached: ${noAnswerReason(error)}`;
  }
  return `The key service request failed: ${errorText(error)}`;
}

function noAnswerReason(error: AxiosError): string {
  return error.message || error.code || 'no answer';
}
