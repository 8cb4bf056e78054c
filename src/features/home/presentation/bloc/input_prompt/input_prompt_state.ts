import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { Equatable } from '@/shared/bloc/bloc';
import { sameTexts } from '@/shared/utils/same_texts';

/**
 * Every state compares by value, so re-emitting an equal one notifies nobody; a state without
 * fields equals any other of its class.
 */
export abstract class InputPromptState implements Equatable {
  abstract equals(other: unknown): boolean;
}

export class InputPromptInitial extends InputPromptState {
  equals(other: unknown): boolean {
    return other instanceof InputPromptInitial;
  }
}

/** Start-up or a generation is in progress. */
export class InputPromptLoadingState extends InputPromptState {
  equals(other: unknown): boolean {
    return other instanceof InputPromptLoadingState;
  }
}

export class InputPromptGetApiSuccessState extends InputPromptState {
  equals(other: unknown): boolean {
    return other instanceof InputPromptGetApiSuccessState;
  }
}

export class InputPromptGetApiFailedState extends InputPromptState {
  equals(other: unknown): boolean {
    return other instanceof InputPromptGetApiFailedState;
  }
}

/** Emitted right before every steady state, so that an unchanged one still reaches watchers. */
export class InputPromptTransitionState extends InputPromptState {
  equals(other: unknown): boolean {
    return other instanceof InputPromptTransitionState;
  }
}

/** The current prompt and style of the generation use case. */
export class InputPromptSteadyState extends InputPromptState {
  constructor(
    readonly prompt: string,
    readonly style: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InputPromptSteadyState &&
      other.prompt === this.prompt &&
      other.style === this.style
    );
  }
}

/** `imagePaths` follow `detailImage.imageUrls` without the pictures that were not stored. */
export class InputPromptDisplayState extends InputPromptState {
  readonly imagePaths: readonly string[];

  /** `downloadFailure`: why not one picture reached the device; empty when some did. */
  constructor(
    readonly detailImage: DetailImageEntity,
    imagePaths: readonly string[],
    readonly downloadFailure = '',
  ) {
    super();
    this.imagePaths = Object.freeze([...imagePaths]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InputPromptDisplayState &&
      other.detailImage.equals(this.detailImage) &&
      sameTexts(other.imagePaths, this.imagePaths) &&
      other.downloadFailure === this.downloadFailure
    );
  }
}

export class InputPromptErrorState extends InputPromptState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof InputPromptErrorState && other.message === this.message;
  }
}
