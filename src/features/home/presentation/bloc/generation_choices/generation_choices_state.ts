import type { GenerationChoices } from '@/features/home/domain/entity/generation_options';
import { ValueState } from '@/shared/bloc/value_state';

/** The choices the next generation is made with. */
export class GenerationChoicesState extends ValueState {
  constructor(readonly choices: GenerationChoices) {
    super();
  }
}
