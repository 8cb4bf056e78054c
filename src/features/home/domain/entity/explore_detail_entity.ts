import type { Equatable } from '@/shared/bloc/bloc';

/** One gallery picture and the prompt that made it; `height` is in the source's pixels. */
export class ExploreDetailEntity implements Equatable {
  constructor(
    readonly id: string,
    readonly src: string,
    readonly prompt: string,
    readonly height: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ExploreDetailEntity &&
      other.id === this.id &&
      other.src === this.src &&
      other.prompt === this.prompt &&
      other.height === this.height
    );
  }
}
