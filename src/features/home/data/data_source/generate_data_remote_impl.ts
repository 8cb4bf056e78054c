import type { AxiosError } from 'axios';

import type { AppSettings } from '@/config/app_settings';
import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { DetailImageEntityConverter } from '@/features/home/data/entity_converter/image_detail_entity_converter';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import {
  GenerationCancelled,
  GenerationFailure,
  type KeyVerdict,
} from '@/features/home/domain/entity/generation_failure';
import { isHttpError } from '@/network/http_answers';
import { addTokenHeader, type HttpClient } from '@/network/http_client_token';
import { isCancelled, isTimeout, secondsText, timeoutOptions } from '@/network/time_out';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export type GenerateSettings = Pick<
  AppSettings,
  'keyServiceUrl' | 'openAiHost' | 'openAiImageModel' | 'timeouts'
>;

/** The failure text of an image answer the app could not read, whatever was wrong with it. */
export const unreadableAnswerText = 'Error';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class GenerateDataRemoteImpl extends GenerateDataRemoteAbs {
  constructor(
    readonly httpClient: HttpClient,
    private readonly settings: GenerateSettings,
  ) {
    super();
  }

  async getDetailImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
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
    try {
      const answer = await this.httpClient.post(
        `${this.settings.openAiHost.replace(/\/+$/, '')}/v1/images/generations`,
        body,
        {
          headers: { [addTokenHeader]: apiKey },
          ...timeoutOptions(this.settings.timeouts.imageGenerationSeconds, signal),
        },
      );
      return await DetailImageEntityConverter.fromJson(answer.data, prompt, style, options);
    } catch (error) {
      if (signal?.aborted || isCancelled(error)) throw new GenerationCancelled();
      throw imageFailure(error, this.settings.timeouts.imageGenerationSeconds);
    }
  }

  async getOpenAiToken(signal?: AbortSignal): Promise<string[]> {
    const seconds = this.settings.timeouts.keyServiceSeconds;
    let answer: unknown;
    try {
      answer = (
        await this.httpClient.get(this.settings.keyServiceUrl, timeoutOptions(seconds, signal))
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

function imageFailure(error: unknown, seconds: number): GenerationFailure {
  if (isHttpError(error)) {
    if (isTimeout(error)) {
      return new GenerationFailure(
        `The image service did not answer within ${secondsText(seconds)}`,
        'stop',
      );
    }
    if (!error.response) {
      return new GenerationFailure(
        `The image service could not be reached: ${noAnswerReason(error)}`,
        'stop',
      );
    }
    const { status, data } = error.response;
    const { message, code } = serviceError(data);
    return new GenerationFailure(
      message ?? `The image service answered with status ${status}`,
      keyVerdict(status, code),
    );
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
