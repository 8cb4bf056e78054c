import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';

/** The generation service as the use case sees it; failures are thrown, mostly as texts. */
export abstract class GenerateRepoAbs {
  /** One image request with one key; throws the service's own explanation or "Error". */
  abstract generate(
    imageCount: number,
    prompt: string,
    style: string,
    apiKey: string,
  ): Promise<DetailImageEntity>;

  /** The key service's list, in its order; throws a readable text when there is none. */
  abstract getOpenAiToken(): Promise<string[]>;
}
