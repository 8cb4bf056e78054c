import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { EditSource, InputPicture } from '@/features/home/domain/entity/input_picture';
import type { StyledSet } from '@/features/home/domain/entity/style_trial';
import { snapshot } from '@/shared/bloc/value_state';

// Nothing compares events, so they carry no `equals`; `sameFields` compares two by value.
export abstract class InputPromptEvent {}

/** Start-up: the splash screen at launch and its "Reload". */
export class InputPromptInitBlocEvent extends InputPromptEvent {}

/** The home is shown: fill the key pool now, so the first "Generate" does not wait for it. */
export class InputPromptPrefetchKeysEvent extends InputPromptEvent {}

export class InputPromptSuggestionEvent extends InputPromptEvent {
  constructor(readonly prompt: string) {
    super();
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
}

/** Sent by the bloc to itself after a suggestion or a style. */
export class InputPromptShowValueEvent extends InputPromptEvent {}

/** `multiImage` asks for four pictures, otherwise one. */
export class InputPromptGenerateImageEvent extends InputPromptEvent {
  constructor(
    readonly prompt: string,
    readonly multiImage: boolean,
  ) {
    super();
  }
}

/**
 * Asks again what the last generation asked: its prompt and its number of pictures, with the
 * style set now. Nothing happens before a first generation.
 */
export class InputPromptRetryEvent extends InputPromptEvent {}

/**
 * "Try in styles": the prompt in each of `styles` (up to four, as picked) at once, one picture
 * per style, shown and kept as one set.
 */
export class InputPromptGenerateInStylesEvent extends InputPromptEvent {
  readonly styles: readonly string[];

  constructor(
    readonly prompt: string,
    styles: readonly string[],
  ) {
    super();
    this.styles = snapshot(styles);
  }
}

/**
 * New pictures from a picture of the device: "More like this" (`change` null: its own prompt and
 * style) or "Change this…" (`change`: what to change). `multiImage` as for a generation.
 */
export class InputPromptEditImageEvent extends InputPromptEvent {
  constructor(
    readonly source: EditSource,
    readonly change: string | null,
    readonly multiImage: boolean,
  ) {
    super();
  }
}

/** "Start from a photo": the prompt and the chosen style, the photo as the starting point. */
export class InputPromptEditPhotoEvent extends InputPromptEvent {
  constructor(
    readonly prompt: string,
    readonly photo: InputPicture,
    /** The service's size nearest the photo's proportions. */
    readonly size: string,
    readonly multiImage: boolean,
  ) {
    super();
  }
}

/** Sent by the bloc to itself when a generation is done. */
export class InputPromptDisplayImageEvent extends InputPromptEvent {
  readonly imagePaths: readonly string[];

  constructor(
    readonly detailImage: DetailImageEntity,
    imagePaths: readonly string[],
    readonly downloadFailure = '',
    /** Set for a set made in several styles. */
    readonly styledSet?: StyledSet,
  ) {
    super();
    this.imagePaths = snapshot(imagePaths);
  }
}

/**
 * The user gave up waiting: every generation in flight is abandoned, and nothing it still
 * delivers reaches a state, a file or the collection.
 */
export class InputPromptCancelEvent extends InputPromptEvent {}
