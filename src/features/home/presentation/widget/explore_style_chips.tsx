import { Pressable, StyleSheet, Text, View } from 'react-native';

import { styleText } from '@/shared/i18n/style_text';
import { useColors } from '@/features/dark_theme';
import { ExpandablePanel } from '@/features/home/presentation/widget/expandable_panel';
import { textSize } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

type Props = {
  styles: readonly string[];
  selectedIndex: number;
  expanded: boolean;
  onSelect: (index: number) => void;
  onToggle: () => void;
};

const collapsedCount = 3;

/** The style chips: the first three and "View More", or all of them and "View Less". */
export function ExploreStyleChips({
  styles: names,
  selectedIndex,
  expanded,
  onSelect,
  onToggle,
}: Props) {
  const colors = useColors();
  const ink = colors.ink;

  const chips = (count: number, toggle: string) => (
    <View style={styles.wrap}>
      {names.slice(0, count).map((name, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={name}
            accessibilityRole="radio"
            accessibilityLabel={styleText(name)}
            aria-checked={selected}
            onPress={() => onSelect(index)}
            style={[styles.chip, { backgroundColor: selected ? colors.selected : colors.chip }]}
          >
            <Text style={[styles.text, { color: selected ? colors.onSelected : ink }]}>
              {styleText(name)}
            </Text>
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggle}
        aria-expanded={count === names.length}
        onPress={onToggle}
        style={[styles.chip, styles.toggle, { borderColor: ink }]}
      >
        <Text style={[styles.text, { color: ink }]}>{toggle}</Text>
      </Pressable>
    </View>
  );

  return (
    <ExpandablePanel
      expanded={expanded}
      collapsed={chips(collapsedCount, t('explore.viewMore'))}
      expandedChild={chips(names.length, t('explore.viewLess'))}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36 },
  toggle: { backgroundColor: 'transparent', borderWidth: 1 },
  text: { fontSize: textSize(14), fontWeight: '500' },
});
