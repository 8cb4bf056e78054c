import type { Equatable } from '@/shared/bloc/bloc';
import { sameTexts } from '@/shared/utils/same_texts';

/** One generation's result. `style` is what was sent: empty for "No Style". */
export class DetailImageEntity implements Equatable {
  readonly imageUrls: readonly string[];

  constructor(
    imageUrls: readonly string[],
    readonly style: string,
    readonly prompt: string,
  ) {
    this.imageUrls = Object.freeze([...imageUrls]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DetailImageEntity &&
      sameTexts(this.imageUrls, other.imageUrls) &&
      this.style === other.style &&
      this.prompt === other.prompt
    );
  }
}
