import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { FileImage } from '@/shared/widgets/file_image';

export const cellBackground = '#448aff';

type Props = {
  image: SavedImage;
  /** The square's side, margins included. */
  size: number;
  margin: number;
  outerRadius: number;
  innerRadius: number;
  onOpen: (image: SavedImage) => void;
};

/** One square of the collection grid; the whole square opens the picture. */
export const CollectionCell = memo(function CollectionCell({
  image,
  size,
  margin,
  outerRadius,
  innerRadius,
  onOpen,
}: Props) {
  const side = size - 2 * margin;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={image.prompt === '' ? 'Saved picture' : image.prompt}
      onPress={() => onOpen(image)}
      style={[styles.cell, { width: side, height: side, margin, borderRadius: outerRadius }]}
    >
      {/* Drawn at the cell's size: a phone decodes the file to the view's size, not in full. */}
      <FileImage
        path={image.imagePath}
        contentFit="cover"
        allowDownscaling
        accessible={false}
        // Empty, not absent: the browser then treats the picture as the button's decoration.
        alt=""
        style={{ width: side, height: side, borderRadius: innerRadius }}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Not clipped: the picture's own corners are the ones seen, the blue shows while it loads.
  cell: { backgroundColor: cellBackground },
});
