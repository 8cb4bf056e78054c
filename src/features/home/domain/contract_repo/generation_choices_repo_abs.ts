import {
  defaultChoices,
  type GenerationChoices,
} from '@/features/home/domain/entity/generation_options';

/** Where the Generate tab's choices are remembered on this device. */
export abstract class GenerationChoicesRepoAbs {
  /** The stored choices; the defaults for what is missing or unreadable. Never throws. */
  abstract load(): Promise<GenerationChoices>;

  /** Completes once the write has started; a failed write is reported, not thrown. */
  abstract save(choices: GenerationChoices): Promise<void>;
}

/** Choices that last as long as the process: the use case's own when it is given no store. */
export class MemoryGenerationChoices extends GenerationChoicesRepoAbs {
  constructor(private choices: GenerationChoices = defaultChoices) {
    super();
  }

  async load(): Promise<GenerationChoices> {
    return this.choices;
  }

  async save(choices: GenerationChoices): Promise<void> {
    this.choices = choices;
  }
}
