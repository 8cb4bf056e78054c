import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { CollectionDataAbs } from '@/features/collection/data/data_source/collection_data_abs';
import { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';

export class CollectionRepoImpl extends CollectionRepoAbs {
  constructor(readonly dataSource: CollectionDataAbs) {
    super();
  }

  saveImageLocal(images: readonly SavedImage[]): Promise<void> {
    return this.dataSource.saveImageLocal(images);
  }

  loadSavedImageMetaDataLocal(): Promise<SavedImage[]> {
    return this.dataSource.loadImageLocal();
  }

  listSavedImageLocal(): Promise<SavedImage[]> {
    return this.dataSource.listImageLocal();
  }

  saveOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.dataSource.saveImageOnline(images, uid);
  }

  uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.dataSource.uploadImageFileOnline(images, uid);
  }

  settleOwedUploads(uid: string): Promise<void> {
    return this.dataSource.settleOwedUploads(uid);
  }

  owedPictures(uid: string): Promise<OwedPictures> {
    return this.dataSource.owedPictures(uid);
  }

  owedAfterUploads(uid: string): Promise<OwedPictures> {
    return this.dataSource.owedAfterUploads(uid);
  }

  loadImageFromOnlineStorage(fileName: string): Promise<void> {
    return this.dataSource.loadImageFromOnlineStorage(fileName);
  }

  loadSavedImageMetaDataOnline(uid: string): Promise<SavedImage[]> {
    return this.dataSource.loadImageMetaDataOnline(uid);
  }

  deleteImageLocal(images: readonly SavedImage[]): Promise<void> {
    return this.dataSource.deleteImageLocal(images);
  }

  setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void> {
    return this.dataSource.setFavouriteLocal(images, favourite);
  }

  deleteOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.dataSource.deleteImageOnline(images, uid);
  }

  setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void> {
    return this.dataSource.setFavouriteOnline(images, favourite, uid);
  }

  hideImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    return this.dataSource.hideImageFileOnline(images);
  }
}
