// Phones pick through the system's photo picker (no library permission on Android 13+ or iOS 14+:
// the picker runs outside the app) and make the photo smaller on the device, so what is sent is
// a PNG the edits endpoint takes (png, webp or jpg under 50MB) at about the size drawn.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedPhoto, PickPhoto } from '@/platform/photo_picker/photo_picker';

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function asPng(uri: string, width: number, height: number, maxSide: number) {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  const context = ImageManipulator.manipulate(uri);
  // Only the longer side is given: the other follows the photo's proportions.
  if (scale < 1) {
    context.resize(
      width >= height
        ? { width: Math.round(width * scale) }
        : { height: Math.round(height * scale) },
    );
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
  if (!saved.base64) throw new Error('The photo could not be made into a PNG');
  const photo: PickedPhoto = {
    bytes: bytesOf(saved.base64),
    width: saved.width,
    height: saved.height,
  };
  return photo;
}

export const pickPhoto: PickPhoto = async (maxSide) => {
  const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? asPng(asset.uri, asset.width, asset.height, maxSide) : null;
};
