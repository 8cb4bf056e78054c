import type { OwedPictures } from '@/features/collection/domain/entity/owed_pictures';
import { CollectionRepoAbs } from '@/features/collection/domain/contract_repo/collection_repo_abs';
import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { baseName, type FileStore } from '@/platform/files/files';

type Gate = { opened: Promise<void>; open(): void };

function gate(): Gate {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * The collection's repository over memory and a real file store: local entries, online
 * records per user, and a "bucket" of file bytes that downloads copy into the storage
 * directory. Online loads can be held back to stage overlapping loads.
 */
export class FakeCollectionRepo extends CollectionRepoAbs {
  readonly local: SavedImage[] = [];
  readonly online = new Map<string, SavedImage[]>();
  readonly bucket = new Map<string, Uint8Array>();
  readonly uploadsStarted: SavedImage[][] = [];
  readonly downloads: string[] = [];
  /** Files taken out of reach by name, as a bucket hides them. */
  readonly hidden = new Set<string>();
  failures: Partial<
    Record<
      | 'saveLocal'
      | 'loadLocal'
      | 'saveOnline'
      | 'loadOnline'
      | 'deleteLocal'
      | 'deleteOnline'
      | 'favouriteOnline'
      | 'hide'
      | 'download',
      Error
    >
  > = {};
  private held: { gates: Map<number, Gate>; arrived: number } | null = null;

  constructor(private readonly files: FileStore) {
    super();
  }

  /** From now on the n-th online load (from 0) waits until `release(n)`. */
  holdOnlineLoads(): { release(index: number): void } {
    const held = { gates: new Map<number, Gate>(), arrived: 0 };
    this.held = held;
    const gateOf = (index: number) => {
      if (!held.gates.has(index)) held.gates.set(index, gate());
      return held.gates.get(index)!;
    };
    return { release: (index) => gateOf(index).open() };
  }

  async saveImageLocal(images: readonly SavedImage[]): Promise<void> {
    if (this.failures.saveLocal) throw this.failures.saveLocal;
    this.local.push(...images);
  }

  async loadSavedImageMetaDataLocal(): Promise<SavedImage[]> {
    if (this.failures.loadLocal) throw this.failures.loadLocal;
    return [...this.local];
  }

  async listSavedImageLocal(): Promise<SavedImage[]> {
    return this.loadSavedImageMetaDataLocal();
  }

  /** From now on the record writes wait until the returned function is called. */
  holdOnlineSaves(): () => void {
    const held = gate();
    this.savesHeld = held.opened;
    return () => held.open();
  }

  private savesHeld: Promise<void> | null = null;

  async saveOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    if (this.savesHeld) await this.savesHeld;
    if (this.failures.saveOnline) throw this.failures.saveOnline;
    this.online.set(uid, [...(this.online.get(uid) ?? []), ...images]);
  }

  readonly settled: string[] = [];

  async uploadImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    this.uploadsStarted.push([...images]);
  }

  /** What `owedPictures` answers, per user. */
  readonly owed = new Map<string, OwedPictures>();

  async owedPictures(uid: string): Promise<OwedPictures> {
    return this.owed.get(uid) ?? { count: 0, refusal: null };
  }

  async owedAfterUploads(uid: string): Promise<OwedPictures> {
    return this.owedPictures(uid);
  }

  async settleOwedUploads(uid: string): Promise<void> {
    this.settled.push(uid);
  }

  async loadImageFromOnlineStorage(fileName: string): Promise<void> {
    this.downloads.push(fileName);
    if (this.failures.download) throw this.failures.download;
    const bytes = this.bucket.get(fileName);
    if (!bytes) throw new Error(`404: ${fileName}`);
    const directory = await this.files.storageDirectory();
    await this.files.writeBytes(this.files.join(directory, fileName), bytes);
  }

  async loadSavedImageMetaDataOnline(uid: string): Promise<SavedImage[]> {
    const records = [...(this.online.get(uid) ?? [])];
    const held = this.held;
    if (held) {
      const turn = held.arrived++;
      if (!held.gates.has(turn)) held.gates.set(turn, gate());
      await held.gates.get(turn)!.opened;
    }
    if (this.failures.loadOnline) throw this.failures.loadOnline;
    return records;
  }

  async deleteImageLocal(images: readonly SavedImage[]): Promise<void> {
    if (this.failures.deleteLocal) throw this.failures.deleteLocal;
    const paths = new Set(images.map((image) => image.imagePath));
    this.local.splice(0, this.local.length, ...this.local.filter((i) => !paths.has(i.imagePath)));
    await Promise.all([...paths].map((path) => this.files.remove(path)));
  }

  async setFavouriteLocal(images: readonly SavedImage[], favourite: boolean): Promise<void> {
    const paths = new Set(images.map((image) => image.imagePath));
    this.local.forEach((image, n) => {
      if (paths.has(image.imagePath)) this.local[n] = image.withFavourite(favourite);
    });
  }

  async deleteOnlineImage(images: readonly SavedImage[], uid: string): Promise<void> {
    if (this.failures.deleteOnline) throw this.failures.deleteOnline;
    const paths = new Set(images.map((image) => image.imagePath));
    this.online.set(
      uid,
      (this.online.get(uid) ?? []).filter((image) => !paths.has(image.imagePath)),
    );
  }

  async setFavouriteOnline(
    images: readonly SavedImage[],
    favourite: boolean,
    uid: string,
  ): Promise<void> {
    if (this.failures.favouriteOnline) throw this.failures.favouriteOnline;
    const paths = new Set(images.map((image) => image.imagePath));
    this.online.set(
      uid,
      (this.online.get(uid) ?? []).map((image) =>
        paths.has(image.imagePath) ? image.withFavourite(favourite) : image,
      ),
    );
  }

  async hideImageFileOnline(images: readonly SavedImage[]): Promise<void> {
    if (this.failures.hide) throw this.failures.hide;
    for (const image of images) this.hidden.add(baseName(image.imagePath));
  }
}
