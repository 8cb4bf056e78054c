import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';

type Request = { imageCount: number; prompt: string; style: string };

/**
 * The image service as the generate use case sees it: it records each request and answers
 * `imageCount` addresses, fails with `failure` while one is set, and holds its answers while
 * `holding` so a test can look at the waiting view.
 */
export class FakeGenerateRepo extends GenerateRepoAbs {
  readonly requests: Request[] = [];
  failure: string | null = null;
  holding = false;
  private readonly held: (() => void)[] = [];

  async generate(
    imageCount: number,
    prompt: string,
    style: string,
    _apiKey: string,
  ): Promise<DetailImageEntity> {
    this.requests.push({ imageCount, prompt, style });
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure !== null) throw this.failure;
    const urls = Array.from({ length: imageCount }, (_, i) => `https://images.test/${i}.png`);
    return new DetailImageEntity(urls, style, prompt);
  }

  async getOpenAiToken(): Promise<string[]> {
    return ['key-one', 'key-two'];
  }

  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }
}
