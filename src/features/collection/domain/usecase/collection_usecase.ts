import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import type { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { StorageUnreachable } from '@/features/collection/domain/entity/storage_unreachable';
import { baseName, type FileStore } from '@/platform/files/files';
import { log, logFailure } from '@/shared/log/logger';
import { loadMime } from '@/shared/utils/load_mime';
import { matchesSearch, searchWords } from '@/features/collection/domain/usecase/find_by_prompt';

type Found = { matches: SavedImage[]; taken: number; list: SavedImage[]; generation: number };

/**
 * The collection's operations and the paging of the online collection. One instance serves the
 * whole process, so `listImage` is the same list for every screen.
 */
export class CollectionUsecase {
  /** Every online record of the signed-in user, newest first. */
  readonly listMetaData: SavedImage[] = [];
  /** The pictures of the pages loaded so far, in display order. */
  readonly listImage: SavedImage[] = [];
  pageIndex = 0;
  readonly chunkSize = 8;

  // A new online load starts a new generation; work of an older one finishes without touching
  // the lists. Within a generation page loads run one after the other, so pages land in order.
  private generation = 0;
  private pageLoaded = false;
  // Whose records the lists hold, and how many pictures saved since went on top of them.
  private recordsOf: string | null = null;
  private savedSince = 0;
  // The matches of a search over every record, how many were taken (fetched or skipped), and
  // those fetched for the screen.
  private found: Found | null = null;
  // The online pictures of this load whose download B2 being down kept back, by path: they are
  // left out of the list, and the screen says how many, with a way to try again.
  private readonly notDownloaded = new Set<string>();
  private pageQueue: Promise<unknown> = Promise.resolve();
  // The last save's files are listed as owed, and their uploads started, once this settles.
  private uploadsListed: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly repository: CollectionRepoAbs,
    private readonly files: FileStore,
  ) {}

  saveImageLocalData(images: readonly SavedImage[]): Promise<void> {
    return this.repository.saveImageLocal(images);
  }

  /** Waits for the record write only; the uploads go on by themselves. */
  saveImageOnlineData(images: readonly SavedImage[], uid: string): Promise<void> {
    this.uploadsListed = this.repository
      .uploadImageFileOnline(images, uid)
      .catch(logFailure('the uploads did not start:'));
    return this.repository.saveOnlineImage(images, uid);
  }

  /** What still waits once the uploads the last save started have ended, for now. */
  async owedAfterUploads(uid: string): Promise<OwedPictures> {
    await this.uploadsListed;
    return this.repository.owedAfterUploads(uid);
  }

  uploadImageFileOnline(images: readonly SavedImage[], uid: string): Promise<void> {
    return this.repository.uploadImageFileOnline(images, uid);
  }

  /** What the user's earlier saves still owe online: run at start-up and at sign-in. */
  settleOwedUploads(uid: string): Promise<void> {
    return this.repository.settleOwedUploads(uid);
  }

  /** How many pictures still wait to go online, and why B2 refused, if it did. */
  owedPictures(uid: string): Promise<OwedPictures> {
    return this.repository.owedPictures(uid);
  }

  /** Oldest first. */
  loadSavedImageLocal(): Promise<SavedImage[]> {
    return this.repository.loadSavedImageMetaDataLocal();
  }

  /** Oldest first; every indexed picture, whether its file is there or not. */
  listSavedImageLocal(): Promise<SavedImage[]> {
    return this.repository.listSavedImageLocal();
  }

  /** The paths among `images` at which no file is, asked all at once. */
  async missingFiles(images: readonly SavedImage[]): Promise<Set<string>> {
    const paths = [...new Set(images.map((image) => image.imagePath))];
    const found = await Promise.all(paths.map((path) => this.files.exists(path)));
    return new Set(paths.filter((_path, n) => !found[n]));
  }

  async getSavedImageMetaDataInit(uid: string): Promise<void> {
    this.resetListImage();
    this.recordsOf = uid;
    const generation = this.generation;
    const loading = this.repository.loadSavedImageMetaDataOnline(uid).then((records) => {
      if (generation === this.generation) this.listMetaData.push(...[...records].reverse());
    });
    // This generation's pages wait for its records, whatever asks for them first.
    this.pageQueue = loading.catch(() => undefined);
    await loading;
  }

  /** The current page's pictures that are, or could be fetched, on the device. */
  loadSavedImageOnline(): Promise<SavedImage[]> {
    const generation = this.generation;
    return this.inPageOrder(() => this.loadPage(generation));
  }

  /** Every picture loaded so far, the next page included. */
  async getNextImage(): Promise<SavedImage[]> {
    const generation = this.generation;
    await this.inPageOrder(async () => {
      if (generation !== this.generation) return;
      // A request that arrives before the first page has loaded brings that page instead.
      if (this.pageLoaded) {
        this.pageIndex += 1;
        this.pageLoaded = false;
      }
      await this.loadPage(generation);
    });
    return this.listImage;
  }

  /**
   * The records that match the query and the favourites switch, over every record read (none is
   * fetched for the search but the matches), and their first page fetched to the device; null
   * when the query finds everything, which brings the pages loaded back.
   */
  findOnline(query: string, favouritesOnly: boolean): Promise<SavedImage[] | null> {
    const words = searchWords(query);
    return this.inPageOrder(async () => {
      if (words.length === 0 && !favouritesOnly) {
        this.found = null;
        return null;
      }
      const matches = this.listMetaData.filter(
        (image) => (!favouritesOnly || image.favourite) && matchesSearch(image, words),
      );
      const found: Found = { matches, taken: 0, list: [], generation: this.generation };
      this.found = found;
      await this.loadFoundPage(found);
      return found.list;
    });
  }

  /** The next page of the search's matches, fetched; every match fetched so far. */
  async getNextFound(): Promise<SavedImage[]> {
    const found = this.found;
    if (!found) return this.listImage;
    await this.inPageOrder(() => this.loadFoundPage(found));
    return found.list;
  }

  /** The list the screen shows: the search's matches while one runs, the pages otherwise. */
  shownList(): SavedImage[] {
    return this.found?.list ?? this.listImage;
  }

  /** Whether what is shown has more to fetch: matches while a search runs, pages otherwise. */
  hasMore(): boolean {
    const found = this.found;
    if (!found) return this.hasMorePages();
    return found.taken < found.matches.length;
  }

  private async loadFoundPage(found: Found): Promise<void> {
    const page = found.matches.slice(found.taken, found.taken + this.chunkSize);
    found.taken += page.length;
    const mime = await loadMime();
    for (const record of page) {
      if (found !== this.found || found.generation !== this.generation) return;
      if (mime.getType(record.imagePath) === null) continue;
      if (await this.isOnDevice(record)) found.list.push(record);
    }
  }

  /**
   * Pictures whose records were written after this load read the records: put on top of the
   * list, newest first, unless the read had them already. Resolves whether the list grew.
   */
  addSavedOnline(images: readonly SavedImage[], uid: string): Promise<boolean> {
    const generation = this.generation;
    return this.inPageOrder(async () => {
      if (generation !== this.generation || uid !== this.recordsOf) return false;
      const known = new Set(this.listMetaData.map((image) => image.imagePath));
      const fresh = images.filter((image) => !known.has(image.imagePath)).reverse();
      if (fresh.length === 0) return false;
      this.listMetaData.unshift(...fresh);
      this.listImage.unshift(...fresh);
      this.savedSince += fresh.length;
      return true;
    });
  }

  /** Whether the online collection has records past the pages loaded so far. */
  hasMorePages(): boolean {
    return (
      this.savedSince + (this.pageIndex + (this.pageLoaded ? 1 : 0)) * this.chunkSize <
      this.listMetaData.length
    );
  }

  getListImage(): SavedImage[] {
    return this.listImage;
  }

  resetListImage(): void {
    this.generation += 1;
    this.found = null;
    this.listImage.length = 0;
    this.listMetaData.length = 0;
    this.pageIndex = 0;
    this.pageLoaded = false;
    this.recordsOf = null;
    this.savedSince = 0;
    this.notDownloaded.clear();
  }

  /** How many online pictures of this load B2 being down kept from the device (not shown). */
  notDownloadedCount(): number {
    return this.notDownloaded.size;
  }

  /**
   * Takes the pictures out of the bucket first, then out of the records, then off this device,
   * so a failure leaves each picture either whole or gone: a record never outlives its file in
   * the bucket, and the device keeps what the records still list.
   */
  async deleteImages(images: readonly SavedImage[], uid: string | null | undefined): Promise<void> {
    if (images.length === 0) return;
    if (uid) {
      await this.repository.hideImageFileOnline(images);
      try {
        await this.repository.deleteOnlineImage(images, uid);
      } catch (error) {
        await this.giveBackFiles(images, uid);
        throw error;
      }
    }
    // The records read at the start of the load keep the deleted ones, which lie on pages loaded
    // already, so later pages still cut where they did.
    await this.repository.deleteImageLocal(images);
  }

  /** Online first when signed in: a refused write then leaves the device's mark unchanged too. */
  async setFavourite(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string | null | undefined,
  ): Promise<void> {
    if (uid) await this.repository.setFavouriteOnline(images, favourite, uid);
    await this.repository.setFavouriteLocal(images, favourite);
    const paths = new Set(images.map((image) => image.imagePath));
    for (const list of [this.listMetaData, this.listImage]) {
      list.forEach((image, n) => {
        if (paths.has(image.imagePath)) list[n] = image.withFavourite(favourite);
      });
    }
  }

  // Some record documents were rewritten and some not: the pictures still listed get their
  // files back in the bucket, where the delete had hidden them.
  private async giveBackFiles(images: readonly SavedImage[], uid: string): Promise<void> {
    try {
      const remaining = new Set(
        (await this.repository.loadSavedImageMetaDataOnline(uid)).map((r) => baseName(r.imagePath)),
      );
      const listed = images.filter((image) => remaining.has(baseName(image.imagePath)));
      if (listed.length > 0) await this.repository.uploadImageFileOnline(listed, uid);
    } catch (error) {
      log('the files of pictures still listed online were not given back:', error);
    }
  }

  private getChunkedImage(): SavedImage[] {
    // Pictures put on top since the read push the pages down; the pages keep their cuts.
    const start = this.savedSince + this.pageIndex * this.chunkSize;
    return this.listMetaData.slice(start, start + this.chunkSize);
  }

  private async loadPage(generation: number): Promise<SavedImage[]> {
    if (generation !== this.generation || this.pageLoaded) return [];
    const result: SavedImage[] = [];
    const mime = await loadMime();
    for (const record of this.getChunkedImage()) {
      if (mime.getType(record.imagePath) === null) continue;
      if (await this.isOnDevice(record)) result.push(record);
    }
    if (generation === this.generation) {
      this.listImage.push(...result);
      this.pageLoaded = true;
    }
    return result;
  }

  private async isOnDevice(record: SavedImage): Promise<boolean> {
    if (await this.files.exists(record.imagePath)) return true;
    const generation = this.generation;
    try {
      await this.repository.loadImageFromOnlineStorage(baseName(record.imagePath));
    } catch (error) {
      // Only what B2 being down kept back: a file that was never uploaded will not come later.
      if (error instanceof StorageUnreachable && generation === this.generation) {
        this.notDownloaded.add(record.imagePath);
      }
      return false;
    }
    if (generation === this.generation) this.notDownloaded.delete(record.imagePath);
    return this.files.exists(record.imagePath);
  }

  private inPageOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.pageQueue.then(operation);
    this.pageQueue = run.catch(() => undefined);
    return run;
  }
}
