// Node and tests: a gallery that keeps the paths it was given.
import type { FileStore } from '@/platform/files/files';
import type { Gallery, CreateGallery } from '@/platform/gallery/gallery';

export class MemoryGallery implements Gallery {
  saved: string[] = [];
  constructor(private readonly files?: FileStore) {}
  async save(path: string): Promise<void> {
    if (this.files && !(await this.files.exists(path))) throw new Error(`No such file: ${path}`);
    this.saved.push(path);
  }
}

export function createGallery(files: FileStore): Gallery {
  return new MemoryGallery(files);
}

createGallery satisfies CreateGallery;
