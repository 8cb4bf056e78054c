import type { GenerationChoices } from '@/features/home/domain/entity/generation_options';

export abstract class GenerationChoicesEvent {}

/** The Generate tab is shown: read what this device remembers. */
export class GenerationChoicesLoadEvent extends GenerationChoicesEvent {}

/** A shape, quality or count tapped: the whole new set of choices. */
export class GenerationChoicesSetEvent extends GenerationChoicesEvent {
  constructor(readonly choices: GenerationChoices) {
    super();
  }
}
