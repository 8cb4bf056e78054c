// The browser picks through a file input and makes the photo smaller on a canvas, so what is
// sent is a PNG the edits endpoint takes (png, webp or jpg under 50MB) at about the size drawn.
import type { PickedPhoto, PickPhoto } from '@/platform/photo_picker/photo_picker';

function chosenFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/png,image/jpeg,image/webp';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

async function asPng(file: File, maxSide: number): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The photo could not be drawn');
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The photo could not be made into a PNG');
  return { bytes: new Uint8Array(await blob.arrayBuffer()), width, height };
}

export const pickPhoto: PickPhoto = async (maxSide) => {
  const file = await chosenFile();
  return file ? asPng(file, maxSide) : null;
};
