import type { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import { type InputPicture, pictureType } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';
import { baseName, type FileStore } from '@/platform/files/files';

export class GenerateRepoImpl extends GenerateRepoAbs {
  constructor(
    /** Waits for the data source, whose code may still be on its way. */
    readonly generateDataRemote: () => Promise<GenerateDataRemoteAbs>,
    /** Whether the data source offers edits, known before its code has arrived. */
    readonly canEdit: boolean,
    private readonly files?: () => FileStore,
  ) {
    super();
  }

  async edit(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    const remote = await this.generateDataRemote();
    return remote.getEditedImage(options, prompt, style, picture, apiKey, signal);
  }

  async readPicture(path: string): Promise<InputPicture> {
    if (!this.files) throw new Error('No picture files here');
    const bytes = await this.files().readBytes(path);
    return { bytes, type: pictureType(bytes), name: baseName(path), path };
  }

  async generate(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity> {
    const remote = await this.generateDataRemote();
    return remote.getDetailImage(options, prompt, style, apiKey, signal, onPreview);
  }

  async getOpenAiToken(signal?: AbortSignal): Promise<string[]> {
    return (await this.generateDataRemote()).getOpenAiToken(signal);
  }
}
