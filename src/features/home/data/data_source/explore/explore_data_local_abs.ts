import type { ExploreDetailEntity } from '@/features/home/domain/entity/explore_detail_entity';

/** The gallery lists packaged with the app. */
export abstract class ExploreDataLocalAbs {
  /**
   * The packaged list of a style, by its name in lower case ("dark fantasy"), "nsfw" pictures
   * left out. Throws when no list of that name is packaged.
   */
  abstract getListImageLocal(name: string): Promise<ExploreDetailEntity[]>;
}
