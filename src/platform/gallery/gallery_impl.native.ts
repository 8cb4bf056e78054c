// The media library files the picture under the gallery's camera folder itself; write-only
// permission is enough to add a picture.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { FileStore } from '@/platform/files/files';
import type { Gallery, CreateGallery } from '@/platform/gallery/gallery';

export function createGallery(_files: FileStore): Gallery {
  return {
    save: async (path) => {
      const permission = await requestPermissionsAsync(true);
      if (!permission.granted) throw new Error('No permission to add pictures to the gallery');
      await Asset.create(path);
    },
  };
}

createGallery satisfies CreateGallery;
