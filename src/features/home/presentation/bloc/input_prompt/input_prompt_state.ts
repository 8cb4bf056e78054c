import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { StyledSet } from '@/features/home/domain/entity/style_trial';
import { snapshot, ValueState } from '@/shared/bloc/value_state';

/**
 * Every state compares by value, so re-emitting an equal one notifies nobody. `label` is the
 * class's name as a screen may show it: a minifier renames the classes themselves.
 */
export abstract class InputPromptState extends ValueState {
  static readonly label: string = 'InputPromptState';

  get label(): string {
    return (this.constructor as typeof InputPromptState).label;
  }
}

export class InputPromptInitial extends InputPromptState {
  static override readonly label = 'InputPromptInitial';
}

/** Start-up or a generation is in progress. */
export class InputPromptLoadingState extends InputPromptState {
  static override readonly label: string = 'InputPromptLoadingState';
}

/**
 * A generation in progress whose service has sent a partial picture: still loading, so every
 * screen that waits for the pictures keeps waiting, but the result screen can show it.
 */
export class InputPromptPreviewState extends InputPromptLoadingState {
  static override readonly label = 'InputPromptPreviewState';

  constructor(
    readonly previewUrl: string,
    /** The size asked for, so the preview has the picture's proportions. */
    readonly size: string,
  ) {
    super();
  }
}

/**
 * The pictures came inside the answer and are being written to the device: still loading for
 * every screen that waits for the stored set (the collection takes it only once its files
 * exist), but the result screen shows them from the answer meanwhile.
 */
export class InputPromptArrivedState extends InputPromptLoadingState {
  static override readonly label = 'InputPromptArrivedState';

  constructor(readonly detailImage: DetailImageEntity) {
    super();
  }
}

export class InputPromptGetApiSuccessState extends InputPromptState {
  static override readonly label = 'InputPromptGetApiSuccessState';
}

export class InputPromptGetApiFailedState extends InputPromptState {
  static override readonly label = 'InputPromptGetApiFailedState';
}

/** Emitted right before every steady state, so that an unchanged one still reaches watchers. */
export class InputPromptTransitionState extends InputPromptState {
  static override readonly label = 'InputPromptTransitionState';
}

/** The current prompt and style of the generation use case. */
export class InputPromptSteadyState extends InputPromptState {
  static override readonly label = 'InputPromptSteadyState';

  constructor(
    readonly prompt: string,
    readonly style: string,
  ) {
    super();
  }
}

/** `imagePaths` follow `detailImage.imageUrls` without the pictures that were not stored. */
export class InputPromptDisplayState extends InputPromptState {
  static override readonly label = 'InputPromptDisplayState';
  readonly imagePaths: readonly string[];

  /**
   * `downloadFailure`: why not one picture reached the device; empty when some did.
   * `styledSet`: for a set made in several styles, each picture's style and the refused ones;
   * `detailImage.style` then says nothing.
   */
  constructor(
    readonly detailImage: DetailImageEntity,
    imagePaths: readonly string[],
    readonly downloadFailure = '',
    readonly styledSet: StyledSet | undefined = undefined,
  ) {
    super();
    this.imagePaths = snapshot(imagePaths);
  }
}

export class InputPromptErrorState extends InputPromptState {
  static override readonly label = 'InputPromptErrorState';

  constructor(readonly message: string) {
    super();
  }
}
