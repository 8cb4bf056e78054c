// A browser has no photo gallery: the picture is offered as a download instead.
import { baseName, type FileStore } from '@/platform/files/files';
import type { Gallery, CreateGallery } from '@/platform/gallery/gallery';

export function offerDownload(bytes: Uint8Array, name: string, type: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createGallery(files: FileStore): Gallery {
  return {
    save: async (path) => offerDownload(await files.readBytes(path), baseName(path), 'image/png'),
  };
}

createGallery satisfies CreateGallery;
