import type { Equatable } from '@/shared/bloc/bloc';

/** One picture of the collection: its file on this device and what made it. */
export class SavedImage implements Equatable {
  constructor(
    readonly imagePath: string,
    readonly prompt: string,
    readonly style: string,
    /** Kept apart by the user; stored as an extra member that older builds pass over. */
    readonly favourite: boolean = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SavedImage &&
      other.imagePath === this.imagePath &&
      other.prompt === this.prompt &&
      other.style === this.style &&
      other.favourite === this.favourite
    );
  }

  withFavourite(favourite: boolean): SavedImage {
    return new SavedImage(this.imagePath, this.prompt, this.style, favourite);
  }
}
