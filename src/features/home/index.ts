// What other features use of generation and Explore: the two blocs, their events and states, and
// the entities. The home shell is in `shell.ts`, Explore's page in `screens.ts`.
export { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
export { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';
export {
  GenerationCancelled,
  GenerationFailure,
  type KeyVerdict,
} from '@/features/home/domain/entity/generation_failure';
export { PngDataUrl } from '@/features/home/domain/entity/png_data_url';
export { ExploreUsecase } from '@/features/home/domain/usecase/explore_usecase';
export { GenerateUsecase } from '@/features/home/domain/usecase/generate_usecase';
export { ExploreBloc } from '@/features/home/presentation/bloc/explore/explore_bloc';
export {
  type FailureAdvice,
  failureAdvice,
} from '@/features/home/presentation/bloc/input_prompt/failure_advice';
export { InputPromptBloc } from '@/features/home/presentation/bloc/input_prompt/input_prompt_bloc';
export {
  InputPromptCancelEvent,
  InputPromptDisplayImageEvent,
  InputPromptEditImageEvent,
  InputPromptEditPhotoEvent,
  InputPromptEvent,
  InputPromptGenerateImageEvent,
  InputPromptGenerateInStylesEvent,
  InputPromptInitBlocEvent,
  InputPromptPrefetchKeysEvent,
  InputPromptRetryEvent,
  InputPromptSetStyleEvent,
  InputPromptShowValueEvent,
  InputPromptSuggestionEvent,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_event';
export {
  InputPromptDisplayState,
  InputPromptErrorState,
  InputPromptGetApiFailedState,
  InputPromptGetApiSuccessState,
  InputPromptInitial,
  InputPromptLoadingState,
  InputPromptPreviewState,
  InputPromptArrivedState,
  InputPromptState,
  InputPromptSteadyState,
  InputPromptTransitionState,
} from '@/features/home/presentation/bloc/input_prompt/input_prompt_state';
export { maxTrialStyles, StyledSet, styleLabel } from '@/features/home/domain/entity/style_trial';
export {
  type GenerationOptions,
  squareSize,
} from '@/features/home/domain/entity/generation_options';
