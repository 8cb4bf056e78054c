import { GenerationChoicesRepoAbs } from '@/features/home/domain/contract_repo/generation_choices_repo_abs';
import {
  defaultChoices,
  type GenerationChoices,
} from '@/features/home/domain/entity/generation_options';
import { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
import { GenerationChoicesBloc } from '@/features/home/presentation/bloc/generation_choices/generation_choices_bloc';
import {
  GenerationChoicesLoadEvent,
  GenerationChoicesSetEvent,
} from '@/features/home/presentation/bloc/generation_choices/generation_choices_event';
import { GenerationChoicesState } from '@/features/home/presentation/bloc/generation_choices/generation_choices_state';
import { FakeGenerateRepo } from '@/features/home/testing/fake_generate_repo';

/** A store whose load waits until the test lets it answer. */
class SlowChoices extends GenerationChoicesRepoAbs {
  readonly saved: GenerationChoices[] = [];
  private answer!: () => void;
  private readonly answered = new Promise<void>((resolve) => (this.answer = resolve));

  constructor(private readonly stored: GenerationChoices) {
    super();
  }

  async load(): Promise<GenerationChoices> {
    await this.answered;
    return this.stored;
  }

  async save(choices: GenerationChoices): Promise<void> {
    this.saved.push(choices);
  }

  release(): void {
    this.answer();
  }
}

const stored: GenerationChoices = { shape: 'landscape', quality: 'high', count: 2 };
const tapped: GenerationChoices = { shape: 'portrait', quality: null, count: 4 };

function setUp() {
  const store = new SlowChoices(stored);
  const usecase = new GenerateUsecase(new FakeGenerateRepo(), store);
  const bloc = new GenerationChoicesBloc(usecase);
  const states: GenerationChoicesState[] = [];
  bloc.subscribe(({ next }) => states.push(next));
  return { store, usecase, bloc, states };
}

describe(GenerationChoicesBloc, () => {
  describe(GenerationChoicesLoadEvent, () => {
    it("given stored choices, shows them and makes them the generations' own", async () => {
      const { store, usecase, bloc, states } = setUp();
      bloc.add(new GenerationChoicesLoadEvent());
      store.release();
      await bloc.idle();
      expect(states).toStrictEqual([new GenerationChoicesState(stored)]);
      expect(usecase.choices).toBe(stored);
    });
  });

  describe(GenerationChoicesSetEvent, () => {
    it('stores the tapped choices; a load answering later does not bring the old ones back', async () => {
      const { store, usecase, bloc, states } = setUp();
      expect(bloc.state).toStrictEqual(new GenerationChoicesState(defaultChoices));
      bloc.add(new GenerationChoicesLoadEvent());
      bloc.add(new GenerationChoicesSetEvent(tapped));
      store.release();
      await bloc.idle();
      expect(states).toStrictEqual([new GenerationChoicesState(tapped)]);
      expect(store.saved).toEqual([tapped]);
      expect(usecase.choices).toBe(tapped);
    });
  });
});
