import type { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import { type InputPicture, pictureType } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';
import { baseName, type FileStore } from '@/platform/files/files';

export class GenerateRepoImpl extends GenerateRepoAbs {
  constructor(
    readonly generateDataRemote: GenerateDataRemoteAbs,
    private readonly files?: () => FileStore,
  ) {
    super();
  }

  edit(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
    apiKey: string,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    return this.generateDataRemote.getEditedImage(options, prompt, style, picture, apiKey, signal);
  }

  async readPicture(path: string): Promise<InputPicture> {
    if (!this.files) throw new Error('No picture files here');
    const bytes = await this.files().readBytes(path);
    return { bytes, type: pictureType(bytes), name: baseName(path), path };
  }

  get canEdit(): boolean {
    return this.generateDataRemote.canEdit;
  }

  generate(
    options: GenerationOptions,
    prompt: string,
    style: string,
    apiKey: string,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity> {
    return this.generateDataRemote.getDetailImage(
      options,
      prompt,
      style,
      apiKey,
      signal,
      onPreview,
    );
  }

  getOpenAiToken(signal?: AbortSignal): Promise<string[]> {
    return this.generateDataRemote.getOpenAiToken(signal);
  }
}
