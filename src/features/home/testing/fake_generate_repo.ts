import { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { GenerationOptions } from '@/features/home/domain/entity/generation_options';
import type { InputPicture } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';

type Request = { imageCount: number; prompt: string; style: string; picture?: string };

/**
 * The image service as the generate use case sees it: it records each request and answers
 * `options.n` addresses, fails with `failure` while one is set, and holds its answers while
 * `holding` so a test can look at the waiting view.
 */
export class FakeGenerateRepo extends GenerateRepoAbs {
  readonly requests: Request[] = [];
  /** The options of each request, in the order of `requests`. */
  readonly sentOptions: GenerationOptions[] = [];
  failure: string | null = null;
  /** Partial pictures handed to the caller, in order, before each answer (or failure). */
  previews: string[] = [];
  holding = false;
  private readonly held: (() => void)[] = [];

  async generate(
    options: GenerationOptions,
    prompt: string,
    style: string,
    _apiKey: string,
    _signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity> {
    const imageCount = options.n;
    this.requests.push({ imageCount, prompt, style });
    this.sentOptions.push(options);
    this.previews.forEach((url, index) => onPreview?.({ url, index, size: options.size }));
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure !== null) throw this.failure;
    const urls = Array.from({ length: imageCount }, (_, i) => `https://images.test/${i}.png`);
    return new DetailImageEntity(urls, style, prompt, options);
  }

  /** Answered as a generation is, with the input picture's name recorded. */
  async edit(
    options: GenerationOptions,
    prompt: string,
    style: string,
    picture: InputPicture,
  ): Promise<DetailImageEntity> {
    this.requests.push({ imageCount: options.n, prompt, style, picture: picture.name });
    this.sentOptions.push(options);
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure !== null) throw this.failure;
    const urls = Array.from({ length: options.n }, (_, i) => `https://images.test/edit-${i}.png`);
    return new DetailImageEntity(urls, style, prompt, options);
  }

  async readPicture(path: string): Promise<InputPicture> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), type: 'image/png', name, path };
  }

  canEdit = true;

  async getOpenAiToken(): Promise<string[]> {
    return ['key-one', 'key-two'];
  }

  release(): void {
    this.holding = false;
    for (const resume of this.held.splice(0)) resume();
  }
}
