import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { InputPicture } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';

/** The generation service as the use case sees it; failures are thrown, mostly as texts. */
export abstract class GenerateRepoAbs {
  /**
   * One image request with one key; throws a `GenerationFailure` whose verdict says what the
   * failure means for the key, or `GenerationCancelled` once `signal` is aborted.
   * `onPreview` receives the partial pictures the service sends while it draws, where it can.
   */
  abstract generate(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity>;

  /**
   * One edit request: `picture` as the input image with the prompt and style, one key; fails as
   * `generate` does.
   */
  abstract edit(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity>;

  /** The picture file at `path`, read for an edit; throws the storage's failure. */
  abstract readPicture(path: string): Promise<InputPicture>;

  /** Whether edits can be asked for at all: through the server, or where the platform can send a form file. */
  abstract get canEdit(): boolean;

  /** The key service's list, in its order; throws a readable text when there is none. */
  abstract getOpenAiToken(signal?: AbortSignal): Promise<string[]>;
}
