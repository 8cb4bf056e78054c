import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useColors } from '@/features/dark_theme';
import { useMouseDragPaging } from '@/features/detail_image/presentation/widget/mouse_drag_paging';
import { FileImage } from '@/shared/widgets/file_image';
import { PictureCloseButton } from '@/shared/widgets/picture_close_button';
import { textSize, useTextScale } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  imagePaths: readonly string[];
  /**
   * Addresses to draw the pages from instead of the files: pictures that came inside the
   * answer, shown while their files are written and after, so they are decoded once.
   */
  shownFrom?: readonly string[];
  width: number;
  height: number;
  currentIndex: number;
  onIndexChange: (index: number) => void;
  /** Shown in place of the pictures when none could be downloaded; empty otherwise. */
  downloadFailure: string;
  /** The page dots under the pictures. */
  showDots: boolean;
  /** How each picture fills its page: a square edge to edge, other shapes whole. */
  fit: 'cover' | 'contain';
  /** A line under each picture (its style, in a set of several styles); none when absent. */
  captions?: readonly string[];
};

const captionHeight = 28;

/** The generated pictures side by side, a page each, with their dots and the close cross. */
export function PictureCarousel({
  imagePaths,
  shownFrom,
  width,
  height,
  currentIndex,
  onIndexChange,
  downloadFailure,
  showDots,
  fit,
  captions,
}: Props) {
  const colors = useColors();
  // The caption's line grows with the text by itself; the strip that holds it is sized here.
  const captionStrip = captionHeight * useTextScale();
  const navigation = useNavigation();
  const carousel = useRef<FlatList<string>>(null);
  const pages = shownFrom ?? imagePaths;
  useMouseDragPaging(carousel, currentIndex, pages.length);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index !== currentIndex && index >= 0 && index < pages.length) onIndexChange(index);
  };

  return (
    <View style={{ height }}>
      <FlatList
        ref={carousel}
        data={pages}
        // By place: an answer's picture is a long data address, and the same page keeps its
        // view when its file is written.
        keyExtractor={(_item, index) => String(index)}
        horizontal
        // Reachable from the keyboard, whose arrows then page it in a browser.
        tabIndex={0}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        ListEmptyComponent={
          downloadFailure ? (
            <View style={[styles.centre, { width }]}>
              <Text accessibilityRole="alert" style={[styles.message, { color: colors.ink }]}>
                {downloadFailure}
              </Text>
            </View>
          ) : null
        }
        renderItem={({ item, index }) => {
          const caption = captions?.[index];
          const alt = t('result.pictureOf', { index: index + 1, count: pages.length });
          const size = { width, height: caption === undefined ? height : height - captionStrip };
          const picture = shownFrom ? (
            // expo-image on the web writes the img's alt from accessibilityLabel only.
            <Image
              source={{ uri: item }}
              contentFit={fit}
              loading="eager"
              accessibilityLabel={alt}
              style={size}
            />
          ) : (
            <FileImage path={item} contentFit={fit} loading="eager" alt={alt} style={size} />
          );
          if (caption === undefined) return picture;
          return (
            <View style={{ width, height }}>
              {picture}
              <Text
                numberOfLines={1}
                style={[styles.caption, { height: captionStrip, color: colors.mutedInk }]}
                accessibilityLabel={t('result.pictureIn', { index: index + 1, style: caption })}
              >
                {caption}
              </Text>
            </View>
          );
        }}
      />
      {showDots && (
        <View
          style={[styles.dots, captions && { bottom: captionStrip + 12 }]}
          // A label needs a role to be read; the row of dots is one picture of where the user is.
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('result.pageOf', {
            index: currentIndex + 1,
            count: pages.length,
          })}
        >
          {pages.map((_page, index) => (
            <View
              key={index}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    index === currentIndex ? colors.onPicture : colors.onPictureFaint,
                },
              ]}
            />
          ))}
        </View>
      )}
      <PictureCloseButton onClose={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: textSize(16), textAlign: 'center' },
  caption: {
    lineHeight: textSize(captionHeight),
    textAlign: 'center',
    fontSize: textSize(14),
    fontWeight: '600',
  },
  dots: { position: 'absolute', bottom: 12, alignSelf: 'center', flexDirection: 'row', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
