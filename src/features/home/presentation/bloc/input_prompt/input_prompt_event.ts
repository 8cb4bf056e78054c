import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import { sameTexts } from '@/shared/utils/same_texts';

export abstract class InputPromptEvent {
  abstract equals(other: unknown): boolean;
}

/** Start-up: the splash screen at launch and its "Reload". */
export class InputPromptInitBlocEvent extends InputPromptEvent {
  equals(other: unknown): boolean {
    return other instanceof InputPromptInitBlocEvent;
  }
}

/** The home is shown: fill the key pool now, so the first "Generate" does not wait for it. */
export class InputPromptPrefetchKeysEvent extends InputPromptEvent {
  equals(other: unknown): boolean {
    return other instanceof InputPromptPrefetchKeysEvent;
  }
}

export class InputPromptSuggestionEvent extends InputPromptEvent {
  constructor(readonly prompt: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof InputPromptSuggestionEvent && other.prompt === this.prompt;
  }
}

/** A style pick, with the prompt field's text of that moment. */
export class InputPromptSetStyleEvent extends InputPromptEvent {
  constructor(
    readonly style: string,
    readonly prompt: string,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InputPromptSetStyleEvent &&
      other.style === this.style &&
      other.prompt === this.prompt
    );
  }
}

/** Sent by the bloc to itself after a suggestion or a style. */
export class InputPromptShowValueEvent extends InputPromptEvent {
  equals(other: unknown): boolean {
    return other instanceof InputPromptShowValueEvent;
  }
}

/** `multiImage` asks for four pictures, otherwise one. */
export class InputPromptGenerateImageEvent extends InputPromptEvent {
  constructor(
    readonly prompt: string,
    readonly multiImage: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InputPromptGenerateImageEvent &&
      other.prompt === this.prompt &&
      other.multiImage === this.multiImage
    );
  }
}

/** Sent by the bloc to itself when a generation is done. */
export class InputPromptDisplayImageEvent extends InputPromptEvent {
  readonly imagePaths: readonly string[];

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
      other instanceof InputPromptDisplayImageEvent &&
      other.detailImage.equals(this.detailImage) &&
      sameTexts(other.imagePaths, this.imagePaths) &&
      other.downloadFailure === this.downloadFailure
    );
  }
}

/**
 * The user gave up waiting: every generation in flight is abandoned, and nothing it still
 * delivers reaches a state, a file or the collection.
 */
export class InputPromptCancelEvent extends InputPromptEvent {
  equals(other: unknown): boolean {
    return other instanceof InputPromptCancelEvent;
  }
}
