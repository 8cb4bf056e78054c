import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '@/features/dark_theme';
import { AppIcon } from '@/shared/assets/app_icon';
import { textSize, useTextScale } from '@/shared/widgets/text_scale';
import { t } from '@/shared/i18n/t';

export type CollectionToolbarProps = {
  ink: string;
  query: string;
  onQuery: (query: string) => void;
  favouritesOnly: boolean;
  onFavouritesOnly: (on: boolean) => void;
};

/** The search field and the favourites switch above the grid. */
export function CollectionToolbar({
  ink,
  query,
  onQuery,
  favouritesOnly,
  onFavouritesOnly,
}: CollectionToolbarProps) {
  const colors = useColors();
  // Room for the hint whole; with larger text the switch goes under the field instead.
  const fieldBasis = 150 * useTextScale();
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={t('collection.find')}
        placeholder={t('collection.find')}
        placeholderTextColor={colors.filterHint}
        value={query}
        onChangeText={onQuery}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        // Searching only narrows the list on screen; nothing is sent anywhere.
        enterKeyHint="search"
        inputMode="search"
        style={[
          styles.field,
          { flexBasis: fieldBasis, backgroundColor: colors.filterField, color: ink },
        ]}
      />
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={t('collection.favourites')}
        aria-checked={favouritesOnly}
        onPress={() => onFavouritesOnly(!favouritesOnly)}
        style={[
          styles.chip,
          { borderColor: favouritesOnly ? colors.favourite : ink },
          favouritesOnly && { backgroundColor: colors.favouriteFill },
        ]}
      >
        <AppIcon
          name={favouritesOnly ? 'heart_filled' : 'heart'}
          size={16}
          color={favouritesOnly ? colors.onFavouriteFill : ink}
        />
        <Text style={[styles.chipText, { color: favouritesOnly ? colors.onFavouriteFill : ink }]}>
          {t('collection.favourites')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    // A browser's text field asks for a width of its own, which would push the switch out.
    minWidth: 0,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: textSize(15),
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1.5,
  },
  chipText: { fontSize: textSize(14), fontWeight: '600' },
});
