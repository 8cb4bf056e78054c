import type { Equatable } from '@/shared/bloc/bloc';

/**
 * How a picture was asked for, where it differs from the first builds' one square at the
 * service's own quality: `size` as "WIDTHxHEIGHT", `quality` as the service names it. Both are
 * stored as extra members that older builds pass over; absent means square and the service's
 * choice.
 */
export type PictureFormat = {
  readonly size?: string;
  readonly quality?: string;
  /** The file name of the picture this one was made from ("More like this", "Change this…"). */
  readonly source?: string;
};

/** One picture of the collection: its file on this device and what made it. */
export class SavedImage implements Equatable {
  readonly size: string | undefined;
  readonly quality: string | undefined;
  readonly source: string | undefined;

  constructor(
    readonly imagePath: string,
    readonly prompt: string,
    readonly style: string,
    /** Kept apart by the user; stored as an extra member that older builds pass over. */
    readonly favourite: boolean = false,
    format: PictureFormat = {},
  ) {
    this.size = format.size;
    this.quality = format.quality;
    this.source = format.source;
  }

  get format(): PictureFormat {
    return {
      ...(this.size === undefined ? {} : { size: this.size }),
      ...(this.quality === undefined ? {} : { quality: this.quality }),
      ...(this.source === undefined ? {} : { source: this.source }),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SavedImage &&
      other.imagePath === this.imagePath &&
      other.prompt === this.prompt &&
      other.style === this.style &&
      other.favourite === this.favourite &&
      other.size === this.size &&
      other.quality === this.quality &&
      other.source === this.source
    );
  }

  withFavourite(favourite: boolean): SavedImage {
    return new SavedImage(this.imagePath, this.prompt, this.style, favourite, this.format);
  }
}
