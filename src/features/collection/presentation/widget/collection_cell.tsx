import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SavedImage } from '@/features/collection/domain/entity/saved_image';
import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { FileImage } from '@/shared/widgets/file_image';
import { pictureFit } from '@/shared/widgets/picture_fit';
import { t } from '@/shared/i18n/t';

type Props = {
  image: SavedImage;
  /** The square's side, margins included. */
  size: number;
  margin: number;
  outerRadius: number;
  innerRadius: number;
  onOpen: (image: SavedImage) => void;
  /** Set while pictures are being chosen: a press then chooses or lets go instead of opening. */
  selection?: { selected: boolean; onToggle: (image: SavedImage) => void };
  /** A long press starts choosing pictures, with this one chosen. */
  onLongPress?: (image: SavedImage) => void;
  onToggleFavourite?: (image: SavedImage) => void;
  /** Told when the cell is built for a picture: the list checks that its file is there. */
  onBuilt?: (image: SavedImage) => void;
  /** Set while that check is under way: the cell stands empty, as no picture may be behind it. */
  awaitingCheck?: boolean;
};

/**
 * One square of the collection grid; the whole square opens the picture. The heart is a button
 * beside the square's, not inside it: a button within a button reaches no screen reader.
 */
export const CollectionCell = memo(function CollectionCell({
  image,
  size,
  margin,
  outerRadius,
  innerRadius,
  onOpen,
  selection,
  onLongPress,
  onToggleFavourite,
  onBuilt,
  awaitingCheck = false,
}: Props) {
  const colors = useColors();
  useEffect(() => onBuilt?.(image), [onBuilt, image]);
  const side = size - 2 * margin;
  if (awaitingCheck) {
    return (
      <View
        style={{
          width: side,
          height: side,
          margin,
          borderRadius: outerRadius,
          backgroundColor: colors.cellBackdrop,
        }}
      />
    );
  }
  const label = image.prompt === '' ? t('collection.savedPicture') : image.prompt;
  return (
    <View style={{ width: side, height: side, margin }}>
      <Pressable
        accessibilityRole={selection ? 'checkbox' : 'button'}
        accessibilityLabel={label}
        // The browser's checkbox needs aria-checked itself; accessibilityState does not reach it.
        aria-checked={selection ? selection.selected : undefined}
        onPress={() => (selection ? selection.onToggle(image) : onOpen(image))}
        onLongPress={onLongPress && !selection ? () => onLongPress(image) : undefined}
        delayLongPress={450}
        // Not clipped: the picture's own corners are the ones seen, the blue shows while it loads.
        style={{
          width: side,
          height: side,
          borderRadius: outerRadius,
          backgroundColor: colors.cellBackdrop,
        }}
      >
        {/* Drawn at the cell's size: a phone decodes the file to the view's size, not in full. */}
        <FileImage
          path={image.imagePath}
          contentFit={pictureFit(image.size)}
          allowDownscaling
          accessible={false}
          // Empty, not absent: the browser then treats the picture as the button's decoration.
          alt=""
          style={{ width: side, height: side, borderRadius: innerRadius }}
        />
        {selection && (
          <View
            pointerEvents="none"
            style={[
              styles.mark,
              selection.selected
                ? [
                    styles.markOn,
                    { backgroundColor: colors.chosenTint, borderColor: colors.onPicture },
                  ]
                : { backgroundColor: colors.unchosenTint },
              { borderRadius: innerRadius },
            ]}
          >
            {selection.selected && <AppIcon name="check" size={22} color={colors.onPicture} />}
          </View>
        )}
      </Pressable>
      {onToggleFavourite && !selection && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            image.favourite ? t('collection.removeFavourite') : t('collection.addFavourite')
          }
          aria-pressed={image.favourite}
          hitSlop={6}
          onPress={() => onToggleFavourite(image)}
          style={[styles.heart, { backgroundColor: colors.overlayStrong }]}
        >
          <AppIcon
            name={image.favourite ? 'heart_filled' : 'heart'}
            size={22}
            color={image.favourite ? colors.favourite : colors.onPicture}
          />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  heart: {
    position: 'absolute',
    end: 6,
    bottom: 6,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    alignItems: 'flex-end',
    padding: 8,
  },
  markOn: { borderWidth: 3 },
});
