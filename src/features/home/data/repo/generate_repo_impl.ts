import type { GenerateDataRemoteAbs } from '@/features/home/data/data_source/generate_data_remote_abs';
import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';

export class GenerateRepoImpl extends GenerateRepoAbs {
  constructor(readonly generateDataRemote: GenerateDataRemoteAbs) {
    super();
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
