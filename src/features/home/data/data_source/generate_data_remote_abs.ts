import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { InputPicture } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';

/** The two outside services of a generation. */
export abstract class GenerateDataRemoteAbs {
  /**
   * Posts the prompt and style with the key as bearer credential. Throws a `GenerationFailure`
   * with the service's "error"/"message" text when it refused, a readable text when it could not
   * be reached or did not answer in time, and "Error" when its answer could not be read; its
   * verdict says whether another key is worth trying. Throws `GenerationCancelled` once `signal`
   * is aborted.
   * `onPreview` receives the partial pictures the service sends while it draws, where it can.
   */
  abstract getDetailImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity>;

  /**
   * The edits endpoint: `picture` as the input image of a prompt, answered and failing as
   * `getDetailImage` is. Rejects with a `GenerationFailure` where edits are not offered.
   */
  abstract getEditedImage(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity>;

  /** False where `getEditedImage` is not offered, so the screens leave it out. */
  get canEdit(): boolean {
    return true;
  }

  /** The "api_key" texts of the key service's list; throws a readable text otherwise. */
  abstract getOpenAiToken(signal?: AbortSignal): Promise<string[]>;
}
