import { defaultChoices } from '@/features/home/domain/entity/generation_options';
import type { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import {
  type GenerationChoicesEvent,
  GenerationChoicesLoadEvent,
  GenerationChoicesSetEvent,
} from '@/features/home/presentation/bloc/generation_choices/generation_choices_event';
import { GenerationChoicesState } from '@/features/home/presentation/bloc/generation_choices/generation_choices_state';
import { Bloc, type Emitter } from '@/shared/bloc/bloc';

/**
 * Shape, quality and count as the Generate tab shows them. The generate use case holds the
 * choices themselves, so a generation started from any screen is made with them.
 */
export class GenerationChoicesBloc extends Bloc<GenerationChoicesEvent, GenerationChoicesState> {
  constructor(readonly generateUsecase: GenerateUsecase) {
    super(new GenerationChoicesState(defaultChoices));
    this.on(GenerationChoicesLoadEvent, (_event, emit) => this.load(emit));
    this.on(GenerationChoicesSetEvent, (event, emit) => this.set(event, emit));
  }

  private async load(emit: Emitter<GenerationChoicesState>) {
    emit(new GenerationChoicesState(await this.generateUsecase.loadChoices()));
  }

  private async set(event: GenerationChoicesSetEvent, emit: Emitter<GenerationChoicesState>) {
    emit(new GenerationChoicesState(event.choices));
    await this.generateUsecase.setChoices(event.choices);
  }
}
