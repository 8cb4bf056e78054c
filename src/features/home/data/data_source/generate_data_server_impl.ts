import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { unreadableAnswerText } from '@/features/home/data/data_source/generate_data_remote_impl';
import { DetailImageEntityConverter } from '@/features/home/data/entity_converter/image_detail_entity_converter';
import type { DetailImageEntity, PictureMaking } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { InputPicture } from '@/features/home/domain/entity/input_picture';
import {
  GenerationCancelled,
  GenerationFailure,
} from '@/features/home/domain/entity/generation_failure';
import { type IdTokenSource, postToServer } from '@/network/server_call';
import { errorText } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

/**
 * The one "key" of server mode: the keys live on the server, which tries them itself, so the
 * use case's pool holds a stand-in that is never sent and never dropped (every failure stops).
 */
const serverHeldKeys = ['held-by-the-server', 'held-by-the-server'];

/**
 * Generation through the server function: the caller's ID token instead of a key, the same
 * answer shape as the image service's. The server's refusals (a limit with its waiting time, a
 * sign-in it could not verify, the image service's own refusal) reach the user as their text.
 */
export class GenerateDataServerImpl extends GenerateDataRemoteAbs {
  constructor(
    private readonly serverUrl: string,
    private readonly idToken: IdTokenSource,
    /** The server's own time-out plus a margin, so its answer arrives before ours runs out. */
    private readonly timeoutMs: number,
  ) {
    super();
  }

  // The server takes the same options as the image service and keeps the count of a signed-out
  // caller to one whatever is asked; previews are not streamed through it.
  async getDetailImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    _apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    const body = await this.call(
      { prompt, style, count: options.n, size: options.size, quality: options.quality },
      signal,
    );
    return this.read(body, prompt, style, options);
  }

  /**
   * The same function with the picture in the body, in base64: the server sends the edits
   * endpoint its form, so the key stays there too.
   */
  async getEditedImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    _apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    const image = { type: picture.type, name: picture.name, data: base64Of(picture.bytes) };
    const body = await this.call(
      { prompt, style, count: options.n, size: options.size, quality: options.quality, image },
      signal,
    );
    return this.read(body, prompt, style, options);
  }

  private async call(request: Record<string, unknown>, signal?: AbortSignal): Promise<unknown> {
    try {
      return (
        await postToServer(this.serverUrl, 'generate', request, this.idToken, {
          timeoutMs: this.timeoutMs,
          signal,
        })
      ).body;
    } catch (error) {
      if (signal?.aborted) throw new GenerationCancelled();
      // The server's texts are written for the user: shown as they come.
      throw new GenerationFailure(error instanceof Error ? error.message : String(error), 'stop');
    }
  }

  private async read(
    body: unknown,
    prompt: string,
    style: string,
    making: PictureMaking,
  ): Promise<DetailImageEntity> {
    try {
      return await DetailImageEntityConverter.fromJson(body, prompt, style, making);
    } catch (error) {
      log('unreadable image answer:', errorText(error));
      throw new GenerationFailure(unreadableAnswerText, 'stop');
    }
  }

  async getOpenAiToken(): Promise<string[]> {
    return [...serverHeldKeys];
  }
}

/** Base64 of the bytes, in pieces: one call over megabytes would overflow the argument list. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
