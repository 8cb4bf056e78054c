import { GenerationChoicesRepoAbs } from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import {
  defaultChoices,
  type GenerationChoices,
  readChoices,
} from '@/features/home/domain/entity/generation_options';
import type { OpenPreferences } from '@/platform/preferences/preferences';
import { handleAppError } from '@/shared/error/app_error_handler';
import { log } from '@/shared/log/logger';

export const generationChoicesKey = 'generation-choices';

/** The choices as one JSON text under one key, so a later build can add members beside them. */
export class GenerationChoicesPreference extends GenerationChoicesRepoAbs {
  constructor(private readonly open: OpenPreferences) {
    super();
  }

  async load(): Promise<GenerationChoices> {
    try {
      const text = (await this.open()).getString(generationChoicesKey);
      return text === undefined ? defaultChoices : readChoices(JSON.parse(text));
    } catch (error) {
      // Unreadable choices are not worth a failed generation: the defaults serve.
      log('stored generation choices unreadable:', error);
      return defaultChoices;
    }
  }

  async save(choices: GenerationChoices): Promise<void> {
    const store = await this.open();
    store.set(generationChoicesKey, JSON.stringify(choices)).catch(handleAppError);
  }
}
