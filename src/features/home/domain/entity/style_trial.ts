import type { DetailImageEntity } from '@/features/home/domain/entity/detail_image';
import type { Equatable } from '@/shared/bloc/bloc';
import { sameTexts } from '@/shared/utils/same_texts';

/** How many styles one prompt is tried in at once. */
export const maxTrialStyles = 4;

/** A style as the screens name it: the empty one sent for "No Style" is "No Style". */
export function styleLabel(style: string): string {
  return style.trim() === '' ? 'No Style' : style;
}

/** One style's part of a trial, by the style as sent: its pictures, or why it brought none. */
export type StyleOutcome =
  | { readonly style: string; readonly detailImage: DetailImageEntity }
  | { readonly style: string; readonly failure: unknown };

/** A style whose request was refused, with the text the user is shown. */
export type StyleRefusal = { readonly style: string; readonly message: string };

/**
 * A set made from one prompt in several styles. `pictureStyles` follows the set's picture files
 * (the style as sent, empty for "No Style"); `triedStyles` are the styles as picked, so the set
 * can be tried again; `refusals` are the styles that brought no picture.
 */
export class StyledSet implements Equatable {
  readonly pictureStyles: readonly string[];
  readonly triedStyles: readonly string[];
  readonly refusals: readonly StyleRefusal[];

  constructor(
    pictureStyles: readonly string[],
    triedStyles: readonly string[],
    refusals: readonly StyleRefusal[],
  ) {
    this.pictureStyles = Object.freeze([...pictureStyles]);
    this.triedStyles = Object.freeze([...triedStyles]);
    this.refusals = Object.freeze(refusals.map((refusal) => Object.freeze({ ...refusal })));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof StyledSet &&
      sameTexts(this.pictureStyles, other.pictureStyles) &&
      sameTexts(this.triedStyles, other.triedStyles) &&
      this.refusals.length === other.refusals.length &&
      this.refusals.every(
        (refusal, index) =>
          refusal.style === other.refusals[index]!.style &&
          refusal.message === other.refusals[index]!.message,
      )
    );
  }
}
