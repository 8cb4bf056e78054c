import type { FileStore } from '@/platform/files/files';
/** Saves a picture file to the device's photo gallery; rejects when it cannot. */
export interface Gallery {
  save(path: string): Promise<void>;
}

/** Makes the gallery of this platform over the app's files. */
export type CreateGallery = (files: FileStore) => Gallery;
