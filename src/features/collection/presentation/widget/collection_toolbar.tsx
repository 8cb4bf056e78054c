import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '@/shared/assets/app_icon';

type Props = {
  ink: string;
  dark: boolean;
  query: string;
  onQuery: (query: string) => void;
  favouritesOnly: boolean;
  onFavouritesOnly: (on: boolean) => void;
};

/** The search field and the favourites switch above the grid. */
export function CollectionToolbar({
  ink,
  dark,
  query,
  onQuery,
  favouritesOnly,
  onFavouritesOnly,
}: Props) {
  const field = dark ? '#2c2c2c' : '#eeeeee';
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel="Find by prompt"
        placeholder="Find by prompt"
        placeholderTextColor={dark ? '#a0a0a0' : '#616161'}
        value={query}
        onChangeText={onQuery}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        // Searching only narrows the list on screen; nothing is sent anywhere.
        enterKeyHint="search"
        inputMode="search"
        style={[styles.field, { backgroundColor: field, color: ink }]}
      />
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Favourites"
        aria-checked={favouritesOnly}
        onPress={() => onFavouritesOnly(!favouritesOnly)}
        style={[
          styles.chip,
          { borderColor: favouritesOnly ? '#ff4081' : ink },
          favouritesOnly && styles.chipOn,
        ]}
      >
        <AppIcon
          name={favouritesOnly ? 'heart_filled' : 'heart'}
          size={16}
          color={favouritesOnly ? '#ffffff' : ink}
        />
        <Text style={[styles.chipText, { color: favouritesOnly ? '#ffffff' : ink }]}>
          Favourites
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  field: {
    flex: 1,
    // A browser's text field asks for a width of its own, which would push the switch out.
    minWidth: 0,
    width: 0,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: 15,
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
  // Dark enough under white text for readable contrast.
  chipOn: { backgroundColor: '#c2185b' },
  chipText: { fontSize: 14, fontWeight: '600' },
});
