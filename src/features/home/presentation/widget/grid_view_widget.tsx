import { memo, useRef } from 'react';
import { type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { GridContent } from '@/features/home/presentation/widget/grid_content';
import { TileEntry } from '@/features/home/presentation/widget/tile_entry';
import { styleNames } from '@/shared/assets/asset_names';
import { useSidewaysMouseScroll } from '@/shared/widgets/sideways_mouse_scroll';

// A tile is 100 of the 375 design units wide and the gaps are fixed: at any phone width about
// three and a half columns show, so the top tiles of the first four are what the first screen
// paints first.
const columnsInView = 4;

type Props = {
  /** The styles shown as picked: the one chosen, or those picked to try. */
  selectedStyles: readonly string[];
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
  selectedStyles,
  pictures,
  tileSize,
  textColor,
  onSelect,
}: Props) {
  const list = useRef<ScrollView>(null);
  useSidewaysMouseScroll(list);
  const columns: string[][] = [];
  styleNames.forEach((name, index) => {
    if (index % 2 === 0) columns.push([name]);
    else columns.at(-1)?.push(name);
  });
  return (
    <ScrollView
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.grid}
    >
      {columns.map((column, c) => (
        <View key={column[0]} style={styles.column}>
          {column.map((name, r) => (
            <TileEntry key={name} order={c * 2 + r}>
              <GridContent
                styleName={name}
                isSelected={selectedStyles.includes(name)}
                picture={pictures[name]!}
                size={tileSize}
                first={c < columnsInView && r === 0}
                textColor={textColor}
                onPress={onSelect}
              />
            </TileEntry>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 12, gap: 12 },
  column: { gap: 12 },
});
