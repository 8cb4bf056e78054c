/*
 * Checks two rules that hold for the bloc's states: a concrete class declares its own `label`, and
 * `equals` goes by content rather than identity. The label cases are built from the module's
 * exports, the equality cases from a table of pairs.
 */
import { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import * as states from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
import {
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptLoadingState,
  InputPromptState,
  InputPromptSteadyState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';

/**
 * The base class drops out, as its prototype is not an instance of itself. A newly exported state
 * is picked up without touching this test.
 */
const stateClasses = Object.values(states).filter(
  (value): value is typeof InputPromptState =>
    typeof value === 'function' && value.prototype instanceof InputPromptState,
);

describe(InputPromptState, () => {
  // The result screen shows the label; a class that inherits its parent's would show that name.
  it.each(stateClasses.map((type) => [type.name, type]))(
    '%s carries its own label',
    (name, type) => {
      // `type.label` alone also finds a parent's label through the static chain: without its own,
      // `InputPromptPreviewState` would answer 'InputPromptLoadingState'.
      expect(Object.hasOwn(type, 'label')).toBe(true);
      expect(type.label).toBe(name);
    },
  );

  // Builds a new entity per call, so the "alike" rows compare two distinct objects with equal
  // content.
  const entity = (prompt: string) =>
    new DetailImageEntity(['https://i.test/1.png'], 'Anime', prompt);
  // Each row holds a case name, two states and whether they should be equal.
  it.each<[string, InputPromptState, InputPromptState, boolean]>([
    ['loading states', new InputPromptLoadingState(), new InputPromptLoadingState(), true],
    [
      'steady states alike',
      new InputPromptSteadyState('owl', 'Anime'),
      new InputPromptSteadyState('owl', 'Anime'),
      true,
    ],
    [
      'steady states of two styles',
      new InputPromptSteadyState('owl', 'Anime'),
      new InputPromptSteadyState('owl', ''),
      false,
    ],
    [
      'pictures alike',
      new InputPromptDisplayState(entity('owl'), ['/a.png']),
      new InputPromptDisplayState(entity('owl'), ['/a.png']),
      true,
    ],
    [
      'pictures of another prompt',
      new InputPromptDisplayState(entity('owl'), ['/a.png']),
      new InputPromptDisplayState(entity('cat'), ['/a.png']),
      false,
    ],
    [
      'pictures with one left out',
      new InputPromptDisplayState(entity('owl'), ['/a.png']),
      new InputPromptDisplayState(entity('owl'), []),
      false,
    ],
    ['two failures', new InputPromptErrorState('a'), new InputPromptErrorState('b'), false],
  ])('%s compare by value', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
