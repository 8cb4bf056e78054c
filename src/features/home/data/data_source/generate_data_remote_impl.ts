import type { AxiosError } from 'axios';

import type { AppSettings } from '@/config/app_settings';
import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { DetailImageEntityConverter } from '@/features/home/data/entity_converter/image_detail_entity_converter';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { isHttpError } from '@/network/http_answers';
import { addTokenHeader, type HttpClient } from '@/network/http_client_token';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export type GenerateSettings = Pick<
  AppSettings,
  'keyServiceUrl' | 'openAiHost' | 'openAiImageModel'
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
    imageCount: number,
    prompt: string,
    style: string,
    apiKey: string,
  ): Promise<DetailImageEntity> {
    const model = this.settings.openAiImageModel;
    // Member order is part of the request: prompt, n, size, then the model when one is set.
    const body = {
      prompt: `${prompt} ${style}`,
      n: imageCount,
      size: '1024x1024',
      ...(model === '' ? {} : { model }),
    };
    try {
      const answer = await this.httpClient.post(
        `${this.settings.openAiHost.replace(/\/+$/, '')}/v1/images/generations`,
        body,
        { headers: { [addTokenHeader]: apiKey } },
      );
      return await DetailImageEntityConverter.fromJson(answer.data, prompt, style);
    } catch (error) {
      throw imageFailureText(error);
    }
  }

  async getOpenAiToken(): Promise<string[]> {
    let answer: unknown;
    try {
      answer = (await this.httpClient.get(this.settings.keyServiceUrl)).data;
    } catch (error) {
      throw keyServiceFailureText(error);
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

function imageFailureText(error: unknown): string {
  if (isHttpError(error)) {
    if (!error.response) return `The image service could not be reached: ${noAnswerReason(error)}`;
    const explanation = serviceMessage(error.response.data);
    return explanation ?? `The image service answered with status ${error.response.status}`;
  }
  log('unreadable image answer:', errorText(error));
  return unreadableAnswerText;
}

function serviceMessage(body: unknown): string | undefined {
  const error = isRecord(body) ? body.error : undefined;
  const message = isRecord(error) ? error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function keyServiceFailureText(error: unknown): string {
  if (isHttpError(error)) {
    return error.response
      ? `The key service answered with status ${error.response.status}`
      : `The key service could not be reached: ${noAnswerReason(error)}`;
  }
  return `The key service request failed: ${errorText(error)}`;
}

function noAnswerReason(error: AxiosError): string {
  return error.message || error.code || 'no answer';
}
