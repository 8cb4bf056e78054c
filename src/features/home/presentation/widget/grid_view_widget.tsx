import { memo, useEffect, useState } from 'react';
import {
  Animated,
  type ImageSourcePropType,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { GridContent } from '@/features/home/presentation/widget/grid_content';
import { styleNames } from '@/shared/assets/asset_names';

const entryMs = 375;
const staggerMs = 60;
const useNativeDriver = Platform.OS !== 'web';

type Props = {
  selectedStyle: string | null;
  pictures: Readonly<Record<string, ImageSourcePropType>>;
  tileSize: number;
  textColor: string;
  onSelect: (style: string) => void;
};

/**
 * The styles in two rows, filled column by column, sliding sideways. Memoised: 21 tiles are
 * most of the Generate page, and the page renders again for every state its blocs pass.
 */
export const GridViewWidget = memo(function GridViewWidget({
  selectedStyle,
  pictures,
  tileSize,
  textColor,
  onSelect,
}: Props) {
  const columns: string[][] = [];
  styleNames.forEach((name, index) => {
    if (index % 2 === 0) columns.push([name]);
    else columns.at(-1)?.push(name);
  });
  // Runs once per mount: the entry animation belongs to the grid's first showing only.
  const [progress] = useState(() => styleNames.map(() => new Animated.Value(0)));
  useEffect(() => {
    Animated.stagger(
      staggerMs,
      progress.map((value) =>
        Animated.timing(value, { toValue: 1, duration: entryMs, useNativeDriver }),
      ),
    ).start();
  }, [progress]);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.grid}
    >
      {columns.map((column, c) => (
        <View key={column[0]} style={styles.column}>
          {column.map((name, r) => {
            const value = progress[c * 2 + r]!;
            return (
              <Animated.View
                key={name}
                style={{
                  opacity: value,
                  transform: [
                    { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) },
                  ],
                }}
              >
                <GridContent
                  styleName={name}
                  isSelected={name === selectedStyle}
                  picture={pictures[name]!}
                  size={tileSize}
                  first={c === 0 && r === 0}
                  textColor={textColor}
                  onPress={onSelect}
                />
              </Animated.View>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 12, gap: 12 },
  column: { gap: 12 },
});
