import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

export class CollectionRepoImpl extends CollectionRepoAbs {
  constructor(
    /** Waits for the data source, whose code may still be on its way. */
    readonly dataSource: () => Promise<CollectionDataAbs>,
  ) {
    super();
  }

  async saveImageLocal(images: readonly SavedImage[]): Promise<void> {
    return (await this.dataSource()).saveImageLocal(images);
  }

  async loadSavedImageMetaDataLocal(): Promise<SavedImage[]> {
    return (await this.dataSource()).loadImageLocal();
  }

  async listSavedImageLocal(): Promise<SavedImage[]> {
    return (await this.dataSource()).listImageLocal();
  }

  async saveOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    return (await this.dataSource()).saveImageOnline(images, uid);
  }

  async uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return (await this.dataSource()).uploadImageFileOnline(images, uid);
  }

  async settleOwedUploads(uid: string): Promise<void> {
    return (await this.dataSource()).settleOwedUploads(uid);
  }

  async owedPictures(uid: string): Promise<OwedPictures> {
    return (await this.dataSource()).owedPictures(uid);
  }

  async owedAfterUploads(uid: string): Promise<OwedPictures> {
    return (await this.dataSource()).owedAfterUploads(uid);
  }

  async loadImageFromOnlineStorage(fileName: string): Promise<void> {
    return (await this.dataSource()).loadImageFromOnlineStorage(fileName);
  }

  async loadSavedImageMetaDataOnline(uid: string): Promise<SavedImage[]> {
    return (await this.dataSource()).loadImageMetaDataOnline(uid);
  }

  async deleteImageLocal(images: readonly SavedImage[]): Promise<void> {
    return (await this.dataSource()).deleteImageLocal(images);
  }

  async setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void> {
    return (await this.dataSource()).setFavouriteLocal(images, favourite);
  }

  async deleteOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    return (await this.dataSource()).deleteImageOnline(images, uid);
  }

  async setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void> {
    return (await this.dataSource()).setFavouriteOnline(images, favourite, uid);
  }

  async hideImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    return (await this.dataSource()).hideImageFileOnline(images);
  }
}
