import { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { unreadableAnswerText } from '@/features/home/data/data_source/generate_data_remote_impl';
import { DetailImageEntityConverter } from '@/features/home/data/entity_converter/image_detail_entity_converter';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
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
    let body: unknown;
    try {
      body = (
        await postToServer(
          this.serverUrl,
          'generate',
          { prompt, style, count: options.n, size: options.size, quality: options.quality },
          this.idToken,
          { timeoutMs: this.timeoutMs, signal },
        )
      ).body;
    } catch (error) {
      if (signal?.aborted) throw new GenerationCancelled();
      // The server's texts are written for the user: shown as they come.
      throw new GenerationFailure(error instanceof Error ? error.message : String(error), 'stop');
    }
    try {
      return await DetailImageEntityConverter.fromJson(body, prompt, style, options);
    } catch (error) {
      log('unreadable image answer:', errorText(error));
      throw new GenerationFailure(unreadableAnswerText, 'stop');
    }
  }

  // The function has no edit path yet: the screens offer none in server mode.
  override get canEdit(): boolean {
    return false;
  }

  async getEditedImage(): Promise<DetailImageEntity> {
    throw new GenerationFailure('Pictures cannot be changed through the server yet', 'stop');
  }

  async getOpenAiToken(): Promise<string[]> {
    return [...serverHeldKeys];
  }
}
