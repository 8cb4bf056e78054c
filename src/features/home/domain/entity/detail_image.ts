import type { Equatable } from '@/shared/bloc/bloc';
import { type PictureQuality, squareSize } from '@/features/home/domain/entity/generation_options';
import { sameTexts } from '@/shared/utils/same_texts';

/** What a set of pictures was asked for with, beyond prompt and style. */
export type PictureMaking = {
  readonly size?: string;
  readonly quality?: PictureQuality;
  /** The file name of the picture an edit started from. */
  readonly source?: string;
};

/**
 * One generation's result. `style` is what was sent: empty for "No Style". `size` is the size
 * asked for, so a screen can give the pictures their proportions before one has loaded.
 */
export class DetailImageEntity implements Equatable {
  readonly imageUrls: readonly string[];
  readonly size: string;
  readonly quality: PictureQuality | undefined;
  readonly source: string | undefined;

  constructor(
    imageUrls: readonly string[],
    readonly style: string,
    readonly prompt: string,
    making: PictureMaking = {},
  ) {
    this.imageUrls = Object.freeze([...imageUrls]);
    this.size = making.size ?? squareSize;
    this.quality = making.quality;
    this.source = making.source;
  }

  /** The same set, made from the picture named `source`. */
  withSource(source: string): DetailImageEntity {
    return new DetailImageEntity(this.imageUrls, this.style, this.prompt, {
      size: this.size,
      quality: this.quality,
      source,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DetailImageEntity &&
      sameTexts(this.imageUrls, other.imageUrls) &&
      this.style === other.style &&
      this.prompt === other.prompt &&
      this.size === other.size &&
      this.quality === other.quality &&
      this.source === other.source
    );
  }
}
