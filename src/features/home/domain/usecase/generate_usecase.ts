import type { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { log } from '@/shared/log/logger';

const noStyle = 'No Style';
export const noApiKeyText = 'No API key is available for the image service';

/**
 * The current prompt and style and the process's one key pool. Every generation in flight shares
 * them, so a second generation may change what the first sends; that is accepted.
 */
export class GenerateUsecase {
  prompt = '';
  style = '';
  imageCount = 1;
  apiKeys: string[] = [];

  constructor(readonly generateRepo: GenerateRepoAbs) {}

  async setPrompt(text: string): Promise<void> {
    this.prompt = text;
  }

  async setStyle(text: string): Promise<void> {
    this.style = text;
  }

  clearPrompt(): void {
    this.prompt = '';
  }

  private refilling: Promise<void> | undefined;

  /**
   * Refills the pool only when it is down to one key or none; the one left is discarded. A
   * refill already under way is shared: the early fetch at start-up and a press on "Generate"
   * meanwhile ask the key service once.
   */
  async getOpenAiToken(): Promise<void> {
    if (this.apiKeys.length > 1) return;
    this.refilling ??= this.generateRepo.getOpenAiToken().then(
      (keys) => {
        this.apiKeys = keys;
        this.refilling = undefined;
      },
      (error: unknown) => {
        this.refilling = undefined;
        throw error;
      },
    );
    await this.refilling;
  }

  /**
   * Tries random keys until one works. A failing key leaves the pool for good, whatever the cause;
   * when none is left, the last attempt's failure is passed on.
   */
  async generateArt(multiImage: boolean): Promise<DetailImageEntity> {
    if (this.apiKeys.length === 0) throw noApiKeyText;
    for (;;) {
      const apiKey = this.apiKeys[Math.floor(Math.random() * this.apiKeys.length)]!;
      this.imageCount = multiImage ? 4 : 1;
      const style = this.style.trim() === noStyle ? '' : this.style;
      try {
        return await this.generateRepo.generate(this.imageCount, this.prompt, style, apiKey);
      } catch (failure) {
        this.drop(apiKey);
        log(`image request failed, key dropped; ${this.apiKeys.length} left`);
        if (this.apiKeys.length === 0) throw failure;
      }
    }
  }

  // By value rather than by index: a refill by a concurrent generation may have replaced the
  // list, and an index into the old one would drop an innocent key.
  private drop(apiKey: string): void {
    const index = this.apiKeys.indexOf(apiKey);
    if (index >= 0) this.apiKeys.splice(index, 1);
  }
}
