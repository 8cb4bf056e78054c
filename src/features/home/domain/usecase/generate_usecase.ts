import {
  type GenerationChoicesRepoAbs,
  MemoryGenerationChoices,
} from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import type { GenerateRepoAbs } from '@/features/home/domain/contract_repo/generate_repo_abs';
import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import {
  GenerationCancelled,
  GenerationFailure,
} from '@/features/home/domain/entity/generation_failure';
import {
  defaultChoices,
  type GenerationChoices,
  generationOptions,
  squareSize,
} from '@/features/home/domain/entity/generation_options';
import type { EditSource, InputPicture } from '@/features/home/domain/entity/input_picture';
import type { OnPreview } from '@/features/home/domain/entity/picture_preview';
import type { StyleOutcome } from '@/features/home/domain/entity/style_trial';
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
  /** Shape, quality and count of the next generations; the stored ones once they are loaded. */
  choices: GenerationChoices = defaultChoices;
  private choicesLoad: Promise<GenerationChoices> | undefined;
  private choicesSetHere = false;

  constructor(
    readonly generateRepo: GenerateRepoAbs,
    private readonly choicesRepo: GenerationChoicesRepoAbs = new MemoryGenerationChoices(),
  ) {}

  /**
   * Reads the stored choices once per process. A choice made while the store was still opening
   * is newer than what the store holds, so it stays.
   */
  async loadChoices(): Promise<GenerationChoices> {
    this.choicesLoad ??= this.choicesRepo.load().then((stored) => {
      if (!this.choicesSetHere) this.choices = stored;
      return this.choices;
    });
    await this.choicesLoad;
    return this.choices;
  }

  async setChoices(choices: GenerationChoices): Promise<void> {
    this.choicesSetHere = true;
    this.choices = choices;
    await this.choicesRepo.save(choices);
  }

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
   * meanwhile ask the key service once. A cancelled caller stops waiting for it, but the refill
   * itself goes on, since another caller may share it.
   */
  async getOpenAiToken(signal?: AbortSignal): Promise<void> {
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
    await untilAborted(this.refilling, signal);
  }

  /**
   * Tries random keys as long as the failure is the key's own: a refused key leaves the pool for
   * good and a busy (rate-limited) key is passed over for this generation only. A failure that
   * any key would get (a refused prompt, a server error, no answer) ends the generation at once,
   * so it costs one request and no key. When no key is left to try, the last failure is passed on.
   */
  async generateArt(
    multiImage: boolean,
    signal?: AbortSignal,
    onPreview?: OnPreview,
  ): Promise<DetailImageEntity> {
    if (this.apiKeys.length === 0) throw noApiKeyText;
    // Before the first key is picked: "Re Run" from the collection may come before the Generate
    // tab has read the stored choices.
    await this.loadChoices();
    // Read again for every attempt: a generation started meanwhile may have changed them.
    const request = () => {
      const options = generationOptions(this.choices, multiImage);
      this.imageCount = options.n;
      return { options, prompt: this.prompt, style: styleToSend(this.style) };
    };
    return this.withKeys((apiKey) => {
      const { options, prompt, style } = request();
      return this.generateRepo.generate(options, prompt, style, apiKey, signal, onPreview);
    }, signal);
  }

  /** Whether pictures can be edited here: not through the server. */
  get canEdit(): boolean {
    return this.generateRepo.canEdit;
  }

  /**
   * An edit of a picture of the device: "More like this" (`change` null) sends the picture's own
   * prompt and style, "Change this…" the change alone. The new pictures keep the picture's shape,
   * so they can take its place; quality and count are the chosen ones. Keys are tried as for a
   * generation.
   */
  async editPicture(
    source: EditSource,
    change: string | null,
    multiImage: boolean,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    if (this.apiKeys.length === 0) throw noApiKeyText;
    await this.loadChoices();
    const picture = await this.generateRepo.readPicture(source.imagePath);
    const options = {
      ...generationOptions(this.choices, multiImage),
      size: source.size ?? squareSize,
    };
    this.imageCount = options.n;
    const prompt = change ?? source.prompt;
    const style = change === null ? styleToSend(source.style) : '';
    const made = await this.withKeys(
      (apiKey) => this.generateRepo.edit(options, prompt, style, picture, apiKey, signal),
      signal,
    );
    return made.withSource(picture.name);
  }

  /**
   * New pictures from a photo of the user's ("Start from a photo"): the current prompt and
   * style, in `size`, the photo as the starting point. The photo is not kept, so the pictures
   * name no source.
   */
  async editPhoto(
    photo: InputPicture,
    size: string,
    multiImage: boolean,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    if (this.apiKeys.length === 0) throw noApiKeyText;
    await this.loadChoices();
    const options = { ...generationOptions(this.choices, multiImage), size };
    this.imageCount = options.n;
    const prompt = this.prompt;
    const style = styleToSend(this.style);
    return this.withKeys(
      (apiKey) => this.generateRepo.edit(options, prompt, style, photo, apiKey, signal),
      signal,
    );
  }

  /**
   * The current prompt in each style at once: one request of one picture per style, side by
   * side, each trying keys on its own. A style's failure is its outcome, not the trial's; only
   * a cancel ends the whole trial. Outcomes follow `styles`.
   */
  async generateInStyles(styles: readonly string[], signal?: AbortSignal): Promise<StyleOutcome[]> {
    if (this.apiKeys.length === 0) throw noApiKeyText;
    await this.loadChoices();
    const options = generationOptions(this.choices, false);
    const prompt = this.prompt;
    this.imageCount = styles.length;
    return Promise.all(
      styles.map(async (picked): Promise<StyleOutcome> => {
        const style = styleToSend(picked);
        try {
          const detailImage = await this.withKeys(
            (apiKey) => this.generateRepo.generate(options, prompt, style, apiKey, signal),
            signal,
          );
          return { style, detailImage };
        } catch (failure) {
          if (signal?.aborted) throw new GenerationCancelled();
          return { style, failure };
        }
      }),
    );
  }

  private async withKeys(
    send: (apiKey: string) => Promise<DetailImageEntity>,
    signal?: AbortSignal,
  ): Promise<DetailImageEntity> {
    const busy = new Set<string>();
    for (;;) {
      const candidates = this.apiKeys.filter((key) => !busy.has(key));
      // Requests side by side share the pool: another one may have dropped the last key.
      if (candidates.length === 0) throw noApiKeyText;
      const apiKey = candidates[Math.floor(Math.random() * candidates.length)]!;
      try {
        return await send(apiKey);
      } catch (failure) {
        if (signal?.aborted) throw new GenerationCancelled();
        const verdict = failure instanceof GenerationFailure ? failure.verdict : 'stop';
        if (verdict === 'stop') throw failure;
        if (verdict === 'dropKey') {
          this.drop(apiKey);
          log(`image request failed, key dropped; ${this.apiKeys.length} left`);
        } else {
          busy.add(apiKey);
          log('image request refused for the rate limit, trying another key');
        }
        if (!this.apiKeys.some((key) => !busy.has(key))) throw failure;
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

/** "No Style", also with blanks around it, sends no style; any other is sent as it was picked. */
function styleToSend(style: string): string {
  return style.trim() === noStyle ? '' : style;
}

function untilAborted(work: Promise<void>, signal: AbortSignal | undefined): Promise<void> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(new GenerationCancelled());
  return new Promise((resolve, reject) => {
    const cancelled = () => reject(new GenerationCancelled());
    signal.addEventListener('abort', cancelled, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', cancelled));
  });
}
